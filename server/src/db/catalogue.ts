/*
 * Holds the platform's fixed list of workouts and movements and writes it to the catalogue table.
 * The entries here and those of MORE_BENCHMARKS are merged and sorted once, on import, and
 * CATALOGUE_BY_ID indexes the same objects. seedCatalogue makes one row of each entry and adds two
 * values that entries do not carry: the numeric format from FORMAT_IDS and the ranking direction
 * from rankDirection.
 */
import { MORE_BENCHMARKS } from './benchmarks.ts';
import { insertRows, sql } from './database.ts';
import type { Db } from './database.ts';

/** Scoring methods by id, as score entry and the leaderboards name them. */
export const SCORING_METHODS: Record<number, string> = {
  1: 'Shortest Time',
  2: 'Longest Time',
  3: 'Weight',
  4: 'AMRAP',
  5: 'Rounds Finished',
  6: 'Rounds Started',
  7: 'Distance',
  8: 'Calories',
  9: 'Reps',
};

/**
 * FORMAT_IDS is a record over this type, so a new format does not compile until it has a number.
 * REPS, DISTANCE and CALORIES share the number 0, so only the text form, stored beside it, tells
 * them apart.
 */
export type ScoreFormat = 'TIME' | 'AMRAP' | 'DECIMAL' | 'REPS' | 'DISTANCE' | 'CALORIES';

/** The numeric form of a format: 1 time, 10 rounds and reps, 9 a weight, 0 any other count. */
const FORMAT_IDS: Record<ScoreFormat, number> = {
  TIME: 1,
  AMRAP: 10,
  DECIMAL: 9,
  REPS: 0,
  DISTANCE: 0,
  CALORIES: 0,
};

/**
 * The method decides how scores rank and the format what kind of value a score is; neither follows
 * from the other. Fran and Plank Hold both use TIME, but with methods 1 and 2 they rank in
 * opposite directions.
 */
export type CatalogueEntry = {
  /**
   * Must be unique across both lists: of two entries with the same id, CATALOGUE_BY_ID would keep
   * only the later one.
   */
  id: number;
  /**
   * W marks the workouts, with ids 11xx, and M the movements, with ids 12xx.
   */
  morw: 'W' | 'M';
  title: string;
  /**
   * SCORING_METHODS is typed as a record over number, so this type accepts any number. Whoever
   * adds an entry has to choose an id from 1 to 9.
   */
  method: keyof typeof SCORING_METHODS;
  format: ScoreFormat;
  description: string;
};

