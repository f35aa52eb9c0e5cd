import { addDays, dayNumber, instantOf, localDay } from '../common/dates.ts';
import { CATALOGUE_BY_ID, rankDirection } from '../db/catalogue.ts';
import { insertRows, sql } from '../db/database.ts';
import type { Db } from '../db/database.ts';
import { workoutOf } from '../db/program.ts';
import type { TrackRow } from '../db/program.ts';
import { hash } from '../common/hash.ts';

/** Days before today whose workouts get the regulars' scores. */
export const SCORED_DAYS = 14;
/** How many members score each part of today's workout, per track's programme. */
export const TODAY_SCORERS: Record<string, number> = { main: 16, strength: 12, endurance: 10 };

/** Realistic results per workout or movement: [low, high] in its unit (seconds, lb, rounds...). */
const RANGES: Record<number, [number, number]> = {
  1101: [150, 540],
  1102: [110, 420],
  1103: [480, 900],
  1104: [300, 780],
  1105: [8, 25],
  1106: [420, 900],
  1107: [480, 960],
  1108: [420, 840],
  1109: [2400, 4200],
  1110: [5, 12],
  1121: [1140, 1500],
  1122: [420, 560],
  1123: [90, 220],
  1124: [4200, 5600],
  1125: [1140, 1800],
  1201: [95, 315],
  1202: [85, 275],
  1203: [135, 405],
  1204: [75, 275],
  1205: [55, 185],
  1206: [75, 225],
  1207: [75, 255],
  1208: [55, 205],
  1209: [75, 245],
  1210: [65, 225],
  1211: [3, 40],
  1212: [60, 300],
};

/** Scales by place in a day's list of scorers: every board of nine or more shows all five. */
const SCALE_CYCLE = ['A', 'A', 'B', 'S', 'A', 'C', 'B', 'A', 'D', 'A', 'B', 'S', 'A', 'C', 'D'];
/** Scaled lifters move lighter loads; "S" is the heavier, beyond-RX standard. */
const LOAD_BY_SCALE: Record<string, number> = { A: 1, B: 0.8, C: 0.65, D: 0.75, S: 1.05 };

const NOTES: Record<number, string[]> = {
  1: [
    'Broke the pull-ups into sets of 5.',
    'Paced it evenly.',
    'Went unbroken on the first round.',
    'Slower than last time, but moving well.',
  ],
  3: ['New PR!', 'Felt heavy today.', 'Belt on for the last set.', 'Form first, weight second.'],
  4: ['Plus 7 reps.', 'Plus 12 reps.', 'Ring rows for the pull-ups.'],
};
const OTHER_NOTES = ['Steady the whole way.', 'Legs were done by the end.', 'Kept a good pace.'];

/**
 * The demo member's history: open scores of three benchmarks over the past fourteen months
 * (his other tracked workouts and movements are `ALEX_TRACKED` of seedTracking.ts).
 */
export const ALEX_HISTORY: { mwid: number; daysAgo: number; value: number; note?: string }[] = [
  { mwid: 1101, daysAgo: 430, value: 248, note: 'First time under 4:10!' },
  { mwid: 1101, daysAgo: 395, value: 275 },
  { mwid: 1101, daysAgo: 300, value: 262 },
  { mwid: 1101, daysAgo: 210, value: 281 },
  { mwid: 1101, daysAgo: 120, value: 270 },
  { mwid: 1101, daysAgo: 70, value: 289, note: 'Back after a cold.' },
  { mwid: 1101, daysAgo: 30, value: 301 },
  { mwid: 1201, daysAgo: 410, value: 285, note: 'New PR!' },
  { mwid: 1201, daysAgo: 380, value: 265 },
  { mwid: 1201, daysAgo: 270, value: 275 },
  { mwid: 1201, daysAgo: 160, value: 255 },
  { mwid: 1201, daysAgo: 55, value: 265 },
  { mwid: 1201, daysAgo: 25, value: 260 },
  { mwid: 1105, daysAgo: 400, value: 21 },
  { mwid: 1105, daysAgo: 240, value: 19 },
  { mwid: 1105, daysAgo: 45, value: 18, note: 'Plus 9 reps.' },
];
/**
 * Alex's results when one of these benchmarks comes up in class during the scored days: worse
 * than every record above, so the records per period stay as listed whatever today is.
 */
export const ALEX_OFF_DAYS: Record<number, number> = { 1101: 318, 1201: 245, 1105: 16 };

type Member = { id: number; gender: string };
type Scorer = { id: number; classId: number | null; classEnd?: string };
type Part = { id: number; mwid: number; position: number };
type Score = {
  member: number;
  mwid: number;
  partId: number | null;
  classId: number | null;
  value: number;
  scale: string;
  note: string;
  day: string;
  enteredAt: number;
};

