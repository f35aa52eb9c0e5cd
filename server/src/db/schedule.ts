import { addDays, daysBetween, weekdayOf } from '../memberApi/dates.ts';
import type { Db } from './database.ts';

type SlotRow = {
  id: number;
  track_id: number;
  start_time: string;
  minutes: number;
  title: string;
  coach_id: number;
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
export function scheduleDays(db: Db, gymId: number, from: string, to: string, today: string): void {
  const made = new Set(
    db
      .prepare('SELECT day FROM scheduled_days WHERE gym_id = ? AND day BETWEEN ? AND ?')
      .pluck()
      .all(gymId, from, to) as string[],
  );
  const missing = daysBetween(from, to).filter(
    (day) => !made.has(day) && withinHorizon(day, today),
  );
  if (missing.length === 0) return;
  const slotsOf = db.prepare(
    `SELECT s.id, s.track_id, s.start_time, s.minutes, s.title, s.coach_id
       FROM class_slots s JOIN tracks t ON t.id = s.track_id
      WHERE t.gym_id = ? AND s.weekday = ?
      ORDER BY s.start_time, s.track_id, s.id`,
  );
  const insert = db.prepare(
    `INSERT OR IGNORE INTO classes
       (gym_id, track_id, slot_id, day, starts_at, ends_at, title, coach_id)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const markMade = db.prepare('INSERT OR IGNORE INTO scheduled_days (gym_id, day) VALUES (?, ?)');
  db.transaction(() => {
    for (const day of missing) {
      for (const slot of slotsOf.all(gymId, weekdayOf(day)) as SlotRow[]) {
        insert.run(
          gymId,
          slot.track_id,
          slot.id,
          day,
          `${day} ${slot.start_time}:00`,
          endOf(day, slot.start_time, slot.minutes),
          slot.title,
          slot.coach_id,
        );
      }
      markMade.run(gymId, day);
    }
  })();
}
