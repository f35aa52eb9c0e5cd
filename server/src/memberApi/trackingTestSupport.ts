import assert from 'node:assert/strict';

import { sql } from '../db/database.ts';
import type { Platform } from '../platform.ts';
import { valueOf } from '../testing.ts';
import type { TestSignIn } from '../testing.ts';
import type { Caller } from './scoreTestSupport.ts';
import type { Row } from './testSupport.ts';

/** Helpers of the tracking tests. */

/** The fields of a tracking record, in alphabetical order. */
export const TRACK_FIELDS = [
  'BESTSCALE',
  'BESTSCORE',
  'BESTSCOREDATE',
  'FAVORITE',
  'FORMAT',
  'LATESTSCORE',
  'LATESTSCOREDATE',
  'MORW',
  'MWID',
  'NOTE',
  'SCALE',
  'SCORINGFORMATID',
  'SCORINGMETHODID',
  'TITLE',
];

export type Lists = { WORKOUTS: Row[]; MOVEMENTS: Row[] };

/** The tracking requests of the app, and a look at the stored favourites. */
export function trackingCalls(platform: Platform) {
  const listsOf = (as: Caller, athleteId: number) =>
    as('GET', `/gymTrackingLists/0&QSI=Q&athleteId=${athleteId}`);
  return {
    listsOf,
    /** A member's lists, which must be answered as one record. */
    lists: async (as: Caller, athleteId: number) => {
      const { status, rows } = await listsOf(as, athleteId);
      assert.equal(status, 200);
      assert.equal(rows.length, 1);
      return rows[0] as Lists;
    },
    favorite: (as: Caller, who: TestSignIn, morw: string, mwid: number, onOff: number) =>
      as(
        'PUT',
        `/gymFavorite/0&QSI=Q&athleteId=${who.id}&mORw=${morw}&mwId=${mwid}&onOff=${onOff}`,
      ),
    favoriteCount: (memberId?: number) =>
      valueOf(
        platform.db,
        memberId === undefined
          ? sql`SELECT COUNT(*) AS n FROM favorites`
          : sql`SELECT COUNT(*) AS n FROM favorites WHERE member_id = ${memberId}`,
      ),
  };
}
