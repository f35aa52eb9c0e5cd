import { sql } from '../db/database.ts';
import type { Db } from '../db/database.ts';
import type { Row } from '../db/tables.ts';
import type { PlatformSettings } from '../settings.ts';
import { memberPictureAddress, memberPictureName } from '../media/pictures.ts';
import { displayName } from './access.ts';
import type { MemberRow, SignedIn } from './access.ts';

export const PRIVACY_KEYS = ['NAME', 'PHONE', 'EMAIL', 'SOCIAL', 'SCORES', 'PRS'] as const;
export type PrivacyKey = (typeof PRIVACY_KEYS)[number];

/**
 * Levels read from their stored text, once per text: lists read the same few members' levels on
 * every row. The records are frozen, as they are shared.
 */
const levelsOfText = new Map<string, Readonly<Record<PrivacyKey, number>>>();

export function privacyOf(
  member: Pick<MemberRow, 'privacy'>,
): Readonly<Record<PrivacyKey, number>> {
  let levels = levelsOfText.get(member.privacy);
  if (!levels) {
    if (levelsOfText.size >= 10_000) levelsOfText.clear();
    levels = Object.freeze(JSON.parse(member.privacy) as Record<PrivacyKey, number>);
    levelsOfText.set(member.privacy, levels);
  }
  return levels;
}

/** The answer for records a member keeps from the reader. */
export const PRS_HIDDEN = 'This member does not share their personal records.';

/** What another member shows instead of a name they keep to themselves. */
export const HIDDEN_NAME = 'Gym Member';

/**
 * The signed-in member as a reader of other members' data. `followedBy` holds the members who
 * follow the reader: a level of "Friends" opens a member's data to the members *they* follow,
 * so that following someone never unlocks that person's data by itself.
 */
export type Reader = { id: number; followedBy: ReadonlySet<number> };

/** Readers by member, per database, each kept under the access count it was read at. */
const readers = new WeakMap<Db, Map<number, { access: number; reader: Reader }>>();
const READERS_KEPT = 5000;

export async function readerOf(db: Db, me: SignedIn): Promise<Reader> {
  let kept = readers.get(db);
  if (!kept) readers.set(db, (kept = new Map()));
  const id = me.member.id;
  const held = kept.get(id);
  if (held) kept.delete(id);
  const access = me.versions?.access;
  if (held && access !== undefined && held.access === access) {
    kept.set(id, held);
    return held.reader;
  }
  const followers = await db.all<Row<'friend_links', 'source_id'>>(
    sql`SELECT source_id FROM friend_links WHERE target_id = ${id}`,
  );
  const reader: Reader = { id, followedBy: new Set(followers.map((row) => row.source_id)) };
  // the member's count was read before the links: a link written since moves it on
  if (access !== undefined) {
    kept.set(id, { access, reader });
    if (kept.size > READERS_KEPT) kept.delete(kept.keys().next().value!);
  }
  return reader;
}

/**
 * Whether the reader may see `owner`'s data of `key`. Both are members of the same gym (the
 * callers only look at the reader's gym), so "Gym" and "Public" both let them.
 */
export function mayRead(
  reader: Reader,
  owner: Pick<MemberRow, 'id' | 'privacy'>,
  key: PrivacyKey,
): boolean {
  if (owner.id === reader.id) return true;
  const level = privacyOf(owner)[key] ?? 0;
  if (level >= 2) return true;
  return level === 1 && reader.followedBy.has(owner.id);
}

/**
 * Who besides the member may read all of `keys` of theirs: every member of the gym, the members
 * they follow, or no one. With `inAudience` it decides as `mayRead` does, once per member for
 * every reader of a kept answer.
 */
export type Audience = 'everyone' | 'followed' | 'nobody';

export function audienceOf(
  member: Pick<MemberRow, 'privacy'>,
  keys: readonly PrivacyKey[],
): Audience {
  const levels = privacyOf(member);
  const lowest = Math.min(...keys.map((key) => levels[key] ?? 0));
  return lowest >= 2 ? 'everyone' : lowest === 1 ? 'followed' : 'nobody';
}

export function inAudience(reader: Reader, ownerId: number, audience: Audience): boolean {
  return (
    audience === 'everyone' ||
    ownerId === reader.id ||
    (audience === 'followed' && reader.followedBy.has(ownerId))
  );
}

/**
 * What of a reader changes what members of `audiences` they see: whether they are among them
 * (they always see themself), and which of those shown to followed members follow them.
 */
export function viewKey(
  reader: Reader,
  listed: ReadonlySet<number>,
  followedOnly: ReadonlySet<number>,
): string {
  const followers =
    reader.followedBy.size < followedOnly.size
      ? [...reader.followedBy].filter((id) => followedOnly.has(id))
      : [...followedOnly].filter((id) => reader.followedBy.has(id));
  return `${listed.has(reader.id) ? reader.id : ''}:${followers.sort((a, b) => a - b).join(',')}`;
}

export function nameFor(
  reader: Reader,
  owner: Pick<MemberRow, 'id' | 'privacy' | 'first_name' | 'last_name'>,
): string {
  return mayRead(reader, owner, 'NAME') ? displayName(owner) : HIDDEN_NAME;
}

/** Whether anyone at all may read the member's name (and so see their picture). */
export function isPublicName(member: Pick<MemberRow, 'privacy'>): boolean {
  return (privacyOf(member).NAME ?? 0) >= 3;
}

/**
 * A member's picture address under `base` (a host, or an origin), empty when they have none.
 * Unless their name is public it is signed, so that the picture is served only to those the
 * platform gave the address.
 */
export function pictureAddress(
  settings: PlatformSettings,
  base: string,
  qsi: string,
  owner: Pick<MemberRow, 'id' | 'privacy' | 'pic_extension'>,
): string {
  if (!owner.pic_extension) return '';
  const name = memberPictureName(qsi, owner.id, owner.pic_extension);
  return memberPictureAddress(settings, base, name, !isPublicName(owner));
}

/**
 * A member's picture address without scheme ("host/custimgs/crm/<file>"), empty when they have
 * none or keep their name to themselves: a face names a member as well as a name does.
 */
export function pictureFor(
  reader: Reader,
  owner: Pick<MemberRow, 'id' | 'privacy' | 'pic_extension'>,
  qsi: string,
  origin: string,
  settings: PlatformSettings,
): string {
  if (!mayRead(reader, owner, 'NAME')) return '';
  const host = origin.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '');
  return pictureAddress(settings, host, qsi, owner);
}

/** A member of the gym other than the kiosk operator account, or undefined. */
export function gymMember(db: Db, gymId: number, memberId: number): Promise<MemberRow | undefined> {
  return db.get<MemberRow>(
    sql`SELECT * FROM members WHERE id = ${memberId} AND gym_id = ${gymId} AND is_kiosk = 0`,
  );
}

/** The gym's members of `ids` other than the kiosk operator account, by id. */
export async function membersOf(
  db: Db,
  gymId: number,
  ids: number[],
): Promise<Map<number, MemberRow>> {
  if (ids.length === 0) return new Map();
  const rows = await db.all<MemberRow>(
    sql`SELECT * FROM members
         WHERE gym_id = ${gymId} AND is_kiosk = 0 AND id IN (${sql.join(ids)})`,
  );
  return new Map(rows.map((row) => [row.id, row]));
}