/** A member's result on a workout or movement of a day, in its unit. */
function resultOf(mwid: number, member: Member, scale: string, day: string): number {
  const [low, high] = RANGES[mwid] ?? [1, 100];
  const method = CATALOGUE_BY_ID.get(mwid)?.method ?? 9;
  // a steady level per member, and some day-to-day form
  const level = (hash(member.id, 17) % 1000) / 1000;
  const form = ((hash(member.id, dayNumber(day) * 31 + mwid) % 160) - 80) / 1000;
  // kept off the ends of the range, so that results rarely pile up at its bounds
  const skill = Math.min(1, Math.max(0, 0.08 + 0.84 * level + form));
  if (method === 3) {
    const load = (low + (high - low) * skill) * (member.gender === 'F' ? 0.7 : 1);
    const scaled = load * (LOAD_BY_SCALE[scale] ?? 1);
    return Math.min(high, Math.max(low, Math.round(scaled / 5) * 5));
  }
  return Math.round(
    rankDirection(method) === 'asc' ? high - (high - low) * skill : low + (high - low) * skill,
  );
}

function noteOf(mwid: number, seed: number): string {
  const method = CATALOGUE_BY_ID.get(mwid)?.method ?? 0;
  const notes = NOTES[method] ?? OTHER_NOTES;
  return notes[seed % notes.length];
}

/**
 * Seeds the demo gym's scores around `now`: the regulars' scores of every track's workouts of
 * today and the two weeks before, with notes, ties and likes; Alex's and Sam's scores of the
 * classes they were booked into; and Alex's history of three benchmarks. Alex has no score of
 * today, so that entering one can be tried out.
 */
export async function seedScores(
  db: Db,
  gym: { id: number; time_zone: string },
  now: number,
  demo: { alex: number; sam: number },
): Promise<void> {
  const gymId = gym.id;
  const zone = gym.time_zone;
  const today = localDay(now, zone);
  const tracks = await db.all<TrackRow>(
    sql`SELECT * FROM tracks WHERE gym_id = ${gymId} ORDER BY id`,
  );
  const members = await db.all<Member>(
    sql`SELECT id, gender FROM members WHERE gym_id = ${gymId} AND is_kiosk = 0 ORDER BY id`,
  );
  const byId = new Map(members.map((m) => [m.id, m]));
  const regulars = members.filter((m) => m.id !== demo.alex && m.id !== demo.sam);
  const partsOf = (workoutId: number) =>
    db.all<Part>(
      sql`SELECT id, mwid, position FROM workout_parts
           WHERE workout_id = ${workoutId} ORDER BY position`,
    );
  const bookedOf = (trackId: number, day: string) =>
    db.all<Scorer>(
      sql`SELECT b.member_id AS id, c.id AS "classId", c.ends_at AS "classEnd"
            FROM bookings b JOIN classes c ON c.id = b.class_id
           WHERE c.gym_id = ${gymId} AND c.track_id = ${trackId} AND c.day = ${day}
           ORDER BY c.starts_at, b.booked_at`,
    );
  const scores: Score[] = [];

  for (let offset = -SCORED_DAYS; offset <= 0; offset += 1) {
    const day = addDays(today, offset);
    const n = dayNumber(day);
    for (const track of tracks) {
      const workoutId = await workoutOf(db, track, day, zone);
      if (workoutId === undefined) continue;
      const parts = await partsOf(workoutId);
      const scorers = scorersOf(
        (await bookedOf(track.id, day)).filter((b) => byId.has(b.id)),
        offset,
      );
      const target =
        offset === 0 ? (TODAY_SCORERS[track.program] ?? 8) : 5 + (hash(n, track.id) % 5);
      const taken = new Set(scorers.map((s) => s.id));
      const fillers = regulars
        .filter((m) => !taken.has(m.id))
        .sort((a, b) => hash(a.id, n * 7 + track.id) - hash(b.id, n * 7 + track.id));
      for (const m of fillers.slice(0, Math.max(0, target - scorers.length))) {
        scorers.push({ id: m.id, classId: null });
      }
      parts.forEach((part, p) => {
        const first = scores.length;
        scorers.forEach((scorer, i) => {
          const h = hash(scorer.id, n * 13 + part.id);
          // on past days a few members did not log every part
          if (offset < 0 && p > 0 && scorer.id !== demo.alex && h % 6 === 0) return;
          const scale = SCALE_CYCLE[(i + (offset === 0 ? 0 : n)) % SCALE_CYCLE.length];
          const member = byId.get(scorer.id) as Member;
          let value = resultOf(part.mwid, member, scale, day);
          if (scorer.id === demo.alex && part.mwid in ALEX_OFF_DAYS) {
            value = ALEX_OFF_DAYS[part.mwid];
          }
          const withNote = offset === 0 ? i === 0 || i === 5 || h % 5 === 0 : h % 4 === 0;
          scores.push({
            member: scorer.id,
            mwid: part.mwid,
            partId: part.id,
            classId: scorer.classId,
            value,
            scale,
            note: withNote ? noteOf(part.mwid, h) : '',
            day,
            enteredAt: enteredAt(scorer, day, offset, now, zone, {
              index: i,
              count: scorers.length,
              part: p,
              h,
            }),
          });
        });
        // Two members of today's board tie: entries 4 and 7 of the scale cycle are both RX.
        if (offset === 0 && scorers.length >= 8) scores[first + 7].value = scores[first + 4].value;
      });
    }
  }

  ALEX_HISTORY.forEach((entry, i) => {
    const day = addDays(today, -entry.daysAgo);
    scores.push({
      member: demo.alex,
      mwid: entry.mwid,
      partId: null,
      classId: null,
      value: entry.value,
      scale: 'A',
      note: entry.note ?? '',
      day,
      enteredAt: instantOf(`${day} 19:10:00`, zone) + i * 60_000,
    });
  });

  await storeScores(db, scores, now, zone, demo, regulars);

  /** Those booked into the track's classes; none of Alex's today, and not everyone logs. */
  function scorersOf(booked: Scorer[], offset: number): Scorer[] {
    const seen = new Set<number>();
    return booked.filter((b) => {
      if (seen.has(b.id)) return false;
      seen.add(b.id);
      if (b.id === demo.alex) return offset < 0;
      if (b.id === demo.sam) return true;
      // today, only the classes that are over have been logged
      if (offset === 0) return b.classEnd !== undefined && instantOf(b.classEnd, zone) <= now;
      return hash(b.id, b.classId ?? 0) % 5 !== 0;
    });
  }
}

