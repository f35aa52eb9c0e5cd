import { VersionedAnswers } from '../db/dataVersions.ts';
import { sql } from '../db/database.ts';
import type { Db, Query } from '../db/database.ts';
import type { Row } from '../db/tables.ts';
import type { MemberRow } from '../memberApi/access.ts';
import type { Room, StoredMessage } from './chatRecords.ts';

/** Chat history in the database: one row per message, in the order received. */

export type NewMessage = StoredMessage & Row<'chat_messages', 'gym_id' | 'created_at'>;

/** A stored message joined with what the readers may see of its sender. */
export type PageRow = StoredMessage &
  Pick<MemberRow, 'first_name' | 'last_name' | 'pic_extension' | 'privacy'>;

/** Stores a message; returns its id, which grows with each message of the gym. */
export async function saveMessage(db: Db, m: NewMessage): Promise<number> {
  const saved = await db.get<
    Row<'chat_messages', 'id'>
  >(sql`INSERT INTO chat_messages (gym_id, room,
      sender_id, receiver_id, receiver_name, body, picture, media_type, date_time, is_contact_sw,
      is_staff_member, created_at)
    VALUES (${m.gym_id}, ${m.room}, ${m.sender_id}, ${m.receiver_id}, ${m.receiver_name},
      ${m.body}, ${m.picture}, ${m.media_type}, ${m.date_time}, ${m.is_contact_sw},
      ${m.is_staff_member}, ${m.created_at})
    RETURNING id`);
  if (!saved) throw new Error('chat: the message was not stored');
  return Number(saved.id);
}

const PAGE_COLUMNS = sql`c.id, c.room, c.sender_id, c.receiver_id, c.receiver_name, c.body, c.picture,
  c.media_type, c.date_time, c.is_contact_sw, c.is_staff_member,
  m.first_name, m.last_name, m.pic_extension, m.privacy`;

/**
 * Pages as the gym's messages and members stand: read again after any write to them, so a page
 * never misses a message or shows a name since changed.
 */
const pages = new VersionedAnswers<readonly PageRow[]>('chat', 1000);

const keptPage = (db: Db, gymId: number, key: string, query: Query) =>
  pages.get(db, gymId, key, async () => Object.freeze(await db.all<PageRow>(query)));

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
): Promise<readonly PageRow[]> {
  return keptPage(
    db,
    gymId,
    `public/${memberId}/${offset}/${limit}`,
    sql`SELECT ${PAGE_COLUMNS}
          FROM chat_messages c JOIN members m ON m.id = c.sender_id
         WHERE c.gym_id = ${gymId} AND c.room = 'public'
           AND (c.receiver_id = 0 OR c.sender_id = ${memberId} OR c.receiver_id = ${memberId})
         ORDER BY c.id DESC LIMIT ${limit} OFFSET ${offset}`,
  );
}

/** One page of the one-to-one conversation of two members, newest first. */
export function pairPage(
  db: Db,
  gymId: number,
  pair: [number, number],
  offset: number,
  limit: number,
): Promise<readonly PageRow[]> {
  const [one, other] = pair;
  return keptPage(
    db,
    gymId,
    `private/${Math.min(one, other)}/${Math.max(one, other)}/${offset}/${limit}`,
    sql`SELECT ${PAGE_COLUMNS}
          FROM chat_messages c JOIN members m ON m.id = c.sender_id
         WHERE c.gym_id = ${gymId} AND c.room = 'private'
           AND ((c.sender_id = ${one} AND c.receiver_id = ${other})
             OR (c.sender_id = ${other} AND c.receiver_id = ${one}))
         ORDER BY c.id DESC LIMIT ${limit} OFFSET ${offset}`,
  );
}

/** A stored message as the fan-out reads it again: with its sender, gym and gym's QSI. */
export type MissedRow = PageRow & Row<'chat_messages', 'gym_id'> & Row<'gyms', 'qsi'>;

/** The messages of one room of these gyms stored after `afterId`, oldest first. */
export function messagesAfter(
  db: Db,
  room: Room,
  gymIds: number[],
  afterId: number,
  limit: number,
): Promise<MissedRow[]> {
  return db.all<MissedRow>(
    sql`SELECT ${PAGE_COLUMNS}, c.gym_id, g.qsi
          FROM chat_messages c JOIN members m ON m.id = c.sender_id JOIN gyms g ON g.id = c.gym_id
         WHERE c.gym_id IN (${sql.join(gymIds)}) AND c.room = ${room} AND c.id > ${afterId}
         ORDER BY c.id LIMIT ${limit}`,
  );
}

/** The members each of these members follows. */
export async function followsOf(db: Db, memberIds: number[]): Promise<Map<number, number[]>> {
  const follows = new Map<number, number[]>(memberIds.map((id) => [id, []]));
  if (memberIds.length === 0) return follows;
  const links = await db.all<Row<'friend_links', 'source_id' | 'target_id'>>(
    sql`SELECT source_id, target_id FROM friend_links WHERE source_id IN (${sql.join(memberIds)})`,
  );
  for (const { source_id, target_id } of links) follows.get(source_id)?.push(target_id);
  return follows;
}

/** Coaches and the front desk speak for the gym; the record says so whatever the client sent. */
export async function isStaff(
  db: Db,
  member: Pick<MemberRow, 'id' | 'is_kiosk'>,
): Promise<boolean> {
  if (member.is_kiosk) return true;
  return (
    (await db.get(sql`SELECT member_id FROM coaches WHERE member_id = ${member.id}`)) !== undefined
  );
}
