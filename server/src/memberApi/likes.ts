import { sql } from '../db/database.ts';
import type { Row } from '../db/tables.ts';
import { idParam, intParam, ownId } from './access.ts';
import { ApiError } from './errors.ts';
import { mayRead, readerOf } from './privacy.ts';
import type { Endpoint } from './router.ts';
import { likesOf } from './scoreData.ts';

/** The kinds of object a like names, as the boards pass them. */
export const WORKOUT_SCORE = 11600;
export const MOVEMENT_SCORE = 11788;
const KIND_OF: Record<number, string> = { [WORKOUT_SCORE]: 'W', [MOVEMENT_SCORE]: 'M' };

export const likes = {
  /** One like per member and score: liking twice, or taking back a like never given, is a no-op. */
  PUT: async (call, { db, me, settings }) => {
    ownId(call, me, 'memberId');
    const kind = intParam(call, 'ocId');
    if (!(kind in KIND_OF)) throw new ApiError(400, 'The parameter ocId names no kind of score');
    const scoreId = idParam(call, 'oid');
    const level = intParam(call, 'setLikeLevel');
    if (level !== 0 && level !== 1) {
      throw new ApiError(400, 'The parameter setLikeLevel must be 0 or 1');
    }
    if (me.member.is_kiosk) throw new ApiError(403, 'The kiosk account cannot like scores');
    const owner = await db.get<Row<'members', 'id' | 'privacy'>>(
      sql`SELECT m.id, m.privacy FROM scores s JOIN members m ON m.id = s.member_id
           WHERE s.id = ${scoreId} AND s.morw = ${KIND_OF[kind]} AND m.gym_id = ${me.gym.id}`,
    );
    // A score the caller may not see is answered as if it did not exist.
    if (!owner || !mayRead(await readerOf(db, me), owner, 'SCORES')) {
      throw new ApiError(404, 'No such score');
    }
    // One like per member and score is the table's key, so likes sent at once count once.
    if (level === 1) {
      await db.run(sql`INSERT INTO score_likes (score_id, member_id, created_at)
        VALUES (${scoreId}, ${me.member.id}, ${settings.now()}) ON CONFLICT DO NOTHING`);
    } else {
      await db.run(
        sql`DELETE FROM score_likes WHERE score_id = ${scoreId} AND member_id = ${me.member.id}`,
      );
    }
    return [await likesOf(db, scoreId, me.member.id)];
  },
} satisfies Endpoint;
