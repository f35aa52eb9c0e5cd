import { displayName, idParam, intParam, nothingFound, ownId } from './access.ts';
import type { MemberRow } from './access.ts';
import { localStamp } from './dates.ts';
import { ApiError } from './errors.ts';
import { gymMember, nameFor, pictureFor, readerOf } from './privacy.ts';
import type { ApiCall, Endpoint, HandlerContext } from './router.ts';

type LinkRow = { source_id: number; target_id: number; created_at: number };

/** The member named by `key`: another member of the caller's gym. */
function otherMember(call: ApiCall, { db, me }: HandlerContext, key: string): MemberRow {
  const id = idParam(call, key);
  if (id === me.member.id) throw new ApiError(400, 'A member cannot link with themselves');
  const other = gymMember(db, me.gym.id, id);
  if (!other) throw new ApiError(404, 'No such member');
  return other;
}

export const friends: Endpoint = {
  /**
   * One record per member the caller is linked with. Two follows between the same pair are
   * one friendship (STATUS 1), shown from the caller's side.
   */
  GET: (call, { db, me }) => {
    ownId(call, me, 'memberId');
    const links = db
      .prepare(
        `SELECT source_id, target_id, created_at FROM friend_links
          WHERE source_id = ? OR target_id = ? ORDER BY created_at`,
      )
      .all(me.member.id, me.member.id) as LinkRow[];
    const byOther = new Map<number, { out?: number; in?: number }>();
    for (const link of links) {
      const outgoing = link.source_id === me.member.id;
      const otherId = outgoing ? link.target_id : link.source_id;
      const entry = byOther.get(otherId) ?? {};
      if (outgoing) entry.out = link.created_at;
      else entry.in = link.created_at;
      byOther.set(otherId, entry);
    }
    const reader = readerOf(db, me);
    const ownName = displayName(me.member);
    const records = [...byOther].flatMap(([otherId, link]) => {
      const other = gymMember(db, me.gym.id, otherId);
      if (!other) return [];
      const otherName = nameFor(reader, other);
      const mine = link.out !== undefined;
      return [
        {
          SOURCEID: mine ? me.member.id : other.id,
          SOURCENAME: mine ? ownName : otherName,
          TARGETID: mine ? other.id : me.member.id,
          TARGETNAME: mine ? otherName : ownName,
          STATUS: link.out !== undefined && link.in !== undefined ? 1 : 0,
          PICFILE: pictureFor(reader, other, me.gym.qsi, call.origin),
          // linked since the first of the two follows
          CREATEDATE: localStamp(Math.min(link.out ?? Infinity, link.in ?? Infinity)),
        },
      ];
    });
    if (records.length === 0) return nothingFound('You are not linked with any member yet.');
    return records;
  },

  /** Following twice changes nothing. */
  PUT: (call, ctx) => {
    const { db, me, settings } = ctx;
    ownId(call, me, 'memberId');
    const other = otherMember(call, ctx, 'followedMemberId');
    db.prepare(
      'INSERT OR IGNORE INTO friend_links (source_id, target_id, created_at) VALUES (?, ?, ?)',
    ).run(me.member.id, other.id, settings.now());
    const mutual =
      db
        .prepare('SELECT 1 FROM friend_links WHERE source_id = ? AND target_id = ?')
        .get(other.id, me.member.id) !== undefined;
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
  DELETE: (call, ctx) => {
    const { db, me } = ctx;
    ownId(call, me, 'memberId');
    const other = otherMember(call, ctx, 'unfollowedMemberId');
    const both = intParam(call, 'bidirectionalUnfollow', 0);
    if (both !== 0 && both !== 1) {
      throw new ApiError(400, 'The parameter bidirectionalUnfollow must be 0 or 1');
    }
    const remove = db.prepare('DELETE FROM friend_links WHERE source_id = ? AND target_id = ?');
    let removed = remove.run(me.member.id, other.id).changes;
    if (both === 1 || removed === 0) removed += remove.run(other.id, me.member.id).changes;
    return [
      {
        RMSG: removed > 0 ? 'The link has been removed.' : 'You were not linked with this member.',
      },
    ];
  },
};
