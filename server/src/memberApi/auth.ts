import { sql } from '../db/database.ts';
import type { Db } from '../db/database.ts';
import type { PlatformSettings } from '../settings.ts';
import { displayName, intParam, issueTicket } from './access.ts';
import type { GymRow, MemberRow } from './access.ts';
import { hashPassword, randomToken, verifyPassword } from './passwords.ts';
import type { ApiCall, Endpoint } from './router.ts';

const refusal = (message: string) => [{ MESSAGE: message }];
const header = (call: ApiCall, name: string) => String(call.headers[name] ?? '');

/** One counter of sign-in attempts: its key in `sign_in_failures`, how many and how long. */
type Limit = { key: string; free: number; holdOffMs: number };

function limits(settings: PlatformSettings, login: string, ip: string) {
  // Prefixes keep logins and addresses apart in the one table.
  return {
    address: {
      key: `address:${ip}`,
      free: settings.signInAddressFailures,
      holdOffMs: settings.signInAddressHoldOffSeconds * 1000,
    },
    login: {
      key: `login:${login}`,
      free: settings.signInLoginFailures,
      holdOffMs: settings.signInLoginHoldOffSeconds * 1000,
    },
  };
}

/**
 * Counts one attempt before the password is checked, in one statement, so that parallel attempts
 * all count; answers whether it may go on. The count restarts once the hold-off has passed since
 * its last counted attempt; attempts past the free ones do not move that instant, so hammering
 * does not lengthen the hold-off.
 */
async function countAttempt(db: Db, gymId: number, limit: Limit, now: number): Promise<boolean> {
  const stale = now - limit.holdOffMs;
  const row = await db.get<{ failures: number }>(
    sql`INSERT INTO sign_in_failures (gym_id, login, failures, last_failure_at)
      VALUES (${gymId}, ${limit.key}, 1, ${now})
      ON CONFLICT (gym_id, login) DO UPDATE SET
        failures = CASE WHEN sign_in_failures.last_failure_at < ${stale} THEN 1
                        ELSE sign_in_failures.failures + 1 END,
        last_failure_at = CASE
          WHEN sign_in_failures.last_failure_at < ${stale}
            OR sign_in_failures.failures < ${limit.free} THEN ${now}
          ELSE sign_in_failures.last_failure_at END
      RETURNING failures`,
  );
  return Number(row?.failures) <= limit.free;
}

/** A stand-in password hash for unknown logins, so that they take as long as known ones. */
let decoyHash: Promise<string> | undefined;

/** Signs a member in: the gym's codes, the login and password, then a fresh ticket. */
export const auth: Endpoint = {
  public: true,
  GET: async (call, { db, settings }) => {
    const gym = await db.get<GymRow>(
      sql`SELECT * FROM gyms WHERE org_code = ${call.params.orgid ?? ''}
            AND org_id = ${call.params.restrictToOrgid ?? ''}
            AND api_guid = ${call.params.apiGUID ?? ''}`,
    );
    if (!gym || header(call, 'x-apikey') !== gym.org_code) {
      return refusal('This app is not registered with the gym.');
    }
    const login = header(call, 'x-username');
    const password = header(call, 'x-password');
    if (!login || !password) return refusal('Login and password are required.');
    // A longer ask gets the cap rather than a refusal: the app asks once and signs in anyway.
    const minutes = Math.min(
      Math.max(intParam(call, 'expireMinutes', 60), 1),
      settings.maxTicketMinutes,
    );

    const now = settings.now();
    const limit = limits(settings, login, call.ip);
    // The address first: an address held off adds no row for the logins it tries.
    if (
      !(await countAttempt(db, gym.id, limit.address, now)) ||
      !(await countAttempt(db, gym.id, limit.login, now))
    ) {
      return refusal('Too many failed sign-ins. Please wait a moment and try again.');
    }

    const member = await db.get<MemberRow & { password_hash: string }>(
      sql`SELECT * FROM members WHERE gym_id = ${gym.id} AND login = ${login}`,
    );
    decoyHash ??= hashPassword(randomToken(8));
    const valid = await verifyPassword(password, member?.password_hash ?? (await decoyHash));
    if (!member || !valid) {
      // Counters whose hold-off has passed hold nothing, so unknown logins leave no lasting row.
      const longest = Math.max(limit.login.holdOffMs, limit.address.holdOffMs);
      await db.run(sql`DELETE FROM sign_in_failures WHERE last_failure_at < ${now - longest}`);
      return refusal('Invalid login or password.');
    }
    // A success clears its login and takes back its own count from the address, no more.
    await db.run(
      sql`DELETE FROM sign_in_failures WHERE gym_id = ${gym.id} AND login = ${limit.login.key}`,
    );
    await db.run(sql`UPDATE sign_in_failures SET failures = failures - 1
      WHERE gym_id = ${gym.id} AND login = ${limit.address.key} AND failures > 0`);

    const expires = Date.now() + minutes * 60_000;
    const ticket = await issueTicket(db, member.id, expires);
    return {
      TICKET: ticket,
      USERID: member.id,
      USERQSI: gym.qsi,
      USERNAME: displayName(member),
      FIRSTNAME: member.first_name,
      LASTNAME: member.last_name,
      EXPIRES: new Date(expires).toISOString(),
    };
  },
};
