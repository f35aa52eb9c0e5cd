import { sql } from '../db/database.ts';
import { ALEX_ID } from '../demo/seed.ts';
import { MAIN_TRACK } from '../demo/seedClasses.ts';
import type { Platform } from '../platform.ts';
import { api, signIn, valueOf } from '../testing.ts';
import type { TestSignIn } from '../testing.ts';
import { caller } from './testSupport.ts';
import type { Row } from './testSupport.ts';

/** Helpers of the score and like tests. */

/** A direct request with a JSON body, as the score page sends it; the body's QSI is filled in. */
export function direct(platform: Pick<Platform, 'url'>, who: TestSignIn) {
  return async (method: 'PUT' | 'DELETE', body: Record<string, unknown>) => {
    const answer = await api(platform, method, '/gymScores/0', {
      ticket: who.ticket,
      body: { QSI: who.qsi, ...body },
    });
    return { ...answer, rows: Array.isArray(answer.data) ? (answer.data as Row[]) : [] };
  };
}

/** The body of a new score, in the order the app sends it. */
export function scoreBody(who: TestSignIn, fields: Record<string, unknown>) {
  return {
    athleteId: who.id,
    mORw: 'W',
    mwId: 0,
    TWSid: 0,
    twspId: 0,
    classId: 0,
    scoreId: 0,
    score: 0,
    scoreDate: '',
    scale: 'A',
    scoringSystem: 'A',
    submitterOpid: who.id,
    note: '',
    ...fields,
  };
}

export const isNothingFound = (rows: Row[]) =>
  rows.length === 1 && typeof rows[0].APIMESSAGE === 'string' && !('SCOREID' in rows[0]);

export const ENTRY_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

export type Caller = ReturnType<typeof caller>;

/** Alex and Sam signed in, with the score reads of the app, on a day `today`. */
export async function demoPair(platform: Platform, today: string) {
  const alexIn = await signIn(platform);
  const samIn = await signIn(platform, 'sam@demo.gym');
  const alex = caller(platform, alexIn);
  const sam = caller(platform, samIn);
  const partsOf = async (track: number, day = today) => {
    const { rows } = await alex(
      'GET',
      `/trackDailyDescriptors/0&QSI=Q&trackId=${track}&fromDate=${day}&toDate=${day}`,
    );
    return { workout: rows[0], parts: rows[0].PARTS as Row[] };
  };
  return {
    alexIn,
    samIn,
    alex,
    sam,
    alexWrites: direct(platform, alexIn),
    samWrites: direct(platform, samIn),
    partsOf,
    /** The board of a part, as `who` sees it. */
    board: (as: Caller, who: TestSignIn, twsid: unknown, mwid: unknown) =>
      as('GET', `/gymScores/0&QSI=Q&twsidList=${twsid}&mwid=${mwid}&submitterOpid=${who.id}`),
    historyOf: (as: Caller, athleteId: number, mwid: unknown) =>
      as('GET', `/gymScores/0&QSI=Q&athleteId=${athleteId}&mwid=${mwid}`),
    /** Alex's score of one class part. */
    partScore: (mwid: unknown, twsid: unknown, classId: unknown) =>
      alex(
        'GET',
        `/gymScores/0&QSI=Q&athleteId=${ALEX_ID}&mwid=${mwid}&TWSIDLIST=${twsid}&classId=${classId}`,
      ),
    setPrivacy: (as: Caller, id: number, key: string, value: number) =>
      as('PUT', `/profilePrivacy/0&QSI=Q&athleteId=${id}&setting=${key}&value=${value}`),
    scoreCount: () => valueOf(platform.db, sql`SELECT COUNT(*) AS n FROM scores`),
    /** The scored workout part of today's main workout. */
    mainMetcon: async () => {
      const { workout, parts } = await partsOf(MAIN_TRACK);
      return { workout, part: parts.find((p) => p.MORW === 'W') as Row };
    },
    /** The main class alex is booked into today. */
    bookedMainClass: async () => {
      const { rows } = await alex(
        'GET',
        `/classes/0&QSI=Q&memberId=${ALEX_ID}&fromDate=${today}&toDate=${today}`,
      );
      return rows.find((r) => r.TRACKID === MAIN_TRACK)?.CLASSID as number;
    },
  };
}
