import {
  addDays,
  dayNumber,
  daysBetween,
  instantOf,
  localStamp,
  weekdayOf,
} from '../common/dates.ts';
import { sql } from './database.ts';
import type { Db } from './database.ts';
import type { Counted, Row } from './tables.ts';

type SlotRow = Row<
  'class_slots',
  'id' | 'track_id' | 'start_time' | 'minutes' | 'title' | 'coach_id' | 'capacity'
>;

/**
 * The wall-clock start and end in `zone` of a class of the slot that starts at `start` ("HH:MM")
 * on `day`. On the night the clocks go forward a start they skip moves on with them (2:30 AM
 * becomes 3:30 AM); the end lies the class's minutes after the start, however the clocks move.
 */
export function classTimes(day: string, start: string, minutes: number, zone: string) {
  const begins = instantOf(`${day} ${start}:00`, zone);
  return {
    startsAt: localStamp(begins, zone),
    endsAt: localStamp(begins + minutes * 60_000, zone),
  };
}

/**
 * Classes and workouts exist only this many days around today: a request for a day far away
 * finds nothing rather than filling the database with centuries of classes.
 */
export const HORIZON_DAYS = 731;

export function withinHorizon(day: string, today: string): boolean {
  return day >= addDays(today, -HORIZON_DAYS) && day <= addDays(today, HORIZON_DAYS);
}

/**
 * Ranges whose days are all made, by database: a made day stays made, so a range found whole
 * once needs no look again (for as long as its days within the horizon are the same).
 */
const wholeRanges = new WeakMap<Db, Set<string>>();

/**
 * Makes the gym's classes of the days from `from` to `to` (within the horizon around `today`)
 * from its weekly schedule, once per day: a day already made keeps its classes (and their ids)
 * even when the schedule changes.
 */
export async function scheduleDays(
  db: Db,
  gym: { id: number; time_zone: string },
  from: string,
  to: string,
  today: string,
): Promise<void> {
  const gymId = gym.id;
  let whole = wholeRanges.get(db);
  if (!whole) {
    whole = new Set();
    wholeRanges.set(db, whole);
  }
  const range = `${gymId}/${from}/${to}/${today}`;
  if (whole.has(range)) return;
  if (whole.size >= 10_000) whole.clear();
  await makeDays(db, gym, from, to, today);
  whole.add(range);
}

async function makeDays(
  db: Db,
  gym: { id: number; time_zone: string },
  from: string,
  to: string,
  today: string,
): Promise<void> {
  const gymId = gym.id;
  // Every day made already, as for nearly every list: counted rather than read day by day.
  const counted = await db.get<Counted<'days'>>(
    sql`SELECT COUNT(*) AS days FROM scheduled_days
         WHERE gym_id = ${gymId} AND day BETWEEN ${from} AND ${to}`,
  );
  if (Number(counted?.days) === dayNumber(to) - dayNumber(from) + 1) return;
  const made = new Set(
    (
      await db.all<Row<'scheduled_days', 'day'>>(
        sql`SELECT day FROM scheduled_days WHERE gym_id = ${gymId} AND day BETWEEN ${from} AND ${to}`,
      )
    ).map((row) => row.day),
  );
  const missing = daysBetween(from, to).filter(
    (day) => !made.has(day) && withinHorizon(day, today),
  );
  if (missing.length === 0) return;
  // Instances that make the same day at once make it once: a class per slot and day.
  await db.transaction(async (tx) => {
    for (const day of missing) {
      const slots = await tx.all<SlotRow>(
        sql`SELECT s.id, s.track_id, s.start_time, s.minutes, s.title, s.coach_id, s.capacity
              FROM class_slots s JOIN tracks t ON t.id = s.track_id
             WHERE t.gym_id = ${gymId} AND s.weekday = ${weekdayOf(day)}
             ORDER BY s.start_time, s.track_id, s.id`,
      );
      for (const slot of slots) {
        const { startsAt, endsAt } = classTimes(day, slot.start_time, slot.minutes, gym.time_zone);
        await tx.run(
          sql`INSERT INTO classes
                (gym_id, track_id, slot_id, day, starts_at, ends_at, title, coach_id, capacity)
              VALUES (${gymId}, ${slot.track_id}, ${slot.id}, ${day}, ${startsAt}, ${endsAt},
                ${slot.title}, ${slot.coach_id}, ${slot.capacity})
              ON CONFLICT DO NOTHING`,
        );
      }
      await tx.run(
        sql`INSERT INTO scheduled_days (gym_id, day) VALUES (${gymId}, ${day}) ON CONFLICT DO NOTHING`,
      );
    }
  });
}
