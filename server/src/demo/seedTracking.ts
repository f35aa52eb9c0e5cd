import { addDays, instantOf, localDay } from '../common/dates.ts';
import { CATALOGUE_BY_ID } from '../db/catalogue.ts';
import { insertRows, sql } from '../db/database.ts';
import type { Db } from '../db/database.ts';
import { hash } from '../common/hash.ts';

/**
 * What the demo member tracks beyond the three benchmarks of `ALEX_HISTORY`: open scores of these
 * workouts and movements over the past year, from his first result to his best level, in each
 * one's unit (seconds, rounds, reps, pounds). None is 1101, 1105 or 1201 (whose records per
 * period the history fixes), 1124 (he has never rowed it) or 1202 (no open front squat).
 */
export const ALEX_TRACKED: Record<number, [first: number, best: number]> = {
  1102: [236, 168],
  1103: [724, 611],
  1104: [548, 402],
  1106: [604, 478],
  1107: [622, 497],
  1108: [646, 519],
  1109: [3310, 2815],
  1110: [7, 9],
  1111: [536, 418],
  1112: [302, 211],
  1113: [905, 774],
  1114: [1496, 1318],
  1115: [9, 12],
  1116: [18, 24],
  1117: [722, 558],
  1118: [288, 341],
  1119: [1502, 1258],
  1120: [2702, 2396],
  1121: [1291, 1213],
  1122: [491, 459],
  1123: [134, 161],
  1125: [1497, 1376],
  1126: [226, 211],
  1127: [126, 112],
  1128: [452, 398],
  1129: [541, 447],
  1130: [1804, 1561],
  1203: [365, 405],
  1204: [205, 235],
  1205: [125, 145],
  1207: [205, 235],
  1208: [155, 175],
  1209: [195, 225],
  1211: [18, 26],
  1212: [150, 240],
  1213: [175, 205],
  1215: [60, 110],
};

/** Alex's favourites: Fran, Murph, the 500 m row of his goal, and the back squat. */
export const ALEX_FAVORITES = [1101, 1109, 1127, 1201];

/** Notes on the latest score of a few. */
const LATEST_NOTES: Record<number, string> = {
  1109: 'Partitioned as 20 rounds of Cindy, with the 20 lb vest.',
  1112: 'Power snatches, touch and go for the first 15.',
  1118: 'Lost a lot of reps on the push press round.',
  1127: 'Damper on 6. Still chasing the 1:50.',
  1129: 'Steady 10 every minute, then all out.',
  1203: 'Hook grip and belt on the last single.',
  1212: 'Shaking for the last 30 seconds.',
};
const OTHER_NOTES = ['Felt strong today.', 'Went out too fast.', 'Good pacing.', 'Tired legs.'];

/**
 * Alex's open scores of `ALEX_TRACKED` (three to six each, spread over the past year, the latest
 * at least two days before today and not always his best) and his favourites.
 */
export async function seedTracking(
  db: Db,
  now: number,
  zone: string,
  alexId: number,
): Promise<void> {
  const today = localDay(now, zone);
  const rows = Object.entries(ALEX_TRACKED).flatMap(([key, [first, best]]) => {
    const mwid = Number(key);
    const entry = CATALOGUE_BY_ID.get(mwid);
    if (!entry) throw new Error(`seed: ${mwid} is not in the catalogue`);
    const count = 3 + (hash(mwid, 1) % 4);
    return Array.from({ length: count }, (_, k) => {
      const daysAgo = Math.max(2, 360 - Math.floor((k * 350) / (count - 1)) - (hash(mwid, k) % 9));
      const day = addDays(today, -daysAgo);
      const latest = k === count - 1;
      // steady progress with some ups and downs; a third of the latest scores are off days, so
      // the record is then an earlier score
      const noise = ((hash(mwid * 7, k) % 41) - 30) / 100;
      const offDay = latest && hash(mwid, 7) % 3 === 0;
      const progress = offDay ? 0.45 : 0.2 + (0.8 * k) / (count - 1);
      const reached = Math.min(1, Math.max(0, progress + noise));
      const raw = first + (best - first) * reached;
      const value = entry.method === 3 ? Math.round(raw / 5) * 5 : Math.round(raw);
      // a first go at a few of the hardest ones was scaled
      const scale = k === 0 && hash(mwid, 99) % 3 === 0 ? 'B' : 'A';
      const note = latest
        ? (LATEST_NOTES[mwid] ?? '')
        : hash(mwid, k + 50) % 5 === 0
          ? OTHER_NOTES[hash(mwid, k) % OTHER_NOTES.length]
          : '';
      const enteredAt = instantOf(`${day} 18:40:00`, zone) + k * 60_000;
      return sql`(${alexId}, ${mwid}, ${entry.morw}, ${value}, ${scale}, ${note}, 'A', ${day},
        ${enteredAt})`;
    });
  });
  await insertRows(
    db,
    sql`INSERT INTO scores
      (member_id, mwid, morw, value, scale, note, scoring_system, score_date, entered_at)`,
    rows,
  );
  await insertRows(
    db,
    sql`INSERT INTO favorites (member_id, mwid, created_at)`,
    ALEX_FAVORITES.map((mwid) => sql`(${alexId}, ${mwid}, ${now})`),
  );
}
