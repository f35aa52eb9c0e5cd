import { sql } from '../db/database.ts';
import type { Db } from '../db/database.ts';
import { displayName, intParam, issueTicket } from './access.ts';
import type { GymRow, MemberRow } from './access.ts';
import { hashPassword, randomToken, verifyPassword } from './passwords.ts';
import type { ApiCall, Endpoint } from './router.ts';

/** Failed sign-ins a login may have before further attempts are held off. */
export const FREE_FAILURES = 5;

/** Seconds a login is held off after `failures` failed sign-ins in a row. */
export function holdOffSeconds(failures: number): number {
  if (failures < FREE_FAILURES) return 0;
  return Math.min(15 * 60, 30 * 2 ** (failures - FREE_FAILURES));
}

const refusal = (message: string) => [{ MESSAGE: message }];
const header = (call: ApiCall, name: string) => String(call.headers[name] ?? '');

function recordFailure(db: Db, gymId: number, login: string) {
  // One statement, so that failures counted by several instances at once all count.
  return db.run(sql`INSERT INTO sign_in_failures (gym_id, login, failures, last_failure_at)
    VALUES (${gymId}, ${login}, 1, ${Date.now()})
    ON CONFLICT (gym_id, login) DO UPDATE
      SET failures = sign_in_failures.failures + 1, last_failure_at = excluded.last_failure_at`);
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

    const failures = await db.get<{ failures: number; last_failure_at: number }>(
      sql`SELECT failures, last_failure_at FROM sign_in_failures
           WHERE gym_id = ${gym.id} AND login = ${login}`,
    );
    if (
      failures &&
      Date.now() < failures.last_failure_at + holdOffSeconds(failures.failures) * 1000
    ) {
      return refusal('Too many failed sign-ins. Please wait a moment and try again.');
    }

    const member = await db.get<MemberRow & { password_hash: string }>(
      sql`SELECT * FROM members WHERE gym_id = ${gym.id} AND login = ${login}`,
    );
    decoyHash ??= hashPassword(randomToken(8));
    const valid = await verifyPassword(password, member?.password_hash ?? (await decoyHash));
    if (!member || !valid) {
      await recordFailure(db, gym.id, login);
      return refusal('Invalid login or password.');
    }
    await db.run(sql`DELETE FROM sign_in_failures WHERE gym_id = ${gym.id} AND login = ${login}`);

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
