import http from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Middleware } from '@reduxjs/toolkit';
import * as fc from 'fast-check';

import { log } from '../../common/log';
import { pointAtPlatform } from '../../config';
import { storage } from '../../device/storage';
import * as toast from '../../device/toast';
import { createAppStore } from '../../store/store';
import type { AppThunk } from '../../store/store';
import { runningPlatforms } from '../../testing/requestGuard';
import {
  getEmails,
  getFacilityPrefs,
  getGoal,
  getInjury,
  getPrivacySetting,
  getScale,
  getphone,
  setGoal,
  uploadImage,
  userDetail,
} from '../account';
import {
  bookTrack,
  getBookingDetails,
  getCheckIn,
  getClassDetails,
  getWorkoutDetails,
  putCheckIn,
} from '../classes';
import { friendDetail, getBlogs, getFriends } from '../friends';
import { parseLoginRecord, parseRemembered, readSignIn } from '../loginRecord';
import { getUserCards } from '../payments';
import {
  getLeaderBoard,
  getLeaderBoardList,
  getScores,
  parseLeaderboardList,
  trackList,
} from '../scores';
import { TEXTS } from '../toasts';
import * as classes from './classes';
import * as directions from './directions';
import * as feeds from './feeds';
import * as members from './members';
import * as notifications from './notifications';
import * as payments from './payments';
import type { Raw, RecordReader } from './read';
import { firstOf, listingOf } from './read';
import * as scores from './scores';

/**
 * Malformed answers to every reader and to the actions that send requests: a reader gives a
 * record, its reason for leaving one out, or "unreadable", and never throws; an action fails with
 * the network error's toast and leaves nothing half-done. The seed is fixed (FUZZ_SEED picks
 * another); a failure names it with the shrunk counterexample.
 */
const SEED = Number(process.env.FUZZ_SEED ?? 20261223);
const options = (numRuns: number) => ({ seed: SEED, numRuns, includeErrorInReport: true });

/** Readers of one record, by name: each must be listed here or among the answer readers. */
const RECORD_READERS: Record<string, RecordReader<unknown>> = {
  readClass: classes.readClass,
  readBooking: classes.readBooking,
  readBookingAnswer: classes.readBookingAnswer,
  readWorkoutPart: classes.readWorkoutPart,
  readWorkout: classes.readWorkout,
  readKioskLookup: classes.readKioskLookup,
  readCheckInAnswer: classes.readCheckInAnswer,
  readWaitlistAnswer: classes.readWaitlistAnswer,
  readFacilityPrefs: members.readFacilityPrefs,
  readProfile: members.readProfile,
  readOtherMember: members.readOtherMember,
  readFriendLink: members.readFriendLink,
  readInjury: members.readInjury,
  readGoal: members.readGoal,
  readPrivacy: members.readPrivacy,
  readPhone: members.readPhone,
  readEmail: members.readEmail,
  readUploadAnswer: members.readUploadAnswer,
  readBlogArticle: members.readBlogArticle,
  readPayMethod: members.readPayMethod,
  readScore: scores.readScore,
  readBoardRow: scores.readBoardRow,
  readLeaderboardEntry: scores.readLeaderboardEntry,
  readTrackRecord: scores.readTrackRecord,
  readTrackingLists: scores.readTrackingLists,
  readPickerEntry: scores.readPickerEntry,
  readFeedAddress: feeds.readFeedAddress,
  readScoreNudge: feeds.readScoreNudge,
};

/** Readers of a whole answer: anything at all may reach them. */
const ANSWER_READERS: Record<string, (data: unknown) => unknown> = {
  readDescriptor: classes.readDescriptor,
  readDirections: directions.readDirections,
  readUserCardsAnswer: payments.readUserCardsAnswer,
  readCardDefaults: payments.readCardDefaults,
  parseLeaderboardList,
  readSignIn,
  readFeedAnswer: feeds.readFeedAnswer,
  readScoreNudges: feeds.readScoreNudges,
  readNotificationSettings: notifications.readNotificationSettings,
  readPushData: notifications.readPushData,
};

/** Readers of a text: an answer's field or what the device stored, any text at all. */
const TEXT_READERS: Record<string, (text: string) => unknown> = {
  decodePolyline: directions.decodePolyline,
  parseLoginRecord,
  parseRemembered,
};

/**
 * The fields a reader looks at, found by handing it records that note every read; the fields
 * seen so far hold "1", so that a reader that stops at a missing field reads on the next time.
 */
function fieldsOf(read: RecordReader<unknown>): string[] {
  const seen = new Set<string>();
  for (let pass = 0; pass < 10; pass += 1) {
    const known = new Set(seen);
    read(
      new Proxy({} as Raw, {
        get: (_target, key) => {
          if (typeof key !== 'string') return undefined;
          seen.add(key);
          return known.has(key) ? '1' : undefined;
        },
      }),
    );
    if (seen.size === known.size) break;
  }
  return [...seen];
}
const FIELDS = [...new Set(Object.values(RECORD_READERS).flatMap(fieldsOf))];

