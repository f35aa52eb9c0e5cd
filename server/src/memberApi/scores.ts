import type { Wire, boardRow } from 'norva-contract';

import { CATALOGUE_BY_ID } from '../db/catalogue.ts';
import { VersionedAnswers } from '../db/dataVersions.ts';
import { sql } from '../db/database.ts';
import type { Db } from '../db/database.ts';
import type { Row } from '../db/tables.ts';
import { displayName, idParam, nothingFound, ownId } from './access.ts';
import type { SignedIn } from './access.ts';
import { classOf } from './classes.ts';
import { FIRST_DAY, addDays, isDay, localDay } from '../common/dates.ts';
import { ApiError } from './errors.ts';
import {
  HIDDEN_NAME,
  PRS_HIDDEN,
  audienceOf,
  gymMember,
  inAudience,
  mayRead,
  readerOf,
  viewKey,
} from './privacy.ts';
import type { Audience } from './privacy.ts';
import { JsonText } from './router.ts';
import type { ApiCall, Endpoint, HandlerContext } from './router.ts';
import {
  SCALES,
  SCORE_FIELDS,
  SCORE_TABLES,
  SELECT_SCORES,
  bestPerMember,
  entryTime,
  morwParam,
  mwidParam,
  partOf,
  scoreRecord,
} from './scoreData.ts';
import type { PartRow, ScoreRow } from './scoreData.ts';

export const NO_SCORES = 'No scores found';
export const NO_RECORDS = 'No Records';
export const SAVED = 'Score saved';
export const DELETED = 'Score deleted';

/** The longest note kept with a score. */
const MAX_NOTE = 2000;
/** Above any real score (eleven days in seconds, a thousand marathons in metres). */
const MAX_VALUE = 1_000_000;

/** The caller's own score `scoreId`; another member's is answered as if there were none. */
async function ownScore(db: Db, me: SignedIn, scoreId: number): Promise<ScoreRow> {
  const row = await db.get<ScoreRow>(
    sql`${SELECT_SCORES} WHERE s.id = ${scoreId} AND s.member_id = ${me.member.id}`,
  );
  if (!row) throw new ApiError(404, 'You have no such score');
  return row;
}

/** The history of one workout or movement: the caller's own, or another member's they may see. */
async function history(call: ApiCall, { db, me }: HandlerContext) {
  // 0 names the caller, as in the other member reads
  const athleteId = idParam(call, 'athleteId') || me.member.id;
  const mwid = mwidParam(call, 'mwid');
  const morw = morwParam(call, 'morw');
  if (athleteId !== me.member.id) {
    const other = await gymMember(db, me.gym.id, athleteId);
    const reader = other && (await readerOf(db, me));
    if (!other || !reader || !mayRead(reader, other, 'SCORES')) {
      return nothingFound('This member does not share their scores.');
    }
    // A whole history shows the member's best, which their records level keeps.
    if (!mayRead(reader, other, 'PRS')) return nothingFound(PRS_HIDDEN);
  }
  const rows = await db.all<ScoreRow>(
    sql`${SELECT_SCORES}
         WHERE s.member_id = ${athleteId} AND s.mwid = ${mwid}
           ${morw === '' ? sql`` : sql`AND s.morw = ${morw}`}
         ORDER BY s.score_date, s.entered_at, s.id`,
  );
  return rows.length > 0
    ? rows.map((row) => scoreRecord(row, me.gym.time_zone))
    : nothingFound(NO_SCORES);
}

/**
 * The caller's score of one class part: the one of that class when there is one, else their
 * latest of the part whatever its class (the day view asks with the track's first class, not
 * necessarily the one the member came to). `TWSIDLIST` 0 asks for the latest open score.
 */