/** The first benchmark workouts (ids 11xx) and movements (ids 12xx): the programmes use these. */
const PROGRAMMED: CatalogueEntry[] = [
  {
    id: 1101,
    morw: 'W',
    title: 'Fran',
    method: 1,
    format: 'TIME',
    description: '21-15-9 reps for time of thrusters (95/65 lb) and pull-ups.',
  },
  {
    id: 1102,
    morw: 'W',
    title: 'Grace',
    method: 1,
    format: 'TIME',
    description: '30 clean and jerks for time (135/95 lb).',
  },
  {
    id: 1103,
    morw: 'W',
    title: 'Helen',
    method: 1,
    format: 'TIME',
    description: '3 rounds for time: 400 m run, 21 kettlebell swings (53/35 lb), 12 pull-ups.',
  },
  {
    id: 1104,
    morw: 'W',
    title: 'Diane',
    method: 1,
    format: 'TIME',
    description: '21-15-9 reps for time of deadlifts (225/155 lb) and handstand push-ups.',
  },
  {
    id: 1105,
    morw: 'W',
    title: 'Cindy',
    method: 4,
    format: 'AMRAP',
    description:
      'As many rounds as possible in 20 minutes: 5 pull-ups, 10 push-ups, 15 air squats.',
  },
  {
    id: 1106,
    morw: 'W',
    title: 'Karen',
    method: 1,
    format: 'TIME',
    description: '150 wall-ball shots for time (20/14 lb).',
  },
  {
    id: 1107,
    morw: 'W',
    title: 'Annie',
    method: 1,
    format: 'TIME',
    description: '50-40-30-20-10 reps for time of double-unders and sit-ups.',
  },
  {
    id: 1108,
    morw: 'W',
    title: 'Jackie',
    method: 1,
    format: 'TIME',
    description: 'For time: 1000 m row, 50 thrusters (45 lb), 30 pull-ups.',
  },
  {
    id: 1109,
    morw: 'W',
    title: 'Murph',
    method: 1,
    format: 'TIME',
    description: 'For time: 1 mile run, 100 pull-ups, 200 push-ups, 300 air squats, 1 mile run.',
  },
  {
    id: 1110,
    morw: 'W',
    title: 'Dockside',
    method: 4,
    format: 'AMRAP',
    description:
      'As many rounds as possible in 15 minutes: 10 box jumps, 10 dumbbell snatches, 200 m run.',
  },
  {
    id: 1121,
    morw: 'W',
    title: '5K Row',
    method: 1,
    format: 'TIME',
    description: 'Row 5000 m for time.',
  },
  {
    id: 1122,
    morw: 'W',
    title: '2K Row',
    method: 1,
    format: 'TIME',
    description: 'Row 2000 m for time.',
  },
  {
    id: 1123,
    morw: 'W',
    title: '10-Minute Bike for Calories',
    method: 8,
    format: 'CALORIES',
    description: 'As many calories as possible on the air bike in 10 minutes.',
  },
  {
    id: 1124,
    morw: 'W',
    title: '20-Minute Row for Distance',
    method: 7,
    format: 'DISTANCE',
    description: 'Row as far as possible in 20 minutes; score in metres.',
  },
  {
    id: 1125,
    morw: 'W',
    title: '5K Run',
    method: 1,
    format: 'TIME',
    description: 'Run 5 km for time.',
  },
  { id: 1201, morw: 'M', title: 'Back Squat', method: 3, format: 'DECIMAL', description: '' },
  { id: 1202, morw: 'M', title: 'Front Squat', method: 3, format: 'DECIMAL', description: '' },
  { id: 1203, morw: 'M', title: 'Deadlift', method: 3, format: 'DECIMAL', description: '' },
  { id: 1204, morw: 'M', title: 'Bench Press', method: 3, format: 'DECIMAL', description: '' },
  { id: 1205, morw: 'M', title: 'Strict Press', method: 3, format: 'DECIMAL', description: '' },
  { id: 1206, morw: 'M', title: 'Push Press', method: 3, format: 'DECIMAL', description: '' },
  { id: 1207, morw: 'M', title: 'Clean and Jerk', method: 3, format: 'DECIMAL', description: '' },
  { id: 1208, morw: 'M', title: 'Snatch', method: 3, format: 'DECIMAL', description: '' },
  { id: 1209, morw: 'M', title: 'Power Clean', method: 3, format: 'DECIMAL', description: '' },
  { id: 1210, morw: 'M', title: 'Overhead Squat', method: 3, format: 'DECIMAL', description: '' },
  { id: 1211, morw: 'M', title: 'Max Pull-ups', method: 9, format: 'REPS', description: '' },
  { id: 1212, morw: 'M', title: 'Plank Hold', method: 2, format: 'TIME', description: '' },
];

/**
 * Benchmark workouts (ids 11xx) and movements (ids 12xx) of the platform, in catalogue order:
 * by id, so all workouts before all movements.
 */
export const CATALOGUE: CatalogueEntry[] = [...PROGRAMMED, ...MORE_BENCHMARKS].sort(
  (a, b) => a.id - b.id,
);

/**
 * Looking up an id that is not in the catalogue gives undefined, so callers have to handle that
 * case.
 */
export const CATALOGUE_BY_ID = new Map(CATALOGUE.map((entry) => [entry.id, entry]));

/** Only a shortest time ranks lower first; every other method ranks the higher score first. */
export function rankDirection(method: number): 'asc' | 'desc' {
  // With method 1 a time of 3:05 ranks before 3:40; with method 2, as for a plank hold, 2:30 ranks
  // before 2:00. An id outside the known methods also gets 'desc'.
  return method === 1 ? 'asc' : 'desc';
}

/** Stores the catalogue; entries already present are kept as they are. */
export function seedCatalogue(db: Db): Promise<void> {
  // Safe to repeat: a new id is added on the next run. An edited title or description does not
  // reach a database that already has the entry, because the conflict clause skips it; that takes
  // an update of its own. As an example of the derived values, Cindy has method 4 and format
  // AMRAP, so its row gets format number 10 and direction 'desc'.
  return insertRows(
    db,
    sql`INSERT INTO catalogue
      (id, morw, title, description, scoring_method_id, scoring_format_id, format, rank_direction)`,
    CATALOGUE.map(
      (e) =>
        sql`(${e.id}, ${e.morw}, ${e.title}, ${e.description}, ${e.method},
          ${FORMAT_IDS[e.format]}, ${e.format}, ${rankDirection(e.method)})`,
    ),
    sql`ON CONFLICT DO NOTHING`,
  );
}