/** A value where the platform would put a text or a number: anything but what is expected. */
const oddValue: fc.Arbitrary<unknown> = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 30 }),
  fc.constantFrom('', ' ', 'NaN', '1e400', '-1', '0x1F', '12abc', '\u0000', '9007199254740993'),
  fc.double(),
  fc.integer(),
  fc.constantFrom(null, undefined, true, false, Infinity, -Infinity, NaN, -0),
  fc.constantFrom('x'.repeat(100_000), [], { toString: 1, valueOf: 1 }, { length: 3 }),
  fc.jsonValue({ maxDepth: 2 }),
);

/** A record with some of the readers' fields, each holding an odd value, nested or not. */
const oddRecord: fc.Arbitrary<Raw> = fc.letrec<{ record: Raw; value: unknown }>((tie) => ({
  record: fc.dictionary(fc.constantFrom(...FIELDS), tie('value'), { maxKeys: 12 }),
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    oddValue,
    fc.array(tie('record'), { maxLength: 3 }),
    tie('record'),
  ),
})).record;

/** A whole answer: a list of odd records, a value of any type, or a huge list. */
const oddAnswer: fc.Arbitrary<unknown> = fc.oneof(
  fc.array(fc.oneof(oddRecord, oddValue), { maxLength: 6 }),
  oddRecord,
  oddValue,
  fc.constantFrom(
    Array.from({ length: 20_000 }, (_, i) => (i % 2 ? { CLASSID: i, TRACKID: 3 } : i)),
    [{ APIMESSAGE: { nested: true } }],
    [{ MESSAGE: 5 }],
    [{ TICKET: ['T'] }],
  ),
);

/** What a reader may give: texts, finite numbers, flags, null, and records and lists of them. */
function isPlainData(value: unknown): boolean {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return true;
  if (typeof value === 'number') return Number.isFinite(value);
  if (Array.isArray(value)) return value.every(isPlainData);
  if (typeof value === 'object') return Object.values(value).every(isPlainData);
  return false;
}