async function partScore(call: ApiCall, { db, me }: HandlerContext) {
  ownId(call, me, 'athleteId');
  const mwid = mwidParam(call, 'mwid');
  const twsid = idParam(call, 'TWSIDLIST', 0);
  const classId = idParam(call, 'classId', 0);
  let row: ScoreRow | undefined;
  if (twsid === 0) {
    row = await db.get<ScoreRow>(
      sql`${SELECT_SCORES}
           WHERE s.member_id = ${me.member.id} AND s.mwid = ${mwid} AND s.part_id IS NULL
           ORDER BY s.score_date DESC, s.entered_at DESC, s.id DESC LIMIT 1`,
    );
  } else {
    const part = await partOf(db, me.gym.id, twsid, mwid);
    row = part
      ? await db.get<ScoreRow>(
          sql`${SELECT_SCORES} WHERE s.member_id = ${me.member.id} AND s.part_id = ${part.id}
               ORDER BY CASE WHEN COALESCE(s.class_id, 0) = ${classId} THEN 0 ELSE 1 END,
                        s.score_date DESC, s.entered_at DESC, s.id DESC
               LIMIT 1`,
        )
      : undefined;
  }
  return row ? [scoreRecord(row, me.gym.time_zone)] : nothingFound(NO_SCORES);
}

type BoardRow = ScoreRow & Row<'members', 'first_name' | 'last_name' | 'gender' | 'privacy'>;

/**
 * A member's best score of a part as a row of the board's JSON, but for what depends on who
 * reads it: the name, and whether the reader likes the score.
 */
type BoardPiece = {
  ownerId: number;
  scoreId: number;
  scores: Audience;
  name: Audience;
  /** Up to the name's value. */
  head: string;
  named: string;
  /** From after the name up to the reader's like. */
  middle: string;
  tail: string;
};

/**
 * A part's best scores per member in board order, with who is on it, who shows something only
 * to the members they follow, and which of its scores each member likes; and the answers written
 * from it lately, by what they were written for.
 */
type Board = {
  pieces: readonly BoardPiece[];
  listed: ReadonlySet<number>;
  followedOnly: ReadonlySet<number>;
  likedBy: ReadonlyMap<number, readonly number[]>;
  written: Map<string, Buffer>;
};

/** Answers kept per board, for the readers' views asked most lately. */
const WRITTEN_PER_BOARD = 32;
const HIDDEN_NAME_JSON = JSON.stringify(HIDDEN_NAME);

/**
 * Boards as the gym's scores, likes and members stand: read again after any write to them, so a
 * board never misses a score or a like.
 */
const boards = new VersionedAnswers<Board>('scores', 500);

async function boardOf(db: Db, gym: SignedIn['gym'], part: PartRow): Promise<Board> {
  const rows = await db.all<BoardRow>(
    sql`SELECT ${SCORE_FIELDS}, m.first_name, m.last_name, m.gender, m.privacy
          FROM ${SCORE_TABLES} JOIN members m ON m.id = s.member_id
         WHERE s.part_id = ${part.id} AND m.gym_id = ${gym.id}
         ORDER BY s.entered_at, s.id`,
  );
  const likes = await db.all<Row<'score_likes', 'score_id' | 'member_id'>>(
    sql`SELECT l.score_id, l.member_id FROM score_likes l JOIN scores s ON s.id = l.score_id
         WHERE s.part_id = ${part.id} ORDER BY l.score_id`,
  );
  const likers = new Map<number, number[]>();
  for (const like of likes) {
    const members = likers.get(like.score_id);
    if (members) members.push(like.member_id);
    else likers.set(like.score_id, [like.member_id]);
  }
  // A member's scores are all shown or all kept from a reader: the best of those shown is the best.
  const best = bestPerMember(rows, part.rank_direction);
  const likedBy = new Map<number, number[]>();
  const listed = new Set<number>();
  const followedOnly = new Set<number>();
  const pieces = best.map((r): BoardPiece => {
    for (const member of likers.get(r.id) ?? []) {
      const liked = likedBy.get(member);
      if (liked) liked.push(r.id);
      else likedBy.set(member, [r.id]);
    }
    const scores = audienceOf(r, ['SCORES']);
    const name = audienceOf(r, ['NAME']);
    listed.add(r.member_id);
    if (scores === 'followed' || name === 'followed') followedOnly.add(r.member_id);
    const whole = JSON.stringify({
      SCOREID: r.id,
      ATHLETEID: r.member_id,
      ATHLETENAME: '',
      GENDER: r.gender,
      SCALE: r.scale,
      SCORE: r.value,
      FORMAT: r.format,
      SCORINGMETHODID: r.scoring_method_id,
      MWID: r.mwid,
      MORW: r.morw,
      TWSID: part.id,
      CLASSID: r.class_id ?? 0,
      NOTE: r.note,
      LIKES: likers.get(r.id)?.length ?? 0,
      VIEWERLIKE: 0,
      ENTRYTIME: entryTime(r, gym.time_zone),
    } satisfies Wire<typeof boardRow>);
    // Quotes inside texts are escaped, so neither mark can occur in a note.
    const nameAt = whole.indexOf('"ATHLETENAME":""') + '"ATHLETENAME":'.length;
    const likeAt = whole.lastIndexOf(',"VIEWERLIKE":0') + ',"VIEWERLIKE":'.length;
    return {
      ownerId: r.member_id,
      scoreId: r.id,
      scores,
      name,
      head: whole.slice(0, nameAt),
      named: JSON.stringify(displayName(r)),
      middle: whole.slice(nameAt + 2, likeAt),
      tail: whole.slice(likeAt + 1),
    };
  });
  return { pieces, listed, followedOnly, likedBy, written: new Map() };
}

