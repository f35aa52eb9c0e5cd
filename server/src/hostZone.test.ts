/*
 * Checks that what a gym's members and kiosk see depends on the gym's own time zone and not on the
 * zone of the machine running the platform. A setup hook starts one child process per host zone,
 * plays the same scenario against each over HTTP while moving its clock forward, and stores the
 * answers in a shared array. The tests send no requests themselves: one compares the two stored
 * results with each other, the other checks the first against fixed values.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import { ALEX_ID, KIOSK_ID } from './demo/seed.ts';
import { MAIN_TRACK } from './demo/seedClasses.ts';
import { caller } from './memberApi/testSupport.ts';
import type { Row } from './memberApi/testSupport.ts';
import { direct, scoreBody } from './memberApi/scoreTestSupport.ts';
import { TEST_ENGINES, signIn } from './testing.ts';

const here = path.dirname(fileURLToPath(import.meta.url));
/**
 * The appended Z matters: without it Date.parse would read the text in the zone of the test
 * process, and the instants would shift from machine to machine.
 */
const utc = (text: string) => Date.parse(`${text}Z`);

/** Saturday 11:30 PM at the demo gym in New York, when UTC and Tokyo are already on Sunday. */
const SATURDAY_NIGHT = utc('2027-06-06T03:30:00');
/** Sunday 8:40 AM there: the 9:00 AM class is open for check-in, RSVP closes for 10:00 at 9:00. */
const SUNDAY_MORNING = utc('2027-06-06T12:40:00');
/**
 * Exactly the RSVP cut-off of the 10:00 AM class; the scenario books one second before it and
 * again on it.
 */
const NINE = utc('2027-06-06T13:00:00');

/**
 * setClock resolves only after the child has echoed the new time, so a request sent after awaiting
 * it meets the moved clock.
 */
type Clocked = { url: string; setClock(ms: number): Promise<void>; stop(): Promise<void> };

/** The platform as a process of its own in time zone `tz`, on a clock the test moves. */
function clockedPlatform(tz: string, clock: number): Promise<Clocked> {
  const imageDir = fs.mkdtempSync(path.join(os.tmpdir(), 'norva-images-'));
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(here, 'clockedMain.ts')], {
    cwd: path.join(here, '..'),
    env: {
      ...process.env,
      TZ: tz,
      PORT: '0',
      WEB_ROOT: '',
      PLATFORM_DB: ':memory:',
      PLATFORM_DATABASE_URL: '',
      PLATFORM_REDIS_URL: '',
      IMAGE_DIR: imageDir,
      PLATFORM_TEST_CLOCK: String(clock),
    },
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  let output = '';
  // Resolves with the first match in the child's output and drops the text up to its end, so a
  // later wait can't match the same line again. If the child exits first the promise rejects,
  // which ends the wait with its exit code.
  const waitFor = (pattern: RegExp) =>
    new Promise<RegExpExecArray>((resolve, reject) => {
      const look = () => {
        const match = pattern.exec(output);
        if (!match) return;
        output = output.slice(match.index + match[0].length);
        child.stdout.off('data', look);
        resolve(match);
      };
      child.stdout.on('data', look);
      child.once('exit', (code) => reject(new Error(`The platform stopped with code ${code}`)));
      // The text may have arrived before this call, so the buffer is searched once without waiting
      // for new data.
      look();
    });
  // Registered before any waitFor call: listeners run in the order they were added, so each chunk
  // is in the buffer by the time look searches it.
  child.stdout.on('data', (chunk: Buffer) => {
    output += chunk.toString();
  });
  // Port 0 lets the system pick a free port, so the address has to be read from the startup line.
  return waitFor(/listening on (http:\/\/\S+)/).then(([, url]) => ({
    url,
    setClock: async (ms) => {
      // The wait begins before the write, so the echo can't be missed.
      const answered = waitFor(new RegExp(`clock ${ms}\\n`));
      child.stdin.write(`${ms}\n`);
      await answered;
    },
    stop: () =>
      new Promise<void>((resolve) => {
        child.once('exit', () => {
          fs.rmSync(imageDir, { recursive: true, force: true });
          resolve();
        });
        child.kill('SIGTERM');
      }),
  }));
}

