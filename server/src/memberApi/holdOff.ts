import { sql } from '../db/database.ts';
import type { Db } from '../db/database.ts';
import type { Row } from '../db/tables.ts';
import type { PlatformSettings } from '../settings.ts';

/**
 * The hold-offs of password checks: one per account, whichever check it is (a sign-in, the
 * current password of a credential change, a temporary password), and one per client address
 * for sign-ins. Counters live in `sign_in_failures` (keys compare ignoring case), so parallel
 * attempts on any instance all count.
 */

/** One counter of attempts: its key, how many are free and how long it holds off. */
type Counter = { key: string; free: number; holdOffMs: number };

export const TOO_MANY_SIGN_INS = 'Too many failed sign-ins. Please wait a moment and try again.';
export const TOO_MANY_PASSWORD_CHECKS =
  'Too many wrong passwords. Please wait a moment and try again.';

const accountCounter = (settings: PlatformSettings, login: string): Counter => ({
  key: `login:${login}`,
  free: settings.signInLoginFailures,
  holdOffMs: settings.signInLoginHoldOffSeconds * 1000,
});

const addressCounter = (settings: PlatformSettings, ip: string): Counter => ({
  key: `address:${ip}`,
  free: settings.signInAddressFailures,
  holdOffMs: settings.signInAddressHoldOffSeconds * 1000,
});

/** What the address has tried of one account: an address held off is held off only there. */
const triedCounter = (settings: PlatformSettings, ip: string, login: string): Counter => ({
  key: `tried:${ip}:${login}`,
  free: 1,
  holdOffMs: settings.signInAddressHoldOffSeconds * 1000,
});

/**
 * Counts one attempt before the password is checked, in one statement, so that parallel attempts
 * all count; answers how many the counter holds now. The count restarts once the hold-off has
 * passed since its last counted attempt; attempts past the free ones do not move that instant,
 * so hammering does not lengthen the hold-off.
 */
async function count(db: Db, gymId: number, counter: Counter, now: number): Promise<number> {
  const stale = now - counter.holdOffMs;
  const row = await db.get<Row<'sign_in_failures', 'failures'>>(
    sql`INSERT INTO sign_in_failures (gym_id, login, failures, last_failure_at)
      VALUES (${gymId}, ${counter.key}, 1, ${now})
      ON CONFLICT (gym_id, login) DO UPDATE SET
        failures = CASE WHEN sign_in_failures.last_failure_at < ${stale} THEN 1
                        ELSE sign_in_failures.failures + 1 END,
        last_failure_at = CASE
          WHEN sign_in_failures.last_failure_at < ${stale}
            OR sign_in_failures.failures < ${counter.free} THEN ${now}
          ELSE sign_in_failures.last_failure_at END
      RETURNING failures`,
  );
  return Number(row?.failures);
}

/** A password check of the account: it may go on, or the account is held off. */
export async function mayCheckPassword(
  db: Db,
  settings: PlatformSettings,
  gymId: number,
  login: string,
): Promise<boolean> {
  const counter = accountCounter(settings, login);
  return (await count(db, gymId, counter, settings.now())) <= counter.free;
}

/**
 * A sign-in from `ip` to `login`: it may go on unless the account is held off, or the address,
 * which failed too often, has already tried this account. So an address that sprays guesses gets
 * one more at each account, and the members who share it (behind one balancer or one network)
 * still sign in to accounts it never guessed.
 */
export async function maySignIn(
  db: Db,
  settings: PlatformSettings,
  gymId: number,
  login: string,
  ip: string,
): Promise<boolean> {
  const now = settings.now();
  const address = addressCounter(settings, ip);
  const tried = triedCounter(settings, ip, login);
  const account = accountCounter(settings, login);
  const addressCount = await count(db, gymId, address, now);
  const triedCount = await count(db, gymId, tried, now);
  const accountCount = await count(db, gymId, account, now);
  if (accountCount > account.free) return false;
  return addressCount <= address.free || triedCount <= tried.free;
}

/** A password that matched: its account starts again, and the address takes back its own count. */
export async function passwordMatched(
  db: Db,
  settings: PlatformSettings,
  gymId: number,
  login: string,
  ip?: string,
): Promise<void> {
  const keys = [accountCounter(settings, login).key];
  if (ip !== undefined) keys.push(triedCounter(settings, ip, login).key);
  await db.run(
    sql`DELETE FROM sign_in_failures WHERE gym_id = ${gymId} AND login IN (${sql.join(keys)})`,
  );
  if (ip === undefined) return;
  await db.run(sql`UPDATE sign_in_failures SET failures = failures - 1
    WHERE gym_id = ${gymId} AND login = ${addressCounter(settings, ip).key} AND failures > 0`);
}

/** Counters whose hold-off has passed hold nothing: they go, so unknown logins leave no rows. */
export async function forgetStaleCounters(db: Db, settings: PlatformSettings): Promise<void> {
  const longest =
    Math.max(settings.signInLoginHoldOffSeconds, settings.signInAddressHoldOffSeconds) * 1000;
  await db.run(
    sql`DELETE FROM sign_in_failures WHERE last_failure_at < ${settings.now() - longest}`,
  );
}

export const TOO_MANY_TEMPORARY_PASSWORDS =
  'Too many temporary passwords were asked for. Please wait a while and try again.';

/**
 * A temporary password to mail: the member and the client address each have so many an hour, so
 * that no one fills a mailbox or the outbox. Kept with the other counters, so every instance
 * counts the same.
 */
export async function mayMailTemporaryPassword(
  db: Db,
  settings: PlatformSettings,
  gymId: number,
  memberId: number,
  ip: string,
): Promise<boolean> {
  const hour = 3600_000;
  const now = settings.now();
  const member = {
    key: `mail:${memberId}`,
    free: settings.temporaryPasswordsPerHour,
    holdOffMs: hour,
  };
  const address = {
    key: `mail-address:${ip}`,
    free: settings.temporaryPasswordsPerAddressPerHour,
    holdOffMs: hour,
  };
  const byAddress = await count(db, gymId, address, now);
  const byMember = await count(db, gymId, member, now);
  return byAddress <= address.free && byMember <= member.free;
}
