import { sql } from '../db/database.ts';
import type { Row } from '../db/tables.ts';
import { displayName, intParam, issueTicket } from './access.ts';
import type { GymRow, MemberRow } from './access.ts';
import { TOO_MANY_SIGN_INS, forgetStaleCounters, maySignIn, passwordMatched } from './holdOff.ts';
import { hashPassword, randomToken, verifyPassword } from '../common/passwords.ts';
import type { ApiCall, Endpoint } from './router.ts';

const refusal = (message: string) => [{ MESSAGE: message }];
const header = (call: ApiCall, name: string) => String(call.headers[name] ?? '');

/** A stand-in password hash for unknown logins, so that they take as long as known ones. */
let decoyHash: Promise<string> | undefined;

/** Signs a member in: the gym's codes, the login and password, then a fresh ticket. */
export const auth = {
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

    if (!(await maySignIn(db, settings, gym.id, login, call.ip))) {
      return refusal(TOO_MANY_SIGN_INS);
    }

    const member = await db.get<MemberRow & Row<'members', 'password_hash'>>(
      sql`SELECT * FROM members WHERE gym_id = ${gym.id} AND login = ${login}`,
    );
    decoyHash ??= hashPassword(randomToken(8));
    const valid = await verifyPassword(password, member?.password_hash ?? (await decoyHash));
    if (!member || !valid) {
      await forgetStaleCounters(db, settings);
      return refusal('Invalid login or password.');
    }
    // A success clears its account and takes back its own count from the address, no more.
    await passwordMatched(db, settings, gym.id, login, call.ip);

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
} satisfies Endpoint;
