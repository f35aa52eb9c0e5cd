/*
 * Plans a track's workout for a day by rotation and stores it with its parts. The day becomes a
 * number, and its remainder by the length of a fixed list picks the entry, so planning needs no
 * random choice and no database. The plan builders take titles, descriptions and scoring hints
 * from the catalogue. The lookup reads the database first and plans only when no row exists, then
 * writes the workout and its parts in one transaction.
 */
import { addDays, dayNumber, instantOf, weekdayOf } from '../common/dates.ts';
import { CATALOGUE_BY_ID } from './catalogue.ts';
import { sql } from './database.ts';
import type { Db } from './database.ts';
import type { Row, TableRow } from './tables.ts';

/**
 * The coaches' daily programmes. Each track names one; a track's workout of a day is written
 * from it the first time that day is asked for and kept from then on, so it never changes under
 * the members' scores. The same track and day always give the same workout.
 */
export type ProgramName = 'main' | 'strength' | 'endurance';

type PlannedPart = { mwid: number; label: string; description: string };
export type PlannedWorkout = {
  title: string;
  notes: string;
  warmup: string;
  sessionDescription: string;
  parts: PlannedPart[];
};

/**
 * An id the catalogue lacks gives an empty title rather than an error, so a mistyped number in the
 * lists below shows up only as a blank label.
 */
const titleOf = (mwid: number) => CATALOGUE_BY_ID.get(mwid)?.title ?? '';
const descriptionOf = (mwid: number) => CATALOGUE_BY_ID.get(mwid)?.description ?? '';

const SCORE_HINTS: Record<number, string> = {
  1: 'Score: your total time.',
  2: 'Score: your longest time.',
  3: 'Score: your heaviest successful lift.',
  4: 'Score: rounds completed (extra reps in the note).',
  7: 'Score: metres covered.',
  8: 'Score: total calories.',
  9: 'Score: total reps.',
};
/**
 * An unknown id falls back to method 0, which has no entry above, so it ends as an empty hint,
 * just like a method without one, such as 5.
 */
const hintOf = (mwid: number) => SCORE_HINTS[CATALOGUE_BY_ID.get(mwid)?.method ?? 0] ?? '';

/** A site-relative address: the answer makes it absolute for the caller's origin. */
const DEMO_NOTE =
  '<p>New to the low-bar position? Watch the demo before class.</p>' +
  '<iframe src="/gym/demo/back-squat.html" width="560" height="315" frameborder="0" ' +
  'allowfullscreen></iframe>';

/**
 * The order is the rotation. Adding or removing an entry changes the divisor, and with it the pick
 * for days not yet stored; workouts already stored keep theirs. `lift` holds the movement id, the
 * scheme shown in the label and the instructions.
 */
const MAIN: { lift?: [number, string, string]; metcon: number; note: string }[] = [
  {
    lift: [1201, '5x5', '5 sets of 5 at 75% of your 1RM; rest 2 minutes between sets.'],
    metcon: 1101,
    note: DEMO_NOTE,
  },
  { metcon: 1105, note: '<p>Scale pull-ups to ring rows and push-ups to an incline.</p>' },
  {
    lift: [1203, '3x5', '3 heavy sets of 5; keep the bar close and the back flat.'],
    metcon: 1103,
    note: '',
  },
  { metcon: 1102, note: '<p>Pick a weight you can move in quick singles without missing.</p>' },
  { lift: [1205, '5x3', '5 sets of 3, climbing to a heavy triple.'], metcon: 1106, note: '' },
  {
    lift: [1202, '4x6', '4 sets of 6 at 70%; pause 2 seconds at the bottom.'],
    metcon: 1104,
    note: '<p>Handstand push-ups may be scaled to pike push-ups.</p>',
  },
  { metcon: 1107, note: '' },
  {
    lift: [1206, '5x3', '5 sets of 3 from the rack; reset between reps.'],
    metcon: 1108,
    note: '',
  },
  {
    metcon: 1109,
    note: '<p>Partition the pull-ups, push-ups and squats as you like. Wear a vest if you have one.</p>',
  },
  {
    lift: [1209, 'EMOM 10', 'Every minute for 10 minutes: 2 power cleans, heavier each minute.'],
    metcon: 1110,
    note: '',
  },
];

/**
 * Four warm-ups turn against ten workouts, so the same pairing comes back after 20 days, not 10.
 */
const MAIN_WARMUPS = [
  '<p>3 rounds: 200 m row, 10 PVC pass-throughs, 10 air squats, 5 inchworms.</p>',
  '<p>2 rounds: 400 m jog, 10 walking lunges, 10 band pull-aparts, 30 s hollow hold.</p>',
  '<p>10 minutes of mobility: couch stretch, pigeon, thoracic rotations.</p>',
  '<p>3 rounds: 1 minute on the bike, 10 Cossack squats, 10 scap pull-ups.</p>',
];

/**
 * Two movements per session, each id followed by its own instructions.
 */
const STRENGTH: [number, string, number, string][] = [
  [1208, 'Build to a heavy single in 15 minutes.', 1201, '5-4-3-2-1, climbing each set.'],
  [1207, 'Every 90 seconds for 8 sets: 1 rep.', 1202, '3 sets of 3 at 80%.'],
  [1203, '5 sets of 2 at 85%; reset every rep.', 1205, '4 sets of 5, strict.'],
  [1209, 'Every minute for 12 minutes: 1 rep.', 1210, '5 sets of 3 from the rack.'],
  [1204, '5 sets of 5 at 75%.', 1211, 'One set of strict pull-ups to failure.'],
];

