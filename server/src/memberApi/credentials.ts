import { ownId, textParam } from './access.ts';
import { ApiError } from './errors.ts';
import { hashPassword, randomToken, verifyPassword } from './passwords.ts';
import type { Endpoint } from './router.ts';

const TEMPORARY_HOURS = 2;
const LOGIN = /^\w+([-+.']\w+)*@\w+([-.]\w+)*\.\w+([-.]\w+)*$/;
export const SEND_TEMPORARY = 'SEND TEMPORARY PASSWORD';

/** A temporary password that is easy to type from an e-mail. */
function temporaryPassword(): string {
  return randomToken(5).toUpperCase();
}

export const profileCred: Endpoint = {
  // A GET with the login "SEND TEMPORARY PASSWORD" mails a temporary password.
  GET: async (call, { db, me }) => {
    ownId(call, me, 'athleteId');
    if (textParam(call, 'login') !== SEND_TEMPORARY) {
      throw new ApiError(400, `Only "${SEND_TEMPORARY}" is served by GET`);
    }
    const primary = db
      .prepare('SELECT email FROM emails WHERE member_id = ? AND is_primary = 1')
      .get(me.member.id) as { email: string } | undefined;
    const recipient = primary?.email ?? me.member.login;
    const password = temporaryPassword();
    const expires = Date.now() + TEMPORARY_HOURS * 3600_000;
    db.prepare(
      `INSERT INTO temp_passwords (member_id, password_hash, expires_at) VALUES (?, ?, ?)
       ON CONFLICT (member_id) DO UPDATE SET password_hash = excluded.password_hash, expires_at = excluded.expires_at`,
    ).run(me.member.id, await hashPassword(password), expires);
    db.prepare(
      'INSERT INTO outbox (member_id, recipient, subject, body, created_at) VALUES (?, ?, ?, ?, ?)',
    ).run(
      me.member.id,
      recipient,
      'Your temporary password',
      `Your temporary password is ${password}. It is valid for ${TEMPORARY_HOURS} hours.`,
      Date.now(),
    );
    return [{ RMSG: 'A temporary password has been sent to your primary email address.' }];
  },
  // A PUT changes login and password; the current password or a temporary one must match.
  PUT: async (call, { db, me }) => {
    ownId(call, me, 'athleteId');
    const login = textParam(call, 'login', 254).trim();
    const password = textParam(call, 'pswd', 200);
    const current = textParam(call, 'oldpswd', 200);
    if (!LOGIN.test(login)) throw new ApiError(400, 'The login must be an e-mail address');
    if (password.length < 6)
      throw new ApiError(400, 'The password must have at least 6 characters');

    const stored = db
      .prepare('SELECT password_hash FROM members WHERE id = ?')
      .get(me.member.id) as {
      password_hash: string;
    };
    const temporary = db
      .prepare('SELECT password_hash FROM temp_passwords WHERE member_id = ? AND expires_at > ?')
      .get(me.member.id, Date.now()) as { password_hash: string } | undefined;
    const accepted =
      (await verifyPassword(current, stored.password_hash)) ||
      (temporary !== undefined && (await verifyPassword(current, temporary.password_hash)));
    if (!accepted) throw new ApiError(403, 'The current password is wrong');

    const taken = db
      .prepare('SELECT id FROM members WHERE gym_id = ? AND login = ? AND id <> ?')
      .get(me.gym.id, login, me.member.id);
    if (taken) throw new ApiError(409, 'That login is in use');
    db.prepare('UPDATE members SET login = ?, password_hash = ? WHERE id = ?').run(
      login,
      await hashPassword(password),
      me.member.id,
    );
    db.prepare('DELETE FROM temp_passwords WHERE member_id = ?').run(me.member.id);
    return [{ RMSG: 'Your login and password have been changed.' }];
  },
};
