import { intParam, nothingFound, ownId, textParam } from './access.ts';
import { ApiError } from './errors.ts';
import type { Endpoint } from './router.ts';

const PHONE_TYPES = new Set(['C', 'O', 'H']);
// E-mail ids up to 100 are the app's temporary ids for unsaved rows.
const FIRST_EMAIL_ID = 1001;
const EMAIL = /^[^\s@<>()[\]\\,;:"]+(\.[^\s@<>()[\]\\,;:"]+)*@([A-Za-z0-9-]+\.)+[A-Za-z]{2,}$/;

type PhoneRow = { id: number; number: string; type: string };
type EmailRow = { id: number; email: string; is_primary: number };

/** The ten digits of a phone number as typed (the app may put a 9 in front). */
function phoneDigits(text: string): string {
  const digits = text.replace(/\D/g, '');
  if (digits.length < 10) throw new ApiError(400, 'A phone number has ten digits');
  return digits.slice(-10);
}

export const profilePhone: Endpoint = {
  GET: (call, { db, me }) => {
    ownId(call, me, 'athleteId');
    const rows = db
      .prepare('SELECT id, number, type FROM phones WHERE member_id = ? ORDER BY id')
      .all(me.member.id) as PhoneRow[];
    if (rows.length === 0) return nothingFound('No phone numbers found');
    return rows.map((row) => ({ PHONEID: row.id, PHONENUMBER: row.number, PHONETYPE: row.type }));
  },
  PUT: (call, { db, me }) => {
    ownId(call, me, 'athleteId');
    const id = intParam(call, 'phoneId', 0);
    const number = phoneDigits(textParam(call, 'phone', 40));
    const type = (call.params.phoneType ?? 'H').trim().toUpperCase() || 'H';
    if (!PHONE_TYPES.has(type)) throw new ApiError(400, 'The phone type must be C, O or H');
    if (id === 0) {
      const { lastInsertRowid } = db
        .prepare('INSERT INTO phones (member_id, number, type) VALUES (?, ?, ?)')
        .run(me.member.id, number, type);
      return [{ PHONEID: Number(lastInsertRowid), RMSG: 'Phone added' }];
    }
    const changed = db
      .prepare('UPDATE phones SET number = ?, type = ? WHERE id = ? AND member_id = ?')
      .run(number, type, id, me.member.id).changes;
    if (!changed) throw new ApiError(404, 'No such phone number');
    return [{ PHONEID: id, RMSG: 'Phone updated' }];
  },
  DELETE: (call, { db, me }) => {
    ownId(call, me, 'athleteId');
    const id = intParam(call, 'phoneId');
    const changed = db
      .prepare('DELETE FROM phones WHERE id = ? AND member_id = ?')
      .run(id, me.member.id).changes;
    if (!changed) throw new ApiError(404, 'No such phone number');
    return [{ RMSG: 'Phone deleted' }];
  },
};

export const profileEmail: Endpoint = {
  GET: (call, { db, me }) => {
    ownId(call, me, 'athleteId');
    const rows = db
      .prepare('SELECT id, email, is_primary FROM emails WHERE member_id = ? ORDER BY id')
      .all(me.member.id) as EmailRow[];
    if (rows.length === 0) return nothingFound('No e-mail addresses found');
    return rows.map((row) => ({
      EMAILID: row.id,
      CONTACTEMAIL: row.email,
      PRIMARYSW: row.is_primary === 1,
    }));
  },
  PUT: (call, { db, me }) => {
    ownId(call, me, 'athleteId');
    const id = intParam(call, 'emailId', 0);
    const email = textParam(call, 'email', 254).trim();
    if (!EMAIL.test(email)) throw new ApiError(400, 'Not an e-mail address');
    const primary = intParam(call, 'primary', 0) === 1;
    const save = db.transaction(() => {
      let emailId = id;
      if (id === 0) {
        const next = db.prepare('SELECT MAX(id) AS top FROM emails').get() as {
          top: number | null;
        };
        emailId = Math.max(FIRST_EMAIL_ID, (next.top ?? 0) + 1);
        db.prepare('INSERT INTO emails (id, member_id, email, is_primary) VALUES (?, ?, ?, 0)').run(
          emailId,
          me.member.id,
          email,
        );
      } else {
        const changed = db
          .prepare('UPDATE emails SET email = ? WHERE id = ? AND member_id = ?')
          .run(email, id, me.member.id).changes;
        if (!changed) throw new ApiError(404, 'No such e-mail address');
      }
      if (primary) {
        db.prepare('UPDATE emails SET is_primary = (id = ?) WHERE member_id = ?').run(
          emailId,
          me.member.id,
        );
      }
      return emailId;
    });
    return [{ EMAILID: save(), RMSG: 'E-mail saved' }];
  },
  DELETE: (call, { db, me }) => {
    ownId(call, me, 'athleteId');
    const id = intParam(call, 'emailId');
    const row = db
      .prepare('SELECT is_primary FROM emails WHERE id = ? AND member_id = ?')
      .get(id, me.member.id) as { is_primary: number } | undefined;
    if (!row) throw new ApiError(404, 'No such e-mail address');
    if (row.is_primary) throw new ApiError(409, 'The primary e-mail address cannot be deleted');
    db.prepare('DELETE FROM emails WHERE id = ?').run(id);
    return [{ RMSG: 'E-mail deleted' }];
  },
};