const ENDURANCE: number[][] = [[1121], [1123], [1122], [1124], [1125], [1122, 1212]];

/**
 * Day number 12 picks entry 2 (12 % 10), lift 1203 with metcon 1103, and warm-up 0 (12 % 4). The
 * number must be whole and not negative, or the index finds no entry.
 */
function mainWorkout(n: number): PlannedWorkout {
  const { lift, metcon, note } = MAIN[n % MAIN.length];
  const parts: PlannedPart[] = [];
  // The lift goes in first because the order of this array becomes the stored position.
  if (lift)
    parts.push({ mwid: lift[0], label: `${titleOf(lift[0])} ${lift[1]}`, description: lift[2] });
  parts.push({ mwid: metcon, label: titleOf(metcon), description: hintOf(metcon) });
  return {
    title: lift ? `${titleOf(lift[0])} ${lift[1]} + ${titleOf(metcon)}` : titleOf(metcon),
    notes: note,
    warmup: MAIN_WARMUPS[n % MAIN_WARMUPS.length],
    sessionDescription: `<p><strong>${titleOf(metcon)}</strong></p><p>${descriptionOf(metcon)}</p>`,
    parts,
  };
}

/**
 * Day number 7 picks entry 2 (7 % 5), movements 1203 and 1205, with empty notes as 7 is odd. With
 * five entries, an entry gets the note on every other turn.
 */
function strengthWorkout(n: number): PlannedWorkout {
  const [first, firstScheme, second, secondScheme] = STRENGTH[n % STRENGTH.length];
  return {
    title: `${titleOf(first)} + ${titleOf(second)}`,
    notes:
      n % 2 === 0 ? '<p>Lifting shoes and a belt are welcome; chalk stays on the mats.</p>' : '',
    warmup: '<p>Empty bar, 2 rounds: 5 of each position drill, then 3 build-up sets.</p>',
    // the session has no conditioning piece
    sessionDescription: '',
    parts: [
      { mwid: first, label: titleOf(first), description: firstScheme },
      { mwid: second, label: titleOf(second), description: secondScheme },
    ],
  };
}

/**
 * Day number 11 picks entry 5 (11 % 6), whose two ids give a joined title and two parts. As 6 is a
 * multiple of 3, the note always falls on entries 0 and 3.
 */
function enduranceWorkout(n: number): PlannedWorkout {
  const mwids = ENDURANCE[n % ENDURANCE.length];
  return {
    title: mwids.map(titleOf).join(' + '),
    notes: n % 3 === 0 ? '<p>Hold a pace you could keep for twice as long.</p>' : '',
    warmup: '',
    sessionDescription: mwids.map((mwid) => `<p>${descriptionOf(mwid)}</p>`).join(''),
    parts: mwids.map((mwid) => ({ mwid, label: titleOf(mwid), description: hintOf(mwid) })),
  };
}

/**
 * Takes any string, since a track's programme is stored as plain text; an unknown name gives
 * undefined, and `workoutOf` then stores nothing.
 */
export function plannedWorkout(program: string, day: string): PlannedWorkout | undefined {
  const n = dayNumber(day);
  if (program === 'main') return mainWorkout(n);
  if (program === 'strength') return strengthWorkout(n);
  if (program === 'endurance') return enduranceWorkout(n);
  return undefined;
}

export type TrackRow = TableRow<'tracks'>;

/** The id of the track's workout of the day, written from its programme when first asked for. */
export async function workoutOf(
  db: Db,
  track: TrackRow,
  day: string,
  zone: string,
): Promise<number | undefined> {
  // Takes its connection as an argument so that the same query runs both outside and inside the
  // transaction.
  const find = async (from: Db) =>
    (
      await from.get<Row<'workouts', 'id'>>(
        sql`SELECT id FROM workouts WHERE track_id = ${track.id} AND day = ${day}`,
      )
    )?.id;
  // Looked up before the rest day is checked, so a workout already stored is still found if the
  // track's rest weekday later changes to that day.
  const existing = await find(db);
  if (existing !== undefined) return existing;
  // A null rest weekday equals no weekday, so such a track has a workout every day.
  if (track.rest_weekday === weekdayOf(day)) return undefined;
  const plan = plannedWorkout(track.program, day);
  if (!plan) return undefined;
  return db.transaction(async (tx) => {
    // Another instance may have written it since: the one written first stays.
    const added = await tx.get<Row<'workouts', 'id'>>(
      sql`INSERT INTO workouts (track_id, day, title, notes, warmup, session_description,
            created_at)
          VALUES (${track.id}, ${day}, ${plan.title}, ${plan.notes}, ${plan.warmup},
            ${plan.sessionDescription}, ${
              // posted by the coaches the evening before
              instantOf(`${addDays(day, -1)} 20:00:00`, zone)
            })
          ON CONFLICT (track_id, day) DO NOTHING
          RETURNING id`,
    );
    // On a conflict the insert returns no row. The id comes from the row already there, and its
    // parts are left alone, as adding them again would double them.
    if (!added) return find(tx);
    // Written in the same transaction as the workout, so a failure here also undoes the workout
    // row and a later request can start afresh. Positions count from 1.
    for (const [index, part] of plan.parts.entries()) {
      await tx.run(sql`INSERT INTO workout_parts (workout_id, position, mwid, label, description)
        VALUES (${added.id}, ${index + 1}, ${part.mwid}, ${part.label}, ${part.description})`);
    }
    return added.id;
  });
}
