import { sql } from '../db/database.ts';
import type { Db } from '../db/database.ts';
import { idParam, intParam, nothingFound, ownId } from './access.ts';
import { ApiError } from './errors.ts';
import { gymMember, mayRead, readerOf } from './privacy.ts';
import type { ApiCall, Endpoint, HandlerContext } from './router.ts';
import { BOARD_ORDER, entryTime, morwParam, mwidParam } from './scoreData.ts';
import type { ScoreRow } from './scoreData.ts';

export const NO_SUCH_MEMBER = 'There is no such member in this gym.';
export const PRS_HIDDEN = 'This member does not share their personal records.';
export const FAVORITE_ADDED = 'Favorite saved';
export const FAVORITE_REMOVED = 'Favorite removed';

/** What the catalogue says about a workout or movement, as the tracking records need it. */
type CatalogueRow = {
  id: number;
  morw: string;
  title: string;
  format: string;
  scoring_method_id: number;
  scoring_format_id: number;
};

const CATALOGUE_COLUMNS = sql`k.id, k.morw, k.title, k.format, k.scoring_method_id,
  k.scoring_format_id`;

/** What a tracking record shows of a score. */
type TrackedScore = Pick<ScoreRow, 'value' | 'scale' | 'note' | 'score_date' | 'entered_at'>;

type Tracked = {
  entry: CatalogueRow;
  favorite: boolean;
  latest?: TrackedScore;
  best?: TrackedScore;
};

function trackRecord({ entry, favorite, latest, best }: Tracked) {
  return {
    MWID: entry.id,
    MORW: entry.morw,
    TITLE: entry.title,
    FAVORITE: favorite ? 1 : 0,
    FORMAT: entry.format,
    SCORINGMETHODID: entry.scoring_method_id,
    SCORINGFORMATID: entry.scoring_format_id,
    LATESTSCORE: latest?.value ?? null,
    LATESTSCOREDATE: latest ? entryTime(latest) : '',
    SCALE: latest?.scale ?? '',
    BESTSCORE: best?.value ?? null,
    BESTSCOREDATE: best ? entryTime(best) : '',
    BESTSCALE: best?.scale ?? '',
    NOTE: latest?.note ?? '',
  };
}

const byTitle = (a: Tracked, b: Tracked) => {
  const [x, y] = [a.entry.title.toLowerCase(), b.entry.title.toLowerCase()];
  return x < y ? -1 : x > y ? 1 : a.entry.id - b.entry.id;
};

/**
 * A member's tracking lists: every workout and movement they have a score of (class part scores
 * and open scores alike) or, with `withFavorites`, marked as a favourite; each with the latest
 * score and the personal record, ranked as the boards rank (a lower scale letter first).
 */
export async function trackingLists(db: Db, memberId: number, withFavorites: boolean) {
  const tracked = new Map<number, Tracked>();
  // The database picks each entry's latest score and record over the few columns that rank
  // them; only the chosen rows are read, and only the columns the records show.
  const scores = await db.all<
    TrackedScore &
      Omit<CatalogueRow, 'id'> & { mwid: number; latest_rank: number; best_rank: number }
  >(
    sql`SELECT s.mwid, s.morw, s.value, s.scale, s.note, s.score_date, s.entered_at, k.title,
               k.format, k.scoring_method_id, k.scoring_format_id, r.latest_rank, r.best_rank
          FROM scores s JOIN catalogue k ON k.id = s.mwid
          JOIN (SELECT s.id,
                       ROW_NUMBER() OVER (PARTITION BY s.mwid
                         ORDER BY s.score_date DESC, s.entered_at DESC, s.id DESC) AS latest_rank,
                       ROW_NUMBER() OVER (PARTITION BY s.mwid ORDER BY ${BOARD_ORDER}) AS best_rank
                  FROM scores s JOIN catalogue k ON k.id = s.mwid
                 WHERE s.member_id = ${memberId}) r ON r.id = s.id
         WHERE r.latest_rank = 1 OR r.best_rank = 1`,
  );
  for (const s of scores) {
    let t = tracked.get(s.mwid);
    if (!t) {
      const entry = {
        id: s.mwid,
        morw: s.morw,
        title: s.title,
        format: s.format,
        scoring_method_id: s.scoring_method_id,
        scoring_format_id: s.scoring_format_id,
      };
      t = { entry, favorite: false };
      tracked.set(s.mwid, t);
    }
    if (s.latest_rank === 1) t.latest = s;
    if (s.best_rank === 1) t.best = s;
  }
  if (withFavorites) {
    const favorites = await db.all<CatalogueRow>(
      sql`SELECT ${CATALOGUE_COLUMNS} FROM favorites f JOIN catalogue k ON k.id = f.mwid
           WHERE f.member_id = ${memberId}`,
    );
    for (const entry of favorites) {
      const t = tracked.get(entry.id);
      if (t) t.favorite = true;
      else tracked.set(entry.id, { entry, favorite: true });
    }
  }
  const sorted = [...tracked.values()].sort(byTitle);
  return {
    WORKOUTS: sorted.filter((t) => t.entry.morw === 'W').map(trackRecord),
    MOVEMENTS: sorted.filter((t) => t.entry.morw === 'M').map(trackRecord),
  };
}