beforeEach(() => {
  jest.spyOn(log, 'dropped').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('every reader given malformed answers', () => {
  it('is listed, so that none goes unfuzzed', () => {
    const exported = [classes, directions, feeds, members, notifications, payments, scores]
      .flatMap((module) => Object.entries(module))
      .filter(([name, value]) => typeof value === 'function' && /^(read|decode)/.test(name))
      .map(([name]) => name);
    const listed = [RECORD_READERS, ANSWER_READERS, TEXT_READERS].flatMap(Object.keys);
    expect(exported.filter((name) => !listed.includes(name))).toEqual([]);
  });

  it.each(Object.entries(RECORD_READERS))(
    '%s gives a record of plain data or its reason, and never throws',
    (_name, read) => {
      fc.assert(
        fc.property(oddRecord, (raw) => {
          const record = read(raw);
          expect(typeof record === 'string' || isPlainData(record)).toBe(true);
        }),
        options(100),
      );
    },
  );

  it.each(Object.entries(RECORD_READERS))(
    'a list of %s records gives a listing or nothing, and never throws',
    (name, read) => {
      const list = listingOf(name, read);
      const first = firstOf(name, read);
      fc.assert(
        fc.property(oddAnswer, (data) => {
          const listing = list(data);
          expect(listing === undefined || Array.isArray(listing)).toBe(true);
          expect(isPlainData(listing ?? null)).toBe(true);
          expect(isPlainData(first(data) ?? null)).toBe(true);
        }),
        options(30),
      );
    },
  );

  it.each(Object.entries(ANSWER_READERS))(
    '%s gives plain data or nothing, and never throws',
    (_name, read) => {
      fc.assert(
        fc.property(oddAnswer, (data) => {
          expect(isPlainData(read(data) ?? null)).toBe(true);
        }),
        options(100),
      );
    },
  );

  it.each(Object.entries(TEXT_READERS))(
    '%s gives plain data or nothing for any text, and never throws',
    (_name, read) => {
      const texts = fc.oneof(
        fc.string({ unit: 'binary', maxLength: 200 }),
        oddAnswer.map((data) => JSON.stringify(data) ?? ''),
      );
      fc.assert(
        fc.property(texts, (value) => {
          expect(isPlainData(read(value) ?? null)).toBe(true);
        }),
        options(100),
      );
    },
  );
});

/** What the stand-in server answers next: an odd status and body for every request. */
let reply = { status: 200, body: '' };
const server = http.createServer((request, response) => {
  request.resume();
  request.on('end', () => {
    response.writeHead(reply.status, { 'Content-Type': 'application/json' });
    response.end(reply.body);
  });
});
let origin = '';

describe('every action given malformed answers', () => {
  beforeAll(async () => {
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    runningPlatforms.add(origin);
  });
  afterAll(async () => {
    runningPlatforms.delete(origin);
    await new Promise((resolve) => server.close(resolve));
  });

  const SIGNED_IN = JSON.stringify({
    TICKET: 'T',
    USERID: 100101,
    USERQSI: '1Z4K9P',
    USERNAME: 'Alex',
  });
  let toasts: jest.SpyInstance;
  beforeEach(async () => {
    pointAtPlatform(origin);
    await storage.setItem('loggedUser', SIGNED_IN);
    toasts = jest.spyOn(toast, 'showToast').mockImplementation(() => undefined);
  });

  const NETWORK_ERROR = [TEXTS.networkError];
  /** Each action, and the toasts it shows when it fails. */
  const actions: [string, () => AppThunk<Promise<unknown>>, string[]?][] = [
    ['getClassDetails', () => getClassDetails('2026-12-23', '2026-12-23', true)],
    ['getBookingDetails', () => getBookingDetails('2026-12-01', '2026-12-31', false)],
    ['getWorkoutDetails', () => getWorkoutDetails(3, '2026-12-23', '2026-12-23')],
    [
      'bookTrack',
      () =>
        bookTrack({
          TRACKID: 3,
          CLASSID: 5000001,
          ENDDATETIME: '',
          currentDate: '2026-12-23',
          toDate: '2026-12-23',
        }),
    ],
    ['getScores', () => getScores(1101, 'W')],
    ['getLeaderBoard', () => getLeaderBoard(8000002, 1101)],
    ['getLeaderBoardList', () => getLeaderBoardList('2026-12-01', '2026-12-07')],
    ['trackList', () => trackList()],
    ['getFriends', () => getFriends()],
    ['friendDetail', () => friendDetail(100104)],
    ['getBlogs', () => getBlogs('2026-12-23')],
    ['userDetail', () => userDetail()],
    ['getFacilityPrefs', () => getFacilityPrefs()],
    ['getScale', () => getScale()],
    ['getInjury', () => getInjury()],
    ['getGoal', () => getGoal()],
    ['setGoal', () => setGoal('Run a mile')],
    ['getPrivacySetting', () => getPrivacySetting()],
    ['getphone', () => getphone()],
    ['getEmails', () => getEmails()],
    ['uploadImage', () => uploadImage('iVBORw0KGgo=')],
    ['putCheckIn', () => putCheckIn('3', '5000001', '100101')],
    ['getCheckIn', () => getCheckIn(0, 'alex')],
    // The pay methods page shows its own message instead.
    ['getUserCards', () => getUserCards(), []],
  ];

  /** An answer a misbehaving server might give: odd status, odd or broken body. */
  const oddReply = fc.record({
    status: fc.constantFrom(200, 200, 200, 201, 400, 404, 405, 500, 502, 503),
    body: fc.oneof(
      oddAnswer.map((data) => JSON.stringify(data) ?? ''),
      fc.string({ unit: 'binary', maxLength: 60 }),
      fc.constantFrom('', '[', '{"a":', '<html>Bad gateway</html>', 'null', '"text"'),
    ),
  });

  it.each(actions)(
    '%s ends in its success or failure type, shows its failure toast once when failed, and clears the busy flags',
    async (_name, action, failureToasts = NETWORK_ERROR) => {
      await fc.assert(
        fc.asyncProperty(oddReply, async (odd) => {
          reply = odd;
          toasts.mockClear();
          const types: string[] = [];
          const recorder: Middleware = () => (next) => (sent) => {
            if (typeof sent === 'object' && sent !== null && 'type' in sent) {
              types.push(String(sent.type));
            }
            return next(sent);
          };
          const store = createAppStore(undefined, recorder);
          const outcome = await store.dispatch(action());
          expect(['ok', 'failed']).toContain(outcome);
          // The action's own triple: its request, then its success or its failure.
          const group = types[0].replace(/_REQUEST$/, '');
          const ended = outcome === 'ok' ? `${group}_SUCCESS` : `${group}_FAILURE`;
          const other = outcome === 'ok' ? `${group}_FAILURE` : `${group}_SUCCESS`;
          expect([types[0], types.includes(ended), types.includes(other)]).toEqual([
            `${group}_REQUEST`,
            true,
            false,
          ]);
          const texts = toasts.mock.calls.map(([shown]) => (shown as { text: string }).text);
          if (outcome === 'failed') {
            expect(texts).toEqual(failureToasts);
          } else {
            expect(odd.status).toBeLessThan(300);
            expect(texts).not.toContain(TEXTS.networkError);
          }
          const busy = Object.entries(store.getState().session).filter(
            ([key, value]) => /Loading$/.test(key) && value === true,
          );
          expect(busy).toEqual([]);
        }),
        options(30),
      );
    },
  );
});