/** What the demo gym's members and kiosk see of class times, cut-offs and check-in at the hours above. */
async function whatMembersSee(platform: Clocked) {
  const alexIn = await signIn(platform);
  const alex = caller(platform, alexIn);
  const samIn = await signIn(platform, 'sam@demo.gym');
  const sam = caller(platform, samIn);
  const kiosk = caller(platform, await signIn(platform, 'kiosk@demo.gym'));
  const classes = async (from: string, to: string) =>
    (
      await alex(
        'GET',
        `/classes/0&QSI=Q&trackIdList=0&classId=0&fromDate=${from}&toDate=${to}&memberId=0`,
      )
    ).rows.map((c) => [c.CLASSID, c.STARTDATETIME, c.ENDDATETIME, c.WITHINRSVPDATERANGE]);
  // A row without a class time contributes its message instead.
  const openAtKiosk = async () =>
    (
      await kiosk(
        'GET',
        `/kioskCheckIn/0&QSI=Q&trackId=0&classId=0&submitterOpid=${KIOSK_ID}&memberId=${ALEX_ID}`,
      )
    ).rows.map((c) => c.CLASSDATETIME ?? c.APIMESSAGE);
  const book = async (who: typeof alex, athleteId: unknown, c: Row) =>
    (
      await who(
        'PUT',
        `/bookings/0&QSI=Q&trackId=${c.TRACKID}&classId=${c.CLASSID}&athleteId=${athleteId}`,
      )
    ).rows[0]?.RETURNMESSAGE;
  // Only the status is kept, as the checks need just accepted or refused.
  const scoreOn = async (scoreDate: string) =>
    (
      await direct(platform, alexIn)(
        'PUT',
        scoreBody(alexIn, { mORw: 'M', mwId: -1201, score: 100, scoreDate }),
      )
    ).status;

  await platform.setClock(SATURDAY_NIGHT);
  const saturday = {
    classes: await classes('2027-06-05', '2027-06-07'),
    kiosk: await openAtKiosk(),
    bookings: (await alex('GET', '/bookings/0&QSI=Q&athleteId=0')).rows.map((b) => b.CLASSDATETIME),
    nudges: (await alex('GET', `/scoreNudges/0&QSI=Q&memberId=${ALEX_ID}`)).rows,
    leaderboards: (
      await alex(
        'GET',
        `/leaderboardList/0&QSI=Q&trackId=-1&fromDate=2027-06-04&toDate=2027-06-06&athleteId=${ALEX_ID}`,
      )
    ).rows,
    // a day of grace past the gym's today, and no more
    scores: [await scoreOn('2027-06-06'), await scoreOn('2027-06-07')],
  };
  await platform.setClock(SUNDAY_MORNING);
  const sunday = { kiosk: await openAtKiosk() };
  const [ten] = (
    await alex(
      'GET',
      `/classes/0&QSI=Q&trackIdList=${MAIN_TRACK}&classId=0&fromDate=2027-06-06&toDate=2027-06-06&memberId=0`,
    )
  ).rows.filter((c) => c.STARTDATETIME === '2027-06-06 10:00:00AM');
  // Two different members book, so the second answer comes from the cut-off and not from an
  // earlier booking by the same person.
  await platform.setClock(NINE - 1000);
  const before = await book(alex, alexIn.id, ten);
  await platform.setClock(NINE);
  const at = await book(sam, samIn.id, ten);
  return { saturday, sunday, cutOff: { before, at } };
}

describe(
  'the demo gym seen from platforms in different time zones',
  // each platform process keeps its data in memory: once is enough
  { skip: TEST_ENGINES.postgres !== '' && 'runs on the SQLite pass', timeout: 120_000 },
  () => {
    const platforms: Clocked[] = [];
    const seen: Awaited<ReturnType<typeof whatMembersSee>>[] = [];
    before(async () => {
      for (const tz of ['UTC', 'Asia/Tokyo']) {
        const platform = await clockedPlatform(tz, SATURDAY_NIGHT);
        // Stored before the scenario runs, so the after hook stops the process even when the
        // scenario throws.
        platforms.push(platform);
        seen.push(await whatMembersSee(platform));
      }
    });
    after(() => Promise.all(platforms.map((p) => p.stop())));

    it('shows the same class times, RSVP flags, check-in windows and days with TZ=UTC and TZ=Asia/Tokyo', () => {
      assert.deepEqual(seen[1], seen[0]);
    });

    it('keeps the gym’s own clock: its Saturday night, its Sunday morning', () => {
      const [{ saturday, sunday, cutOff }] = seen;
      const flagAt = (start: string) =>
        saturday.classes.filter((c) => c[1] === start).map((c) => c[3]);
      // the last Saturday class is over; Sunday 7:00 AM closed at 11:00 PM, 9:00 AM is still open
      assert.deepEqual(flagAt('2027-06-05 06:30:00PM'), [0]);
      assert.deepEqual(flagAt('2027-06-06 07:00:00AM'), [0]);
      // Several classes may share this start; the set reduces them to one flag, and the check
      // fails if any differs or none is found.
      assert.deepEqual([...new Set(flagAt('2027-06-06 09:00:00AM'))], [1]);
      assert.equal(saturday.kiosk.length, 1, 'nothing open at the kiosk at 11:30 PM');
      // The gym's today is June 5, so June 6 is accepted and June 7 refused. Counted from the UTC
      // date, already June 6, the day of grace would reach June 7.
      assert.deepEqual(saturday.scores, [200, 400]);
      assert.deepEqual(sunday.kiosk, ['2027-06-06 09:00:00AM']);
      assert.deepEqual(cutOff, {
        before: 'You are now scheduled for this class.',
        at: 'RSVP failed. It is past the RSVP cut-off time for this class.',
      });
    });
  },
);
