import type {
  Wire,
  pickerEntry,
  trackRecord as trackSchema,
  trackingLists as listsSchema,
} from 'norva-contract';

import { VersionedAnswers } from '../db/dataVersions.ts';
import { sql } from '../db/database.ts';
import type { Db } from '../db/database.ts';
import type { Column, Row } from '../db/tables.ts';
import { idParam, intParam, nothingFound, ownId } from './access.ts';
import { ApiError } from './errors.ts';
import { PRS_HIDDEN, gymMember, mayRead, readerOf } from './privacy.ts';
import { JsonText } from './router.ts';
import type { ApiCall, Endpoint, HandlerContext } from './router.ts';
import { entryTime, morwParam, mwidParam } from './scoreData.ts';
import type { ScoreRow } from './scoreData.ts';

export const NO_SUCH_MEMBER = 'There is no such member in this gym.';
export const FAVORITE_ADDED = 'Favorite saved';
export const FAVORITE_REMOVED = 'Favorite removed';

/** What the catalogue says about a workout or movement, as the tracking records need it. */
type CatalogueRow = Row<
  'catalogue',
  'id' | 'morw' | 'title' | 'format' | 'scoring_method_id' | 'scoring_format_id'
>;

/** A member's summary of an entry with the latest score and the record it names. */
type SummaryRow = Row<'score_summaries', 'mwid'> & {
  latest_value: Column<'scores', 'value'>;
  latest_scale: Column<'scores', 'scale'>;
  latest_note: Column<'scores', 'note'>;
  latest_date: Column<'scores', 'score_date'>;
  latest_entered: Column<'scores', 'entered_at'>;
  best_value: Column<'scores', 'value'>;
  best_scale: Column<'scores', 'scale'>;
  best_date: Column<'scores', 'score_date'>;
  best_entered: Column<'scores', 'entered_at'>;
};

const CATALOGUE_COLUMNS = sql`k.id, k.morw, k.title, k.format, k.scoring_method_id,
  k.scoring_format_id`;

/**
 * Stored catalogue entries never change (entries are only ever added), so each database's are
 * read once, and again only when an entry not seen yet is asked for.
 */
const catalogues = new WeakMap<Db, Map<number, CatalogueRow>>();
async function catalogueOf(db: Db, ids: number[]): Promise<ReadonlyMap<number, CatalogueRow>> {
  const known = catalogues.get(db);
  if (known && ids.every((id) => known.has(id))) return known;
  const rows = await db.all<CatalogueRow>(sql`SELECT ${CATALOGUE_COLUMNS} FROM catalogue k`);
  const read = new Map(rows.map((row) => [row.id, row]));
  catalogues.set(db, read);
  return read;
}

/** What a tracking record shows of a score. */
type TrackedScore = Pick<ScoreRow, 'value' | 'scale' | 'note' | 'score_date' | 'entered_at'>;

type Tracked = {
  entry: CatalogueRow;
  favorite: boolean;
  latest?: TrackedScore;
  best?: TrackedScore;
};

