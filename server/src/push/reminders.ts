import { DEFAULT_REMINDER_MINUTES } from 'norva-contract';

import { sql } from '../db/database.ts';
import type { Db } from '../db/database.ts';
import type { Row } from '../db/tables.ts';
import type { GymRow } from '../memberApi/access.ts';
import { DAY_MS, instantOf, localStamp } from '../common/dates.ts';
import { queueForMember } from './queue.ts';
import type { DeviceKind } from './queue.ts';
import { reminderPayload } from './texts.ts';

/**
 * Class reminders are worked out from the bookings as they stand, never stored ahead: a booked
 * class is due for its reminder from its start less the member's lead time until it starts. So
 * a class the gym moves moves its reminder, and a cancelled booking or a check-in drops it. What
 * was sent is kept (`class_reminders_sent`), and taking that row is what sends a reminder: one
 * instance takes it, once.
 */

const MINUTE_MS = 60_000;
/** The longest lead time a member may choose: the classes a pass looks at start within it. */
const LONGEST_LEAD_MS = 120 * MINUTE_MS;
/** Sent reminders are kept this long after their class started, then forgotten. */
const KEEP_SENT_MS = 2 * DAY_MS;

type BookedRow = Row<'classes', 'id' | 'title' | 'day' | 'starts_at'> &
  Row<'bookings', 'member_id' | 'booked_at'> & { minutes: number | null };

export type DueReminder = {
  memberId: number;
  classId: number;
  /** When the reminder is due, and when the class starts. */
  dueAt: number;
  startsAt: number;
  row: BookedRow;
};

/**
 * The reminders among booked classes: a member with reminders on, whose booking was made before
 * the reminder's time (a class booked inside the lead time gets none), who has not checked in.
 */
function remindersOf(rows: BookedRow[], zone: string): DueReminder[] {
  const reminders: DueReminder[] = [];
  for (const row of rows) {
    const minutes = row.minutes ?? DEFAULT_REMINDER_MINUTES;
    if (minutes <= 0) continue;
    const startsAt = instantOf(row.starts_at, zone);
    const dueAt = startsAt - minutes * MINUTE_MS;
    if (row.booked_at >= dueAt) continue;
    reminders.push({ memberId: row.member_id, classId: row.id, dueAt, startsAt, row });
  }
  return reminders;
}

/** Booked classes of the rows' reminders: not checked in to, not reminded of yet. */
const BOOKED = sql`SELECT c.id, c.title, c.day, c.starts_at, b.member_id, b.booked_at,
       s.reminder_minutes AS minutes
  FROM classes c
  JOIN bookings b ON b.class_id = c.id
  LEFT JOIN notification_settings s ON s.member_id = b.member_id
 WHERE NOT EXISTS (SELECT 1 FROM check_ins i WHERE i.member_id = b.member_id AND i.class_id = c.id)
   AND NOT EXISTS (
     SELECT 1 FROM class_reminders_sent r WHERE r.member_id = b.member_id AND r.class_id = c.id)`;

/** A member's reminders still to come (or due and not sent yet), soonest first. */
export async function pendingReminders(
  db: Db,
  memberId: number,
  now: number,
): Promise<{ classId: number; dueAt: number }[]> {
  const gym = await db.get<Row<'gyms', 'time_zone'>>(
    sql`SELECT g.time_zone FROM gyms g JOIN members m ON m.gym_id = g.id
         WHERE m.id = ${memberId}`,
  );
  if (!gym) return [];
  const rows = await db.all<BookedRow>(
    sql`${BOOKED} AND b.member_id = ${memberId} AND c.starts_at > ${localStamp(now, gym.time_zone)}`,
  );
  return remindersOf(rows, gym.time_zone)
    .filter((r) => r.startsAt > now)
    .sort((a, b) => a.dueAt - b.dueAt || a.classId - b.classId)
    .map(({ classId, dueAt }) => ({ classId, dueAt }));
}

/** The reminders of a gym due now, for members with a device to send them to. */
async function dueReminders(db: Db, gym: GymRow, now: number): Promise<DueReminder[]> {
  const zone = gym.time_zone;
  const rows = await db.all<BookedRow>(
    sql`${BOOKED} AND c.gym_id = ${gym.id}
          AND c.starts_at > ${localStamp(now, zone)}
          AND c.starts_at <= ${localStamp(now + LONGEST_LEAD_MS, zone)}
          AND EXISTS (SELECT 1 FROM devices d WHERE d.member_id = b.member_id)`,
  );
  return remindersOf(rows, zone).filter((r) => now >= r.dueAt && now < r.startsAt);
}

/**
 * Queues each due reminder of every gym for the member's devices. Each is one transaction that
 * first takes the reminder's row, while the booking still stands and no check-in is recorded:
 * only the instance whose insert took it queues anything. Resolves with how many were taken.
 */
export async function queueDueReminders(
  db: Db,
  now: number,
  kinds: readonly DeviceKind[],
): Promise<number> {
  const gyms = await db.all<GymRow>(sql`SELECT * FROM gyms`);
  let taken = 0;
  for (const gym of gyms) {
    for (const due of await dueReminders(db, gym, now)) {
      const { memberId, classId } = due;
      const took = await db.transaction(async (tx) => {
        const inserted = await tx.run(sql`INSERT INTO class_reminders_sent
            (member_id, class_id, sent_at)
          SELECT ${memberId}, ${classId}, ${now}
           WHERE EXISTS (
                   SELECT 1 FROM bookings WHERE class_id = ${classId} AND member_id = ${memberId})
             AND NOT EXISTS (
                   SELECT 1 FROM check_ins WHERE class_id = ${classId} AND member_id = ${memberId})
          ON CONFLICT DO NOTHING`);
        if (inserted === 0) return false;
        const payload = reminderPayload(gym, due.row, due.startsAt - now);
        await queueForMember(tx, memberId, payload, { now, expiresAt: due.startsAt, kinds });
        return true;
      });
      if (took) taken += 1;
    }
  }
  return taken;
}

/** Forgets the sent reminders of classes that started more than two days ago. */
export async function forgetOldReminders(db: Db, now: number): Promise<number> {
  const gyms = await db.all<Row<'gyms', 'id' | 'time_zone'>>(sql`SELECT id, time_zone FROM gyms`);
  let forgotten = 0;
  for (const gym of gyms) {
    const before = localStamp(now - KEEP_SENT_MS, gym.time_zone);
    forgotten += await db.run(sql`DELETE FROM class_reminders_sent WHERE class_id IN (
      SELECT id FROM classes WHERE gym_id = ${gym.id} AND starts_at < ${before})`);
  }
  return forgotten;
}
