import type { PushPayload } from 'norva-contract';

import { sql } from '../db/database.ts';
import type { Db } from '../db/database.ts';
import type { Row } from '../db/tables.ts';

/**
 * The push queue in the database: one row per notification and device. An instance claims due
 * rows for a lease, sends them, and then removes them or puts them back for a later attempt; a
 * row whose instance died is claimed again once its lease is over. So a notification survives a
 * restart and goes out from one instance, however many there are.
 */

export type DeviceKind = Row<'devices', 'kind'>['kind'];

/** A failed delivery is tried this many times in all, then given up. */
export const MAX_ATTEMPTS = 8;
const FIRST_RETRY_MS = 15_000;
const LONGEST_RETRY_MS = 3_600_000;

/** The wait before the next attempt, after `attempts` failed ones: 15 s, 30 s, … up to an hour. */
export function retryDelay(attempts: number): number {
  return Math.min(LONGEST_RETRY_MS, FIRST_RETRY_MS * 2 ** Math.max(0, attempts - 1));
}

/**
 * Queues `payload` for each device of the member of one of `kinds`, due at once; resolves with
 * how many were queued.
 */
export async function queueForMember(
  db: Db,
  memberId: number,
  payload: PushPayload,
  { now, expiresAt, kinds }: { now: number; expiresAt: number; kinds: readonly DeviceKind[] },
): Promise<number> {
  if (kinds.length === 0 || expiresAt <= now) return 0;
  return db.run(sql`INSERT INTO push_deliveries
      (device_id, payload, created_at, expires_at, next_attempt_at, attempts)
    SELECT id, ${JSON.stringify(payload)}, ${now}, ${expiresAt}, ${now}, 0 FROM devices
     WHERE member_id = ${memberId} AND kind IN (${sql.join([...kinds])})`);
}

/** A claimed delivery with its device. */
export type Claimed = Row<
  'push_deliveries',
  'id' | 'device_id' | 'payload' | 'attempts' | 'expires_at'
> &
  Row<'devices', 'kind' | 'token'>;

/**
 * Claims up to `limit` due deliveries for `by` until `now + leaseMs`, and reads them back. The
 * claim is one statement in one transaction: on SQLite it holds the write lock, on PostgreSQL
 * a race with another instance's claim fails the transaction, which runs again and finds those
 * rows taken.
 */
export function claimDue(
  db: Db,
  by: string,
  now: number,
  { leaseMs, limit }: { leaseMs: number; limit: number },
): Promise<Claimed[]> {
  const until = now + leaseMs;
  return db.transaction(async (tx) => {
    await tx.run(sql`UPDATE push_deliveries SET claimed_until = ${until}, claimed_by = ${by}
      WHERE id IN (
        SELECT id FROM push_deliveries
         WHERE next_attempt_at <= ${now} AND expires_at > ${now}
           AND (claimed_until IS NULL OR claimed_until < ${now})
         ORDER BY next_attempt_at, id
         LIMIT ${limit})`);
    return tx.all<Claimed>(sql`SELECT p.id, p.device_id, p.payload, p.attempts, p.expires_at,
        d.kind, d.token
      FROM push_deliveries p JOIN devices d ON d.id = p.device_id
     WHERE p.claimed_by = ${by} AND p.claimed_until = ${until}
     ORDER BY p.id`);
  });
}

/** Sent, or not worth sending again: the delivery goes. */
export function finished(db: Db, delivery: Claimed, by: string): Promise<number> {
  return db.run(sql`DELETE FROM push_deliveries WHERE id = ${delivery.id} AND claimed_by = ${by}`);
}

/** The service no longer knows the device: it goes, and everything queued for it. */
export function deviceGone(db: Db, delivery: Claimed): Promise<number> {
  return db.run(sql`DELETE FROM devices WHERE id = ${delivery.device_id}`);
}

/**
 * A failure worth another attempt: the delivery waits, unclaimed, for its back-off; after the
 * last attempt, or when it would only come after the notification expires, it is given up.
 * Resolves with whether it will be tried again.
 */
export async function tryLater(
  db: Db,
  delivery: Claimed,
  by: string,
  now: number,
): Promise<boolean> {
  const attempts = delivery.attempts + 1;
  const next = now + retryDelay(attempts);
  if (attempts >= MAX_ATTEMPTS || next >= delivery.expires_at) {
    await finished(db, delivery, by);
    return false;
  }
  await db.run(sql`UPDATE push_deliveries
      SET attempts = ${attempts}, next_attempt_at = ${next}, claimed_until = NULL, claimed_by = NULL
    WHERE id = ${delivery.id} AND claimed_by = ${by}`);
  return true;
}

/** Deliveries that expired before they could be sent. */
export function dropExpired(db: Db, now: number): Promise<number> {
  return db.run(sql`DELETE FROM push_deliveries WHERE expires_at <= ${now}`);
}

/**
 * What the member API needs of the push sender: the kinds of device it has a service for, and a
 * pass soon after a notification was queued.
 */
export type PushIntake = { kinds(): readonly DeviceKind[]; queued(): void };
