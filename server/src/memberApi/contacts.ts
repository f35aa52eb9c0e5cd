import type { Wire, emailRecord, phoneRecord } from 'norva-contract';

import { sql } from '../db/database.ts';
import type { Db } from '../db/database.ts';
import type { Column, Row } from '../db/tables.ts';
import { intParam, nothingFound, ownId, textParam } from './access.ts';
import { ApiError } from './errors.ts';
import { queueMail } from './outbox.ts';
import type { MemberRow } from './access.ts';
import type { Endpoint } from './router.ts';

const PHONE_TYPES = new Set(['C', 'O', 'H']);
// E-mail ids up to 100 are the app's temporary ids for unsaved rows.
const FIRST_EMAIL_ID = 1001;
// The forms the app accepts: a dotted or quoted local part; a domain name or an IPv4 literal.
// A quoted part takes any printable character, never a line break or other control character.
const EMAIL =
  /^([^\s@<>()[\]\\.,;:"]+(\.[^\s@<>()[\]\\.,;:"]+)*|"[^\x00-\x1f\x7f\u2028\u2029]+")@(\[\d{1,3}(\.\d{1,3}){3}\]|([A-Za-z0-9-]+\.)+[A-Za-z]{2,})$/;

/** Hours a newly made primary address waits before temporary passwords go to it. */
export const PRIMARY_TRUST_HOURS = 24;

/** Where the member's mail goes: the primary address, or the login when there is none. */
async function primaryAddress(db: Db, member: Pick<MemberRow, 'id' | 'login'>): Promise<string> {
  const row = await db.get<Row<'emails', 'email'>>(
    sql`SELECT email FROM emails WHERE member_id = ${member.id} AND is_primary = 1`,
  );
  return row?.email ?? member.login;
}

/**
 * Where a temporary password may go: the address mail went to a day ago. A ticket alone can make
 * a new address primary, so trusting that one at once would hand the account to a ticket thief.
 */
export async function trustedAddress(
  db: Db,
  member: Pick<MemberRow, 'id' | 'login'>,
): Promise<string> {
  const since = Date.now() - PRIMARY_TRUST_HOURS * 3600_000;
  const first = await db.get<Row<'primary_email_changes', 'old_email'>>(
    sql`SELECT old_email FROM primary_email_changes
         WHERE member_id = ${member.id} AND changed_at > ${since}
         ORDER BY changed_at, id LIMIT 1`,
  );
  return first?.old_email ?? (await primaryAddress(db, member));
}

type PhoneRow = Row<'phones', 'id' | 'number' | 'type'>;
type EmailRow = Row<'emails', 'id' | 'email' | 'is_primary'>;

/**
 * The ten digits of a phone number as typed: separators dropped, and what comes before the last
 * ten digits (a country code, or the 9 the app puts in front) left off. Anything longer than
 * that is not a number the app sends, and is refused rather than cut.
 */
function phoneDigits(text: string): string {
  if (!/^[\d\s.()+-]*$/.test(text)) throw new ApiError(400, 'Not a phone number');
  const digits = text.replace(/\D/g, '');
  if (digits.length < 10 || digits.length > 12)
    throw new ApiError(400, 'A phone number has ten digits');
  return digits.slice(-10);
}

export const profilePhone = {
  GET: async (call, { db, me }) => {
    ownId(call, me, 'athleteId');
    const rows = await db.all<PhoneRow>(
      sql`SELECT id, number, type FROM phones WHERE member_id = ${me.member.id} ORDER BY id`,
    );
    if (rows.length === 0) return nothingFound('No phone numbers found');
    return rows.map((row): Wire<typeof phoneRecord> => ({
      PHONEID: row.id,
      PHONENUMBER: row.number,
      PHONETYPE: row.type,
    }));
  },
  PUT: async (call, { db, me }) => {
    ownId(call, me, 'athleteId');
    const id = intParam(call, 'phoneId', 0);
    const number = phoneDigits(textParam(call, 'phone', 40));
    const type = (call.params.phoneType ?? 'H').trim().toUpperCase() || 'H';
    if (!PHONE_TYPES.has(type)) throw new ApiError(400, 'The phone type must be C, O or H');
    if (id === 0) {
      const added = await db.get<Row<'phones', 'id'>>(
        sql`INSERT INTO phones (member_id, number, type) VALUES (${me.member.id}, ${number}, ${type})
            RETURNING id`,
      );
      return [{ PHONEID: added?.id, RMSG: 'Phone added' }];
    }
    const changed = await db.run(
      sql`UPDATE phones SET number = ${number}, type = ${type}
           WHERE id = ${id} AND member_id = ${me.member.id}`,
    );
    if (!changed) throw new ApiError(404, 'No such phone number');
    return [{ PHONEID: id, RMSG: 'Phone updated' }];
  },
  DELETE: async (call, { db, me }) => {
    ownId(call, me, 'athleteId');
    const id = intParam(call, 'phoneId');
    const changed = await db.run(
      sql`DELETE FROM phones WHERE id = ${id} AND member_id = ${me.member.id}`,
    );
    if (!changed) throw new ApiError(404, 'No such phone number');
    return [{ RMSG: 'Phone deleted' }];
  },
} satisfies Endpoint;