/**
 * The caller's tracking lists (`athleteId` 0 or their own id), or another member's of the gym
 * when that member's PRS privacy level lets the caller read them; another member's favourites
 * stay their own.
 */
async function lists(call: ApiCall, { db, me }: HandlerContext) {
  const athleteId = idParam(call, 'athleteId') || me.member.id;
  if (athleteId === me.member.id) return [await trackingLists(db, athleteId, true)];
  const other = await gymMember(db, me.gym.id, athleteId);
  if (!other) return nothingFound(NO_SUCH_MEMBER);
  if (!mayRead(await readerOf(db, me), other, 'PRS')) return nothingFound(PRS_HIDDEN);
  return [await trackingLists(db, athleteId, false)];
}

/** Marks (`onOff` 1) or unmarks (0) a workout or movement of the catalogue as a favourite. */
async function favorite(call: ApiCall, { db, me, settings }: HandlerContext) {
  ownId(call, me, 'athleteId');
  const morw = morwParam(call, 'mORw');
  if (morw === '') throw new ApiError(400, 'The parameter mORw must be W or M');
  const mwid = mwidParam(call, 'mwId');
  const onOff = intParam(call, 'onOff');
  if (onOff !== 0 && onOff !== 1) throw new ApiError(400, 'The parameter onOff must be 0 or 1');
  if (me.member.is_kiosk) throw new ApiError(403, 'The kiosk account tracks no workouts');
  const entry = await db.get<{ morw: string }>(sql`SELECT morw FROM catalogue WHERE id = ${mwid}`);
  if (entry?.morw !== morw) {
    throw new ApiError(400, `mwId names no ${morw === 'W' ? 'workout' : 'movement'}`);
  }
  // Single statements keyed by member and mwid: a repeat, or one sent at once, is a no-op.
  if (onOff === 1) {
    await db.run(sql`INSERT INTO favorites (member_id, mwid, created_at)
      VALUES (${me.member.id}, ${mwid}, ${settings.now()})
      ON CONFLICT (member_id, mwid) DO NOTHING`);
  } else {
    await db.run(sql`DELETE FROM favorites WHERE member_id = ${me.member.id} AND mwid = ${mwid}`);
  }
  return [{ RMSG: onOff === 1 ? FAVORITE_ADDED : FAVORITE_REMOVED }];
}

export const gymTrackingLists: Endpoint = { GET: lists };
export const gymFavorite: Endpoint = { PUT: favorite };

/** The catalogue's workouts or movements, in catalogue order, for the add-tracking picker. */
function catalogueList(morw: 'W' | 'M'): Endpoint {
  return {
    GET: async (call, { db, me }) => {
      ownId(call, me, 'athleteId');
      const rows = await db.all<CatalogueRow>(
        sql`SELECT ${CATALOGUE_COLUMNS} FROM catalogue k WHERE k.morw = ${morw} ORDER BY k.id`,
      );
      return rows.map((k) => ({
        MWID: k.id,
        MORW: k.morw,
        TITLE: k.title,
        SCORINGMETHODID: k.scoring_method_id,
        SCORINGFORMATID: k.scoring_format_id,
        FORMAT: k.format,
      }));
    },
  };
}

export const gymWorkouts = catalogueList('W');
export const gymMovements = catalogueList('M');
