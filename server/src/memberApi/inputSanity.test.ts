/*
 * Checks that the member API refuses out-of-range dates, ids and scores with a client error,
 * leaves the scores as they were, and still accepts values at the edge. A test platform with a
 * fixed clock serves the suite. The test records the state of the scores, sends the bad requests,
 * compares, and only then sends the accepted ones, since those write scores and would upset the
 * comparison.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { sql } from '../db/database.ts';
import { ALEX_ID } from '../demo/seed.ts';
import { MAIN_TRACK } from '../demo/seedClasses.ts';
import type { Platform } from '../platform.ts';
import { signIn, startTestPlatform, valueOf } from '../testing.ts';
import { direct, scoreBody } from './scoreTestSupport.ts';
import { assertClientError, at, caller } from './testSupport.ts';

/**
 * The dates in the cases are relative to this instant: 2030-01-23 is a week ahead and refused,
 * 2030-01-17 is one day ahead and accepted. Moving it means moving them too.
 */
const NOW = at(2030, 1, 16, 10);
const TODAY = '2030-01-16';
const range = (from: string, to: string) => `fromDate=${from}&toDate=${to}`;

describe('values out of range', () => {
  let platform: Platform;
  before(async () => {
    platform = await startTestPlatform({ now: () => NOW });
  });
  after(() => platform.close());

  it('are refused with a 400 and a message, and change no row', async () => {
    const who = await signIn(platform);
    const read = caller(platform, who);
    const write = direct(platform, who);
    // A valid score for today unless overridden: `fields` is spread last, so a case replaces just
    // the value it is about and a 400 can be put down to that value.
    const score = (fields: Record<string, unknown>) =>
      scoreBody(who, { mwId: 1101, scoreDate: TODAY, score: 300, ...fields });
    // An existing score of the signed-in member, so that the case changing a date is not refused
    // merely for naming an unknown score.
    const scoreId = await valueOf(
      platform.db,
      sql`SELECT MIN(id) AS id FROM scores WHERE member_id = ${ALEX_ID}`,
    );
    // The count shows an added or deleted row, the sum a changed value.
    const rows = async () => ({
      scores: await valueOf(platform.db, sql`SELECT COUNT(*) AS n FROM scores`),
      sum: await valueOf(platform.db, sql`SELECT SUM(value) AS n FROM scores`),
    });
    const before = await rows();

    // Requests are wrapped in functions, so nothing is sent before the loop below calls them one
    // at a time. The ids of twenty digits exceed both the integers a JavaScript number holds
    // exactly and a signed 64-bit column.
    const cases: [string, () => Promise<{ status: number; data: unknown }>][] = [
      ['a score dated 9999-12-31', () => write('PUT', score({ scoreDate: '9999-12-31' }))],
      ['a score dated next week', () => write('PUT', score({ scoreDate: '2030-01-23' }))],
      ['a score dated 1899-12-31', () => write('PUT', score({ scoreDate: '1899-12-31' }))],
      [
        'a score changed to 9999-12-31',
        () => write('PUT', score({ scoreId, scoreDate: '9999-12-31' })),
      ],
      ['a negative score', () => write('PUT', score({ score: -5 }))],
      ['an absurd score', () => write('PUT', score({ score: 999999999 }))],
      ['a score in exponent form', () => write('PUT', score({ score: '1e6' }))],
      ['a huge score id', () => write('PUT', score({ scoreId: '99999999999999999999' }))],
      ['a huge mwId', () => write('PUT', score({ mwId: '99999999999999999999' }))],
      [
        'a deletion of a huge score id',
        () =>
          write('DELETE', { athleteId: who.id, submitterOpid: who.id, scoreId: '1'.repeat(20) }),
      ],
      [
        'a deletion of a negative score id',
        () => write('DELETE', { athleteId: who.id, submitterOpid: who.id, scoreId: -1 }),
      ],
      [
        'leaderboards of the year 9999',
        () =>
          read(
            'GET',
            `/leaderboardList/0&QSI=Q&trackId=-1&athleteId=${who.id}&${range('9999-12-01', '9999-12-31')}`,
          ),
      ],
      [
        'leaderboards of 1899',
        () =>
          read(
            'GET',
            `/leaderboardList/0&QSI=Q&trackId=-1&athleteId=${who.id}&${range('1899-12-01', '1899-12-31')}`,
          ),
      ],
      [
        'bookings of the year 9999',
        () =>
          read('GET', `/bookings/0&QSI=Q&athleteId=${who.id}&${range('9999-12-01', '9999-12-31')}`),
      ],
      [
        'classes of the year 9999',
        () => read('GET', `/classes/0&QSI=Q&${range('9999-12-01', '9999-12-31')}`),
      ],
      [
        'workouts of the year 9999',
        () =>
          read(
            'GET',
            `/trackDailyDescriptors/0&QSI=Q&trackId=${MAIN_TRACK}&${range('9999-12-31', '9999-12-31')}`,
          ),
      ],
      ['articles of the year 9999', () => read('GET', '/blog/id=0&QSI=Q&forDate=9999-12-31')],
    ];
    // Collects wrong statuses instead of stopping at the first, so one run names every case that
    // was not answered with 400.
    const accepted: string[] = [];
    for (const [name, send] of cases) {
      const answer = await send();
      if (answer.status !== 400) accepted.push(`${name}: ${answer.status}`);
      else assertClientError(answer, name);
    }
    assert.deepEqual(accepted, [], 'answered other than 400');
    assert.deepEqual(await rows(), before, 'no row changed');

    // the edges still pass: today, tomorrow (another time zone) and the largest value
    for (const fields of [{}, { scoreDate: '2030-01-17' }, { score: 1_000_000 }]) {
      // The empty object sends the default 300 dated today. The number 1_000_000 passes here
      // although the text '1e6' is refused above: the notation is at fault there, not the size.
      assert.equal((await write('PUT', score(fields))).status, 200, JSON.stringify(fields));
    }
  });
});
