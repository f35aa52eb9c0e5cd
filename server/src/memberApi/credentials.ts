import { isUniqueViolation, sql } from '../db/database.ts';
import type { Row } from '../db/tables.ts';
import { ownId, textParam } from './access.ts';
import { trustedAddress } from './contacts.ts';
import { ApiError } from './errors.ts';
import {
  TOO_MANY_PASSWORD_CHECKS,
  TOO_MANY_TEMPORARY_PASSWORDS,
  mayCheckPassword,
  mayMailTemporaryPassword,
  passwordMatched,
} from './holdOff.ts';
import { TEMPORARY_PASSWORD_HOURS, TEMPORARY_PASSWORD_SUBJECT, queueMail } from './outbox.ts';
import { hashPassword, randomToken, ticketHash, verifyPassword } from '../common/passwords.ts';
import type { Endpoint } from './router.ts';

const LOGIN = /^\w+([-+.']\w+)*@\w+([-.]\w+)*\.\w+([-.]\w+)*$/;
export const SEND_TEMPORARY = 'SEND TEMPORARY PASSWORD';

/** A temporary password that is easy to type from an e-mail. */
function temporaryPassword(): string {
  return randomToken(5).toUpperCase();
}

export const profileCred = {
  // A GET with the login "SEND TEMPORARY PASSWORD" mails a temporary password.
  GET: async (call, { db, me, settings }) => {
    ownId(call, me, 'athleteId');
    if (textParam(call, 'login') !== SEND_TEMPORARY) {
      throw new ApiError(400, `Only "${SEND_TEMPORARY}" is served by GET`);
    }
    if (!(await mayMailTemporaryPassword(db, settings, me.gym.id, me.member.id, call.ip))) {
      throw new ApiError(429, TOO_MANY_TEMPORARY_PASSWORDS);
    }
    const recipient = await trustedAddress(db, me.member);
    const password = temporaryPassword();
    // The platform's clock, which tests set, issues and expires temporary passwords.
    const now = settings.now();
    const expires = now + TEMPORARY_PASSWORD_HOURS * 3600_000;
    const hash = await hashPassword(password);
    const body = `Your temporary password is ${password}. It is valid for ${TEMPORARY_PASSWORD_HOURS} hours.`;
    await db.transaction(async (tx) => {
      await tx.run(sql`INSERT INTO temp_passwords (member_id, password_hash, expires_at)
        VALUES (${me.member.id}, ${hash}, ${expires})
        ON CONFLICT (member_id) DO UPDATE
          SET password_hash = excluded.password_hash, expires_at = excluded.expires_at`);
      const mail = { memberId: me.member.id, recipient, subject: TEMPORARY_PASSWORD_SUBJECT, body };
      await queueMail(tx, mail, now);
    });
    return [{ RMSG: 'A temporary password has been sent to your primary email address.' }];
  },
  // A PUT changes login and password; the current password or a temporary one must match.
  PUT: async (call, { db, me, settings, ticketsEnded }) => {
    ownId(call, me, 'athleteId');
    const login = textParam(call, 'login', 254).trim();
    const password = textParam(call, 'pswd', 200);
    const current = textParam(call, 'oldpswd', 200);
    if (!LOGIN.test(login)) throw new ApiError(400, 'The login must be an e-mail address');
    if (password.length < 6)
      throw new ApiError(400, 'The password must have at least 6 characters');

    // A stolen ticket gives no more guesses at the password than a sign-in does: the checks of
    // both count against the one hold-off of the account.
    if (!(await mayCheckPassword(db, settings, me.gym.id, me.member.login))) {
      throw new ApiError(429, TOO_MANY_PASSWORD_CHECKS);
    }
    const stored = await db.get<Row<'members', 'password_hash'>>(
      sql`SELECT password_hash FROM members WHERE id = ${me.member.id}`,
    );
    const temporary = await db.get<Row<'temp_passwords', 'password_hash'>>(
      sql`SELECT password_hash FROM temp_passwords
           WHERE member_id = ${me.member.id} AND expires_at > ${settings.now()}`,
    );
    const accepted =
      (stored !== undefined && (await verifyPassword(current, stored.password_hash))) ||
      (temporary !== undefined && (await verifyPassword(current, temporary.password_hash)));
    if (!accepted) throw new ApiError(403, 'The current password is wrong');
    await passwordMatched(db, settings, me.gym.id, me.member.login);

    const taken = await db.get(
      sql`SELECT id FROM members
           WHERE gym_id = ${me.gym.id} AND login = ${login} AND id <> ${me.member.id}`,
    );
    if (taken) throw new ApiError(409, 'That login is in use');
    const hash = await hashPassword(password);
    let ended: string[];
    try {
      ended = await db.transaction(async (tx) => {
        await tx.run(sql`UPDATE members SET login = ${login}, password_hash = ${hash}
          WHERE id = ${me.member.id}`);
        await tx.run(sql`DELETE FROM temp_passwords WHERE member_id = ${me.member.id}`);
        // Whoever else holds a ticket of the member is signed out: this one stays.
        const others = await tx.all<Row<'tickets', 'token_hash'>>(sql`SELECT token_hash FROM tickets
          WHERE member_id = ${me.member.id} AND token_hash <> ${ticketHash(call.ticket)}`);
        await tx.run(sql`DELETE FROM tickets
          WHERE member_id = ${me.member.id} AND token_hash <> ${ticketHash(call.ticket)}`);
        return others.map((row) => row.token_hash);
      });
    } catch (error) {
      // Another member took the login in the meantime.
      if (isUniqueViolation(error)) throw new ApiError(409, 'That login is in use');
      throw error;
    }
    // Their chat and check-in connections end with them.
    ticketsEnded(ended);
    return [{ RMSG: 'Your login and password have been changed.' }];
  },
} satisfies Endpoint;
