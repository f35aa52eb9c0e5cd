import { sql } from './database.ts';
import type { Db, Engine, Query } from './database.ts';
import type { Row } from './tables.ts';

/**
 * A count per gym and topic that every write to the topic's tables moves on, kept by triggers:
 * an answer worked out at one count is exactly the answer for as long as the count stays. The
 * count is written in the writer's transaction, so a reader that sees a count also sees every
 * change made up to it.
 */
export type Topic = 'classes' | 'chat' | 'scores' | 'access';

const memberGym = (id: string) => `(SELECT gym_id FROM members WHERE id = ${id})`;

/** A table a topic is worked out from, and how a row of it names its gym. */
type Source = { table: string; topic: Topic; gymOf: (row: 'NEW' | 'OLD') => string };

/** The tables each topic was worked out from when the counts came. */
const SOURCES: Source[] = [
  { table: 'classes', topic: 'classes', gymOf: (row) => `${row}.gym_id` },
  {
    table: 'bookings',
    topic: 'classes',
    // Gone with its class when the class is deleted; the class's own trigger counts that.
    gymOf: (row) => `(SELECT gym_id FROM classes WHERE id = ${row}.class_id)`,
  },
  { table: 'tracks', topic: 'classes', gymOf: (row) => `${row}.gym_id` },
  { table: 'chat_messages', topic: 'chat', gymOf: (row) => `${row}.gym_id` },
  // Gone with their member when the member is deleted; the member's own trigger counts that.
  { table: 'scores', topic: 'scores', gymOf: (row) => memberGym(`${row}.member_id`) },
  {
    table: 'score_likes',
    topic: 'scores',
    gymOf: (row) =>
      `(SELECT m.gym_id FROM scores s JOIN members m ON m.id = s.member_id WHERE s.id = ${row}.score_id)`,
  },
  { table: 'favorites', topic: 'scores', gymOf: (row) => memberGym(`${row}.member_id`) },
  // names, privacy and pictures show in every topic
  ...(['classes', 'chat', 'scores'] as const).map((topic) => ({
    table: 'members',
    topic,
    gymOf: (row: 'NEW' | 'OLD') => `${row}.gym_id`,
  })),
];

const bump = (gym: string, topic: Topic) =>
  `INSERT INTO data_versions (gym_id, topic, version)
     SELECT g, '${topic}', 1 FROM (SELECT ${gym} AS g) gym WHERE g IS NOT NULL
   ON CONFLICT (gym_id, topic) DO UPDATE SET version = data_versions.version + 1;`;

/**
 * Tables read by a topic that came after the table of counts: each migration that adds one adds
 * its triggers too.
 */
export const LATER_SOURCES = {
  waitlist: {
    table: 'waitlist',
    topic: 'classes',
    // Gone with its class when the class is deleted; the class's own trigger counts that.
    gymOf: (row: 'NEW' | 'OLD') => `(SELECT gym_id FROM classes WHERE id = ${row}.class_id)`,
  },
} satisfies Record<string, Source>;

/**
 * What a signed-in call stands on: its ticket, its member's row and gym, and who follows the
 * member. Sign-ins, sign-outs and profile changes are rare beside reads, so a member read for a
 * ticket is kept while the count stays.
 */
export const ACCESS_SOURCES: Source[] = [
  // Gone with their member when the member is deleted; the member's own trigger counts that.
  { table: 'tickets', topic: 'access', gymOf: (row) => memberGym(`${row}.member_id`) },
  { table: 'members', topic: 'access', gymOf: (row) => `${row}.gym_id` },
  { table: 'gyms', topic: 'access', gymOf: (row) => `${row}.id` },
  { table: 'friend_links', topic: 'access', gymOf: (row) => memberGym(`${row}.target_id`) },
];

/** The triggers that move the counts on with every write to `sources`. */
export function versionTriggers(engine: Engine, sources: readonly Source[]): string[] {
  if (engine === 'sqlite') {
    return sources.flatMap(({ table: source, topic, gymOf }) =>
      (['INSERT', 'UPDATE', 'DELETE'] as const).map((event) => {
        const rows = event === 'INSERT' ? ['NEW'] : event === 'DELETE' ? ['OLD'] : ['OLD', 'NEW'];
        const body = rows.map((row) => bump(gymOf(row as 'NEW' | 'OLD'), topic)).join(' ');
        return `CREATE TRIGGER ${source}_${topic}_version_${event.toLowerCase()}
                  AFTER ${event} ON ${source} BEGIN ${body} END`;
      }),
    );
  }
  return sources.flatMap(({ table: source, topic, gymOf }) => {
    const name = `${source}_${topic}_version`;
    return [
      `CREATE FUNCTION ${name}() RETURNS trigger LANGUAGE plpgsql AS $$
       BEGIN
         IF TG_OP <> 'INSERT' THEN ${bump(gymOf('OLD'), topic)} END IF;
         IF TG_OP <> 'DELETE' THEN ${bump(gymOf('NEW'), topic)} END IF;
         RETURN NULL;
       END $$`,
      `CREATE TRIGGER ${name} AFTER INSERT OR UPDATE OR DELETE ON ${source}
         FOR EACH ROW EXECUTE FUNCTION ${name}()`,
    ];
  });
}

