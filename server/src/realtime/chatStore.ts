import type { Db } from '../db/database.ts';
import type { MemberRow } from '../memberApi/access.ts';
import type { StoredMessage } from './chatRecords.ts';

/** Chat history in the database: one row per message, in the order received. */

export type NewMessage = StoredMessage & {
  gym_id: number;
  room: 'public' | 'private';
  created_at: number;
};

/** A stored message joined with what the readers may see of its sender. */
export type PageRow = StoredMessage &
  Pick<MemberRow, 'first_name' | 'last_name' | 'pic_extension' | 'privacy'>;

export function saveMessage(db: Db, message: NewMessage): void {
  db.prepare(
    `INSERT INTO chat_messages (gym_id, room, sender_id, receiver_id, receiver_name, body, picture,
       media_type, date_time, is_contact_sw, is_staff_member, created_at)
     VALUES (@gym_id, @room, @sender_id, @receiver_id, @receiver_name, @body, @picture,
       @media_type, @date_time, @is_contact_sw, @is_staff_member, @created_at)`,
  ).run(message);
}

/**
 * One page of the gym's group room as `memberId` sees it, newest first: messages to everyone
 * and the private ones they sent or received. Positions count only what they see, so that
 * their pages neither skip nor repeat because of other members' private messages.
 */
export function roomPage(
  db: Db,
  gymId: number,
  memberId: number,
  offset: number,
  limit: number,
): PageRow[] {
  return db
    .prepare(
      `SELECT c.sender_id, c.receiver_id, c.receiver_name, c.body, c.picture, c.media_type,
              c.date_time, c.is_contact_sw, c.is_staff_member,
              m.first_name, m.last_name, m.pic_extension, m.privacy
         FROM chat_messages c JOIN members m ON m.id = c.sender_id
        WHERE c.gym_id = ? AND c.room = 'public'
          AND (c.receiver_id = 0 OR c.sender_id = ? OR c.receiver_id = ?)
        ORDER BY c.id DESC LIMIT ? OFFSET ?`,
    )
    .all(gymId, memberId, memberId, limit, offset) as PageRow[];
}

/** Coaches and the front desk speak for the gym; the record says so whatever the client sent. */
export function isStaff(db: Db, member: Pick<MemberRow, 'id' | 'is_kiosk'>): boolean {
  if (member.is_kiosk) return true;
  return db.prepare('SELECT 1 FROM coaches WHERE member_id = ?').get(member.id) !== undefined;
}