function trackRecord(
  { entry, favorite, latest, best }: Tracked,
  zone: string,
): Wire<typeof trackSchema> {
  return {
    MWID: entry.id,
    MORW: entry.morw,
    TITLE: entry.title,
    FAVORITE: favorite ? 1 : 0,
    FORMAT: entry.format,
    SCORINGMETHODID: entry.scoring_method_id,
    SCORINGFORMATID: entry.scoring_format_id,
    LATESTSCORE: latest?.value ?? null,
    LATESTSCOREDATE: latest ? entryTime(latest, zone) : '',
    SCALE: latest?.scale ?? '',
    BESTSCORE: best?.value ?? null,
    BESTSCOREDATE: best ? entryTime(best, zone) : '',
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
export async function trackingLists(
  db: Db,
  memberId: number,
  withFavorites: boolean,
  zone: string,
) {
  const tracked = new Map<number, Tracked>();
  // The latest score and the record of each entry are kept beside the scores as they change;
  // only their rows are read, and only the columns the records show.
  const summaries = await db.all<SummaryRow>(
    sql`SELECT t.mwid, l.value AS latest_value, l.scale AS latest_scale, l.note AS latest_note,
               l.score_date AS latest_date, l.entered_at AS latest_entered,
               b.value AS best_value, b.scale AS best_scale, b.score_date AS best_date,
               b.entered_at AS best_entered
          FROM score_summaries t JOIN scores l ON l.id = t.latest_id
          JOIN scores b ON b.id = t.best_id
         WHERE t.member_id = ${memberId}`,
  );
  const catalogue = await catalogueOf(
    db,
    summaries.map((s) => s.mwid),
  );
  for (const s of summaries) {
    const entry = catalogue.get(s.mwid);
    if (!entry) continue;
    tracked.set(s.mwid, {
      entry,
      favorite: false,
      latest: {
        value: s.latest_value,
        scale: s.latest_scale,
        note: s.latest_note,
        score_date: s.latest_date,
        entered_at: s.latest_entered,
      },
      best: {
        value: s.best_value,
        scale: s.best_scale,
        note: '',
        score_date: s.best_date,
        entered_at: s.best_entered,
      },
    });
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
    WORKOUTS: sorted.filter((t) => t.entry.morw === 'W').map((t) => trackRecord(t, zone)),
    MOVEMENTS: sorted.filter((t) => t.entry.morw === 'M').map((t) => trackRecord(t, zone)),
  } satisfies Wire<typeof listsSchema>;
}

/**
 * Lists as the gym's scores, favourites and members stand: read again after any write to them,
 * so a list never misses a score.
 */
const keptLists = new VersionedAnswers<JsonText<Wire<typeof listsSchema>[]>>('scores', 1000);

/**
 * The caller's tracking lists (`athleteId` 0 or their own id), or another member's of the gym
 * when that member's PRS privacy level lets the caller read them; another member's favourites
 * stay their own.
 */
async function lists(call: ApiCall, { db, me }: HandlerContext) {
  const athleteId = idParam(call, 'athleteId') || me.member.id;
  const listsOf = (withFavorites: boolean) =>
    keptLists.get(
      db,
      me.gym.id,
      `${athleteId}/${withFavorites}`,
      // kept as the answer's text: every reader of the lists is sent the same bytes
      async () =>
        new JsonText<Wire<typeof listsSchema>[]>(
          Buffer.from(
            JSON.stringify([await trackingLists(db, athleteId, withFavorites, me.gym.time_zone)]),
          ),
        ),
      me.versions,
    );
  if (athleteId === me.member.id) return listsOf(true);
  const other = await gymMember(db, me.gym.id, athleteId);
  if (!other) return nothingFound(NO_SUCH_MEMBER);
  if (!mayRead(await readerOf(db, me), other, 'PRS')) return nothingFound(PRS_HIDDEN);
  return listsOf(false);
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
  const entry = await db.get<Row<'catalogue', 'morw'>>(
    sql`SELECT morw FROM catalogue WHERE id = ${mwid}`,
  );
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

export const gymTrackingLists = { GET: lists } satisfies Endpoint;
export const gymFavorite = { PUT: favorite } satisfies Endpoint;

/** The catalogue's workouts or movements, in catalogue order, for the add-tracking picker. */
function catalogueList(morw: 'W' | 'M') {
  return {
    GET: async (call, { db, me }) => {
      ownId(call, me, 'athleteId');
      const rows = await db.all<CatalogueRow>(
        sql`SELECT ${CATALOGUE_COLUMNS} FROM catalogue k WHERE k.morw = ${morw} ORDER BY k.id`,
      );
      return rows.map((k): Wire<typeof pickerEntry> & { FORMAT: string } => ({
        MWID: k.id,
        MORW: k.morw,
        TITLE: k.title,
        SCORINGMETHODID: k.scoring_method_id,
        SCORINGFORMATID: k.scoring_format_id,
        FORMAT: k.format,
      }));
    },
  } satisfies Endpoint;
}

export const gymWorkouts = catalogueList('W');
export const gymMovements = catalogueList('M');