/** Every member's best score of one workout part, as far as their privacy lets the caller see. */
async function leaderboard(call: ApiCall, { db, me }: HandlerContext) {
  const twsid = idParam(call, 'twsidList');
  const mwid = mwidParam(call, 'mwid');
  ownId(call, me, 'submitterOpid');
  const part = await partOf(db, me.gym.id, twsid, mwid);
  if (!part) return nothingFound(NO_RECORDS);
  const board = await boards.get(
    db,
    me.gym.id,
    String(part.id),
    () => boardOf(db, me.gym, part),
    me.versions,
  );
  const reader = await readerOf(db, me);
  const liked = board.likedBy.get(me.member.id) ?? [];
  const writtenFor = `${viewKey(reader, board.listed, board.followedOnly)}|${liked.join(',')}`;
  const kept = board.written.get(writtenFor);
  if (kept) {
    board.written.delete(writtenFor);
    board.written.set(writtenFor, kept);
    return new JsonText<Wire<typeof boardRow>[]>(kept);
  }
  const likes = new Set(liked);
  const rows = board.pieces
    .filter((p) => inAudience(reader, p.ownerId, p.scores))
    .map(
      (p) =>
        p.head +
        (inAudience(reader, p.ownerId, p.name) ? p.named : HIDDEN_NAME_JSON) +
        p.middle +
        (likes.has(p.scoreId) ? '1' : '0') +
        p.tail,
    );
  if (rows.length === 0) return nothingFound(NO_RECORDS);
  const body = Buffer.from(`[${rows.join(',')}]`);
  board.written.set(writtenFor, body);
  if (board.written.size > WRITTEN_PER_BOARD) {
    board.written.delete(board.written.keys().next().value!);
  }
  return new JsonText<Wire<typeof boardRow>[]>(body);
}

/** A score value: a number from 0 to `MAX_VALUE` with at most six decimals. */
function valueParam(call: ApiCall): number {
  const raw = (call.params.score ?? '').trim();
  if (!/^\d{1,7}(\.\d{1,6})?$/.test(raw) || Number(raw) > MAX_VALUE) {
    throw new ApiError(400, `The score must be a number from 0 to ${MAX_VALUE}`);
  }
  return Number(raw);
}

function scaleParam(call: ApiCall): string {
  const scale = (call.params.scale ?? '').trim().toUpperCase();
  if (!(SCALES as readonly string[]).includes(scale)) {
    throw new ApiError(400, 'The scale must be one of A, B, C, D and S');
  }
  return scale;
}

/** The scoring system letter; blank or 0 is the default system "A". */
function systemParam(call: ApiCall): string {
  const raw = (call.params.scoringSystem ?? '').trim().toUpperCase();
  if (raw === '' || raw === '0') return 'A';
  if (!/^[A-Z]$/.test(raw)) throw new ApiError(400, 'The scoring system must be one letter');
  return raw;
}

