import { sql } from '../db/database.ts';
import type { Db } from '../db/database.ts';

/**
 * The platform's outgoing mail, kept in `outbox` for the mail service to take. A mail stays no
 * longer than it is of use: a temporary password as long as the password holds, any other mail
 * a day. Each new mail clears out those past their time.
 */

export const TEMPORARY_PASSWORD_SUBJECT = 'Your temporary password';
export const TEMPORARY_PASSWORD_HOURS = 2;
const KEPT_HOURS = 24;

export type Mail = { memberId: number; recipient: string; subject: string; body: string };

export async function queueMail(db: Db, mail: Mail, now: number): Promise<void> {
  const hour = 3600_000;
  await db.run(sql`DELETE FROM outbox
    WHERE created_at < ${now - KEPT_HOURS * hour}
       OR (subject = ${TEMPORARY_PASSWORD_SUBJECT}
           AND created_at < ${now - TEMPORARY_PASSWORD_HOURS * hour})`);
  await db.run(sql`INSERT INTO outbox (member_id, recipient, subject, body, created_at)
    VALUES (${mail.memberId}, ${mail.recipient}, ${mail.subject}, ${mail.body}, ${now})`);
}