/** The table and the triggers that keep it. */
export function dataVersionSchema(engine: Engine, int: string): string[] {
  const table = `CREATE TABLE data_versions (
    gym_id ${int} NOT NULL,
    topic TEXT NOT NULL,
    version ${int} NOT NULL,
    PRIMARY KEY (gym_id, topic)
  )`;
  return [table, ...versionTriggers(engine, SOURCES)];
}

/** The gym's counts of every topic as read at one moment: 0 for a topic not yet written. */
export type Versions = Readonly<Record<Topic, number>>;

const TOPICS: readonly Topic[] = ['classes', 'chat', 'scores', 'access'];

/** `Versions` from a row holding each topic's count (or null) under the topic's name. */
export function versionsOf(row: Partial<Record<Topic, number | null>>): Versions {
  const versions = {} as Record<Topic, number>;
  for (const topic of TOPICS) versions[topic] = row[topic] ?? 0;
  return Object.freeze(versions);
}

/** The columns of the gym `gymId`'s counts, each named after its topic, for a row of `versionsOf`. */
export const versionColumns = (gymId: Query) =>
  sql.join(
    TOPICS.map(
      (topic) =>
        sql`(SELECT v.version FROM data_versions v
              WHERE v.gym_id = ${gymId} AND v.topic = ${topic}) AS ${sql.ref(topic)}`,
    ),
  );

/** The gym's counts of every topic, in one statement. */
export async function dataVersions(db: Db, gymId: number): Promise<Versions> {
  const rows = await db.all<Row<'data_versions', 'topic' | 'version'>>(
    sql`SELECT topic, version FROM data_versions WHERE gym_id = ${gymId}`,
  );
  return versionsOf(Object.fromEntries(rows.map((row) => [row.topic, row.version])));
}

/** The gym's count of `topic`: 0 until its first write. */
export async function dataVersion(db: Db, gymId: number, topic: Topic): Promise<number> {
  const row = await db.get<Row<'data_versions', 'version'>>(
    sql`SELECT version FROM data_versions WHERE gym_id = ${gymId} AND topic = ${topic}`,
  );
  return row?.version ?? 0;
}

type Entry<T> = { version: number; value: T };
type Running<T> = { version: number; value: Promise<T> };

/**
 * Answers of one topic kept while the gym's count stays where it was when they were worked out.
 * Each database has its own; the least recently used go first once `capacity` are kept. Readers
 * that come while an answer is being worked out at their count, or a later one, wait for it
 * rather than work it out again.
 */
export class VersionedAnswers<T> {
  private readonly byDb = new WeakMap<Db, Map<string, Entry<T>>>();
  private readonly runningByDb = new WeakMap<Db, Map<string, Running<T>>>();

  constructor(
    private readonly topic: Topic,
    private readonly capacity: number,
  ) {}

  /**
   * The answer of `key` for the gym as it stands, from `work` unless it is still kept. `seen`
   * are the gym's counts if the caller read them already, before anything it reads for `key`.
   */
  async get(
    db: Db,
    gymId: number,
    key: string,
    work: () => Promise<T>,
    seen?: Versions,
  ): Promise<T> {
    // Read before the answer is worked out: an answer kept under a count holds at least every
    // change up to it.
    const version = seen ? seen[this.topic] : await dataVersion(db, gymId, this.topic);
    const entries = mapOf(this.byDb, db);
    const full = `${gymId}:${key}`;
    const kept = entries.get(full);
    if (kept && kept.version === version) {
      entries.delete(full);
      entries.set(full, kept);
      return kept.value;
    }
    const running = mapOf(this.runningByDb, db);
    const shared = running.get(full);
    // one begun at this count or after holds every change this reader has seen
    if (shared && shared.version >= version) return shared.value;
    const value = work();
    const mine = { version, value };
    running.set(full, mine);
    try {
      const answer = await value;
      const newer = entries.get(full);
      if (!newer || newer.version <= version) {
        entries.delete(full);
        entries.set(full, { version, value: answer });
        if (entries.size > this.capacity) entries.delete(entries.keys().next().value!);
      }
      return answer;
    } finally {
      if (running.get(full) === mine) running.delete(full);
    }
  }
}

function mapOf<V>(maps: WeakMap<Db, Map<string, V>>, db: Db): Map<string, V> {
  let map = maps.get(db);
  if (!map) {
    map = new Map();
    maps.set(db, map);
  }
  return map;
}