/** The part and class a score belongs to, both checked against the gym's workouts and classes. */
async function placeOf(call: ApiCall, { db, me }: HandlerContext, mwid: number) {
  const twsid = idParam(call, 'TWSid', 0);
  const classId = idParam(call, 'classId', 0);
  let part: PartRow | undefined;
  if (twsid !== 0) {
    part = await partOf(db, me.gym.id, twsid, mwid);
    if (!part) throw new ApiError(400, 'TWSid names no workout part of this gym for this mwId');
  }
  if (classId !== 0) {
    const c = await classOf(db, me.gym.id, classId);
    if (!c) throw new ApiError(400, 'classId names no class of this gym');
    if (!part) throw new ApiError(400, 'An open score belongs to no class');
    if (c.track_id !== part.track_id || c.day !== part.day) {
      throw new ApiError(400, "The class is not one of this workout's track and day");
    }
  }
  return { partId: part?.id ?? null, classId: classId === 0 ? null : classId };
}

async function save(call: ApiCall, ctx: HandlerContext) {
  const { db, me, settings } = ctx;
  ownId(call, me, 'athleteId');
  ownId(call, me, 'submitterOpid');
  if (me.member.is_kiosk) throw new ApiError(403, 'The kiosk account cannot enter scores');
  const mwid = mwidParam(call, 'mwId');
  const entry = CATALOGUE_BY_ID.get(mwid);
  if (!entry) throw new ApiError(400, 'mwId names no workout or movement');
  morwParam(call, 'mORw');
  const scoreId = idParam(call, 'scoreId', 0);
  const value = valueParam(call);
  const scale = scaleParam(call);
  const scoreDate = (call.params.scoreDate ?? '').trim();
  if (!isDay(scoreDate)) {
    throw new ApiError(400, `The scoreDate must be a date as YYYY-MM-DD from ${FIRST_DAY}`);
  }
  // A day of grace for a member whose day has begun before the gym's.
  if (scoreDate > addDays(localDay(settings.now(), ctx.me.gym.time_zone), 1)) {
    throw new ApiError(400, 'The scoreDate must not be in the future');
  }
  const system = systemParam(call);
  const note = call.params.note ?? '';
  if (note.length > MAX_NOTE) throw new ApiError(400, 'The note is too long');
  const { partId, classId } = await placeOf(call, ctx, mwid);

  if (scoreId !== 0) {
    const existing = await ownScore(db, me, scoreId);
    if (existing.mwid !== mwid) {
      throw new ApiError(400, 'A score cannot move to another workout or movement');
    }
    // The entry time stays: boards list scores in the order they were first entered.
    const changed = await db.run(
      sql`UPDATE scores SET part_id = ${partId}, class_id = ${classId}, value = ${value},
            scale = ${scale}, note = ${note}, scoring_system = ${system}, score_date = ${scoreDate}
          WHERE id = ${scoreId} AND member_id = ${me.member.id}`,
    );
    // Deleted meanwhile, on this instance or another.
    if (changed === 0) throw new ApiError(404, 'You have no such score');
    return [{ SCOREID: scoreId, RMSG: SAVED }];
  }
  const added = await db.get<Row<'scores', 'id'>>(
    sql`INSERT INTO scores (member_id, mwid, morw, part_id, class_id, value, scale, note,
          scoring_system, score_date, entered_at)
        VALUES (${me.member.id}, ${mwid}, ${entry.morw}, ${partId}, ${classId}, ${value}, ${scale},
          ${note}, ${system}, ${scoreDate}, ${settings.now()})
        RETURNING id`,
  );
  return [{ SCOREID: added?.id, RMSG: SAVED }];
}

async function remove(call: ApiCall, { db, me }: HandlerContext) {
  ownId(call, me, 'athleteId');
  ownId(call, me, 'submitterOpid');
  const scoreId = idParam(call, 'scoreId');
  const score = await ownScore(db, me, scoreId);
  // A stale page naming another workout must not delete this one.
  const mwid = call.params.mwId?.trim() ? mwidParam(call, 'mwId') : score.mwid;
  if (mwid !== score.mwid) throw new ApiError(404, 'You have no such score');
  await db.run(sql`DELETE FROM scores WHERE id = ${scoreId} AND member_id = ${me.member.id}`);
  return [{ RMSG: DELETED }];
}

export const gymScores = {
  // Three reads told apart by their keys: a board, one class part's score, or a history.
  GET: (call, ctx) => {
    if ('twsidList' in call.params) return leaderboard(call, ctx);
    if ('TWSIDLIST' in call.params) return partScore(call, ctx);
    return history(call, ctx);
  },
  PUT: save,
  DELETE: remove,
} satisfies Endpoint;
