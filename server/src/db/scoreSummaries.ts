import type { Engine } from './database.ts';

/**
 * Each member's latest score and personal record of every workout and movement they scored,
 * kept beside the scores by triggers: the tracking lists read them in one pass instead of
 * ranking a whole history on every read, and no write of a score, whoever makes it, can leave
 * them behind. They hold score ids only, so a changed note or value shows at once.
 */

/** A board's order of score rows `s` with catalogue `k`: a lower scale letter first, then the
 * better value, then the earlier entry. */
export const BEST_FIRST = `s.scale,
  CASE WHEN k.rank_direction = 'desc' THEN -s.value ELSE s.value END, s.entered_at, s.id`;
const LATEST_FIRST = 's.score_date DESC, s.entered_at DESC, s.id DESC';

/** The summaries of the scores `where` selects, as rows of `score_summaries`. */
const summariesOf = (where: string) => `
  SELECT r.member_id, r.mwid,
         MAX(CASE WHEN r.latest_rank = 1 THEN r.id END),
         MAX(CASE WHEN r.best_rank = 1 THEN r.id END)
    FROM (SELECT s.id, s.member_id, s.mwid,
                 ROW_NUMBER() OVER (PARTITION BY s.member_id, s.mwid ORDER BY ${LATEST_FIRST})
                   AS latest_rank,
                 ROW_NUMBER() OVER (PARTITION BY s.member_id, s.mwid ORDER BY ${BEST_FIRST})
                   AS best_rank
            FROM scores s JOIN catalogue k ON k.id = s.mwid
           WHERE ${where}) r
   GROUP BY r.member_id, r.mwid`;

const COLUMNS = 'score_summaries (member_id, mwid, latest_id, best_id)';
/** The score columns that decide which score is the latest and which the best. */
const RANKED = 'member_id, mwid, value, scale, score_date, entered_at';

/** Works one member's entry out again: the statements, for `member` and `mwid` expressions. */
const refresh = (member: string, mwid: string) => [
  `DELETE FROM score_summaries WHERE member_id = ${member} AND mwid = ${mwid};`,
  `INSERT INTO ${COLUMNS} ${summariesOf(`s.member_id = ${member} AND s.mwid = ${mwid}`)};`,
];

/** The table, its triggers, and the summaries of the scores already stored. */
export function scoreSummarySchema(engine: Engine, int: string): string[] {
  const table = `CREATE TABLE score_summaries (
    member_id ${int} NOT NULL REFERENCES members(id) ON DELETE CASCADE,
    mwid ${int} NOT NULL REFERENCES catalogue(id),
    latest_id ${int} NOT NULL,
    best_id ${int} NOT NULL,
    PRIMARY KEY (member_id, mwid)
  )`;
  const fill = `INSERT INTO ${COLUMNS} ${summariesOf('1 = 1')}`;
  if (engine === 'sqlite') {
    // One writer at a time holds the file, so a trigger always sees every committed score.
    const trigger = (name: string, event: string, body: string[]) =>
      `CREATE TRIGGER ${name} AFTER ${event} ON scores BEGIN ${body.join(' ')} END`;
    return [
      table,
      trigger('score_summaries_insert', 'INSERT', refresh('NEW.member_id', 'NEW.mwid')),
      trigger('score_summaries_delete', 'DELETE', refresh('OLD.member_id', 'OLD.mwid')),
      trigger('score_summaries_update', `UPDATE OF ${RANKED}`, [
        ...refresh('OLD.member_id', 'OLD.mwid'),
        ...refresh('NEW.member_id', 'NEW.mwid'),
      ]),
      fill,
    ];
  }
  // Writers of one entry take turns, so that the later one ranks the earlier one's score too:
  // a plain statement reads what was committed before it got the lock.
  return [
    table,
    `CREATE FUNCTION refresh_score_summary(p_member BIGINT, p_mwid BIGINT) RETURNS void
       LANGUAGE plpgsql AS $$
     BEGIN
       PERFORM pg_advisory_xact_lock(hashtextextended('score_summary:' || p_member || ':' || p_mwid, 0));
       ${refresh('p_member', 'p_mwid').join('\n')}
     END $$`,
    `CREATE FUNCTION scores_refresh_summary() RETURNS trigger LANGUAGE plpgsql AS $$
     BEGIN
       IF TG_OP <> 'INSERT' THEN PERFORM refresh_score_summary(OLD.member_id, OLD.mwid); END IF;
       IF TG_OP = 'INSERT' OR (TG_OP = 'UPDATE'
           AND (OLD.member_id <> NEW.member_id OR OLD.mwid <> NEW.mwid)) THEN
         PERFORM refresh_score_summary(NEW.member_id, NEW.mwid);
       END IF;
       RETURN NULL;
     END $$`,
    `CREATE TRIGGER score_summaries_refresh
       AFTER INSERT OR DELETE OR UPDATE OF ${RANKED} ON scores
       FOR EACH ROW EXECUTE FUNCTION scores_refresh_summary()`,
    fill,
  ];
}
