import { addDays, dayNumber, daysBetween, weekdayOf } from '../memberApi/dates.ts';
import { sql } from './database.ts';
import type { Db } from './database.ts';

type SlotRow = {
  id: number;
  track_id: number;
  start_time: string;
  minutes: number;
  title: string;
  coach_id: number;
  capacity: number | null;
};

/** The wall-clock end of a class that starts at `start` ("HH:MM") on `day`. */
function endOf(day: string, start: string, minutes: number): string {
  const [hours, mins] = start.split(':').map(Number);
  const total = hours * 60 + mins + minutes;
  const end = total % 1440;
  const hh = String(Math.floor(end / 60)).padStart(2, '0');
  const mm = String(end % 60).padStart(2, '0');
  return `${addDays(day, Math.floor(total / 1440))} ${hh}:${mm}:00`;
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
 * Makes the gym's classes of the days from `from` to `to` (within the horizon around `today`)
 * from its weekly schedule, once per day: a day already made keeps its classes (and their ids)
 * even when the schedule changes.
 */
export async function scheduleDays(
  db: Db,
  gymId: number,
  from: string,
  to: string,
  today: string,
): Promise<void> {
  // Every day made already, as for nearly every list: counted rather than read day by day.
  const counted = await db.get<{ days: number }>(
    sql`SELECT COUNT(*) AS days FROM scheduled_days
         WHERE gym_id = ${gymId} AND day BETWEEN ${from} AND ${to}`,
  );
  if (Number(counted?.days) === dayNumber(to) - dayNumber(from) + 1) return;
  const made = new Set(
    (
      await db.all<{ day: string }>(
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
        await tx.run(
          sql`INSERT INTO classes
                (gym_id, track_id, slot_id, day, starts_at, ends_at, title, coach_id, capacity)
              VALUES (${gymId}, ${slot.track_id}, ${slot.id}, ${day}, ${`${day} ${slot.start_time}:00`},
                ${endOf(day, slot.start_time, slot.minutes)}, ${slot.title}, ${slot.coach_id},
                ${slot.capacity})
              ON CONFLICT DO NOTHING`,
        );
      }
      await tx.run(
        sql`INSERT INTO scheduled_days (gym_id, day) VALUES (${gymId}, ${day}) ON CONFLICT DO NOTHING`,
      );
    }
  });
}