export const profileEmail = {
  GET: async (call, { db, me }) => {
    ownId(call, me, 'athleteId');
    const rows = await db.all<EmailRow>(
      sql`SELECT id, email, is_primary FROM emails WHERE member_id = ${me.member.id} ORDER BY id`,
    );
    if (rows.length === 0) return nothingFound('No e-mail addresses found');
    return rows.map((row): Wire<typeof emailRecord> => ({
      EMAILID: row.id,
      CONTACTEMAIL: row.email,
      PRIMARYSW: row.is_primary === 1,
    }));
  },
  PUT: async (call, { db, me }) => {
    ownId(call, me, 'athleteId');
    const id = intParam(call, 'emailId', 0);
    const email = textParam(call, 'email', 254).trim();
    if (!EMAIL.test(email)) throw new ApiError(400, 'Not an e-mail address');
    const primary = intParam(call, 'primary', 0) === 1;
    const emailId = await db.transaction(async (tx) => {
      const before = await primaryAddress(tx, me.member);
      let saved = id;
      if (id === 0) {
        const next = await tx.get<{ top: Column<'emails', 'id'> | null }>(
          sql`SELECT MAX(id) AS top FROM emails`,
        );
        saved = Math.max(FIRST_EMAIL_ID, (next?.top ?? 0) + 1);
        await tx.run(sql`INSERT INTO emails (id, member_id, email, is_primary)
          VALUES (${saved}, ${me.member.id}, ${email}, 0)`);
      } else {
        const changed = await tx.run(
          sql`UPDATE emails SET email = ${email} WHERE id = ${id} AND member_id = ${me.member.id}`,
        );
        if (!changed) throw new ApiError(404, 'No such e-mail address');
      }
      if (primary) {
        await tx.run(sql`UPDATE emails SET is_primary = CASE WHEN id = ${saved} THEN 1 ELSE 0 END
          WHERE member_id = ${me.member.id}`);
      }
      // A new primary address, chosen or edited, is noted and told to the old one.
      const after = await primaryAddress(tx, me.member);
      if (after.toLowerCase() !== before.toLowerCase()) {
        const at = Date.now();
        await tx.run(sql`INSERT INTO primary_email_changes
            (member_id, old_email, new_email, changed_at)
          VALUES (${me.member.id}, ${before}, ${after}, ${at})`);
        const body =
          `The primary e-mail address of your account was changed to ${after}. ` +
          `For ${PRIMARY_TRUST_HOURS} hours, temporary passwords are still sent here. ` +
          'If you did not make this change, sign in and change your password.';
        const subject = 'Your primary e-mail address was changed';
        await queueMail(tx, { memberId: me.member.id, recipient: before, subject, body }, at);
      }
      return saved;
    });
    return [{ EMAILID: emailId, RMSG: 'E-mail saved' }];
  },
  DELETE: async (call, { db, me }) => {
    ownId(call, me, 'athleteId');
    const id = intParam(call, 'emailId');
    const row = await db.get<Row<'emails', 'is_primary'>>(
      sql`SELECT is_primary FROM emails WHERE id = ${id} AND member_id = ${me.member.id}`,
    );
    if (!row) throw new ApiError(404, 'No such e-mail address');
    if (row.is_primary) throw new ApiError(409, 'The primary e-mail address cannot be deleted');
    // Only while it is still not the primary one: a save may have made it so meanwhile.
    await db.run(sql`DELETE FROM emails WHERE id = ${id} AND is_primary = 0`);
    return [{ RMSG: 'E-mail deleted' }];
  },
} satisfies Endpoint;
