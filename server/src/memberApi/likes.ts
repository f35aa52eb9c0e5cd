import { idParam, intParam, ownId } from './access.ts';
import { ApiError } from './errors.ts';
import { mayRead, readerOf } from './privacy.ts';
import type { Endpoint } from './router.ts';
import { likesOf } from './scoreData.ts';

/** The kinds of object a like names, as the boards pass them. */
export const WORKOUT_SCORE = 11600;
export const MOVEMENT_SCORE = 11788;
const KIND_OF: Record<number, string> = { [WORKOUT_SCORE]: 'W', [MOVEMENT_SCORE]: 'M' };

export const likes: Endpoint = {
  /** One like per member and score: liking twice, or taking back a like never given, is a no-op. */
  PUT: (call, { db, me, settings }) => {
    ownId(call, me, 'memberId');
    const kind = intParam(call, 'ocId');
    if (!(kind in KIND_OF)) throw new ApiError(400, 'The parameter ocId names no kind of score');
    const scoreId = idParam(call, 'oid');
    const level = intParam(call, 'setLikeLevel');
    if (level !== 0 && level !== 1) {
      throw new ApiError(400, 'The parameter setLikeLevel must be 0 or 1');
    }
    if (me.member.is_kiosk) throw new ApiError(403, 'The kiosk account cannot like scores');
    const owner = db
      .prepare(
        `SELECT m.id, m.privacy FROM scores s JOIN members m ON m.id = s.member_id
          WHERE s.id = ? AND s.morw = ? AND m.gym_id = ?`,
      )
      .get(scoreId, KIND_OF[kind], me.gym.id) as { id: number; privacy: string } | undefined;
    // A score the caller may not see is answered as if it did not exist.
    if (!owner || !mayRead(readerOf(db, me), owner, 'SCORES')) {
      throw new ApiError(404, 'No such score');
    }
    if (level === 1) {
      db.prepare(
        'INSERT OR IGNORE INTO score_likes (score_id, member_id, created_at) VALUES (?, ?, ?)',
      ).run(scoreId, me.member.id, settings.now());
    } else {
      db.prepare('DELETE FROM score_likes WHERE score_id = ? AND member_id = ?').run(
        scoreId,
        me.member.id,
      );
    }
    return [likesOf(db, scoreId, me.member.id)];
  },
};
