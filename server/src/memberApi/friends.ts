/*
 * Lets a signed-in member list, add and end follows between themselves and other members of their
 * gym. A follow is one directed row of `friend_links`, from `source_id` to `target_id`, and two
 * opposite rows make a friendship. Each handler first holds `memberId` against the caller with
 * `ownId`; PUT and DELETE then resolve the other member through `otherMember` before they write,
 * while GET folds the rows of both directions into one record per pair.
 */
import type { Wire, friendLink } from 'norva-contract';

import { sql } from '../db/database.ts';
import type { TableRow } from '../db/tables.ts';
import { displayName, idParam, intParam, nothingFound, ownId } from './access.ts';
import type { MemberRow } from './access.ts';
import { localStamp } from '../common/dates.ts';
import { ApiError } from './errors.ts';
import { gymMember, membersOf, nameFor, pictureFor, readerOf } from './privacy.ts';
import type { ApiCall, Endpoint, HandlerContext } from './router.ts';

type LinkRow = TableRow<'friend_links'>;

/** The member named by `key`: another member of the caller's gym. */
async function otherMember(
  call: ApiCall,
  { db, me }: HandlerContext,
  key: string,
): Promise<MemberRow> {
  const id = idParam(call, key);
  // A row with the caller on both ends would leave GET unable to tell an outgoing follow from an
  // incoming one.
  if (id === me.member.id) throw new ApiError(400, 'A member cannot link with themselves');
  const other = await gymMember(db, me.gym.id, id);
  if (!other) throw new ApiError(404, 'No such member');
  return other;
}

export const friends = {
  /**
   * One record per member the caller is linked with. Two follows between the same pair are
   * one friendship (STATUS 1), shown from the caller's side.
   */
  GET: async (call, { db, me, settings }) => {
    ownId(call, me, 'memberId');
    const links = await db.all<LinkRow>(
      sql`SELECT source_id, target_id, created_at FROM friend_links
           WHERE source_id = ${me.member.id} OR target_id = ${me.member.id} ORDER BY created_at`,
    );
    // Keyed by the other member's id. A Map keeps insertion order and the rows come oldest first,
    // so pairs are listed by their earliest follow. For caller 5, the rows 5→9 at 100, 7→5 at 200
    // and 9→5 at 300 give 9 `{out: 100, in: 300}`, then 7 `{in: 200}`.
    const byOther = new Map<number, { out?: number; in?: number }>();
    for (const link of links) {
      const outgoing = link.source_id === me.member.id;
      const otherId = outgoing ? link.target_id : link.source_id;
      const entry = byOther.get(otherId) ?? {};
      if (outgoing) entry.out = link.created_at;
      else entry.in = link.created_at;
      byOther.set(otherId, entry);
    }
    const reader = await readerOf(db, me);
    const ownName = displayName(me.member);
    const others = await membersOf(db, me.gym.id, [...byOther.keys()]);
    const records = [...byOther].flatMap(([otherId, link]) => {
      const other = others.get(otherId);
      // An id that `membersOf` does not return gives no record, which is why the check for an
      // empty list below counts records and not links.
      if (!other) return [];
      const otherName = nameFor(reader, other);
      // The caller is the source whenever they follow, also in a mutual pair; the other member is
      // the source only of a one-sided incoming follow.
      const mine = link.out !== undefined;
      return [
        {
          SOURCEID: mine ? me.member.id : other.id,
          SOURCENAME: mine ? ownName : otherName,
          TARGETID: mine ? other.id : me.member.id,
          TARGETNAME: mine ? otherName : ownName,
          STATUS: link.out !== undefined && link.in !== undefined ? 1 : 0,
          PICFILE: pictureFor(reader, other, me.gym.qsi, call.origin, settings),
          // linked since the first of the two follows
          CREATEDATE: localStamp(
            Math.min(link.out ?? Infinity, link.in ?? Infinity),
            me.gym.time_zone,
          ),
        } satisfies Wire<typeof friendLink>,
      ];
    });
    if (records.length === 0) return nothingFound('You are not linked with any member yet.');
    return records;
  },

  /** Following twice changes nothing. */
  PUT: async (call, ctx) => {
    const { db, me, settings } = ctx;
    ownId(call, me, 'memberId');
    const other = await otherMember(call, ctx, 'followedMemberId');
    await db.run(sql`INSERT INTO friend_links (source_id, target_id, created_at)
      VALUES (${me.member.id}, ${other.id}, ${settings.now()}) ON CONFLICT DO NOTHING`);
    // Looks for the opposite row whether or not the insert added one, so a repeated PUT still
    // reports the current state.
    const mutual =
      (await db.get(
        sql`SELECT 1 AS mutual FROM friend_links
             WHERE source_id = ${other.id} AND target_id = ${me.member.id}`,
      )) !== undefined;
    return [
      {
        RMSG: mutual ? 'You are now friends.' : 'You are now following this member.',
        STATUS: mutual ? 1 : 0,
      },
    ];
  },

  /**
   * `bidirectionalUnfollow` 1 ends both follows. 0 ends the caller's own follow; when there is
   * none, it ends the other member's follow of the caller, so that the app, which names only the
   * other member, can end any link it lists.
   */
  DELETE: async (call, ctx) => {
    const { db, me } = ctx;
    ownId(call, me, 'memberId');
    const other = await otherMember(call, ctx, 'unfollowedMemberId');
    const both = intParam(call, 'bidirectionalUnfollow', 0);
    if (both !== 0 && both !== 1) {
      throw new ApiError(400, 'The parameter bidirectionalUnfollow must be 0 or 1');
    }
    const remove = (source: number, target: number) =>
      db.run(sql`DELETE FROM friend_links WHERE source_id = ${source} AND target_id = ${target}`);
    let removed = await remove(me.member.id, other.id);
    // `remove` answers the number of rows deleted. For a mutual pair and 0, the first DELETE takes
    // the caller's row and leaves the other; a second DELETE finds none of the caller's and takes
    // the other member's.
    if (both === 1 || removed === 0) removed += await remove(other.id, me.member.id);
    return [
      {
        RMSG: removed > 0 ? 'The link has been removed.' : 'You were not linked with this member.',
      },
    ];
  },
} satisfies Endpoint;