/** When a score was entered: after its class on past days, and before `now` today. */
function enteredAt(
  scorer: Scorer,
  day: string,
  offset: number,
  now: number,
  zone: string,
  { index, count, part, h }: { index: number; count: number; part: number; h: number },
): number {
  if (offset === 0) {
    // spread over the day so far, in the order of the scorers
    const start = instantOf(`${day} 00:00:00`, zone);
    return Math.floor(start + ((now - start) * (index + 1)) / (count + 1)) + part;
  }
  const minutes = 5 + (h % 40) + part * 2;
  const base = instantOf(scorer.classEnd ?? `${day} 07:00:00`, zone);
  return base + (scorer.classEnd ? minutes : h % 780) * 60_000;
}

async function storeScores(
  db: Db,
  scores: Score[],
  now: number,
  zone: string,
  demo: { alex: number; sam: number },
  regulars: Member[],
): Promise<void> {
  const today = localDay(now, zone);
  // entered in time order, as the app would have sent them
  const ordered = [...scores].sort((a, b) => a.enteredAt - b.enteredAt);
  const likes = new Map<string, [scoreId: number, memberId: number, at: number]>();
  const like = (scoreId: number, memberId: number, at: number) => {
    const key = `${scoreId}:${memberId}`;
    if (!likes.has(key)) likes.set(key, [scoreId, memberId, at]);
  };
  for (const s of ordered) {
    const morw = CATALOGUE_BY_ID.get(s.mwid)?.morw ?? 'W';
    const stored = await db.get<{ id: number }>(
      sql`INSERT INTO scores (member_id, mwid, morw, part_id, class_id, value, scale, note,
            scoring_system, score_date, entered_at)
          VALUES (${s.member}, ${s.mwid}, ${morw}, ${s.partId}, ${s.classId}, ${s.value},
            ${s.scale}, ${s.note}, 'A', ${s.day}, ${s.enteredAt})
          RETURNING id`,
    );
    if (!stored) throw new Error('seed: a score was not stored');
    const scoreId = stored.id;
    if (s.partId === null) continue;
    const h = hash(scoreId, s.member);
    const likeAt = Math.min(now, s.enteredAt + 600_000);
    const likers = regulars.filter((m) => m.id !== s.member);
    const count = h % (s.day === today ? 5 : 4);
    for (let k = 0; k < count; k += 1)
      like(scoreId, likers[(h + k * 7) % likers.length].id, likeAt);
    // Alex cheers Sam on today.
    if (s.member === demo.sam && s.day === today) like(scoreId, demo.alex, likeAt);
  }
  await insertRows(
    db,
    sql`INSERT INTO score_likes (score_id, member_id, created_at)`,
    [...likes.values()].map((row) => sql`(${sql.join(row)})`),
  );
}
