import { insertRows, sql } from '../db/database.ts';
import type { Db } from '../db/database.ts';
import type { Row } from '../db/tables.ts';

type Member = Row<
  'members',
  | 'id'
  | 'login'
  | 'password_hash'
  | 'first_name'
  | 'last_name'
  | 'gender'
  | 'member_since'
  | 'scale'
  | 'privacy'
>;

/**
 * Makes a seeded gym `factor` times as large for benchmarks: each member but the kiosk comes
 * again `factor - 1` times under another id, with the same bookings and scores (and so the same
 * records), and each class takes `factor` times as many. Nothing else grows: the classes, the
 * workouts, the chat and who follows whom stay.
 * Returns the gym's member count after.
 */
export async function enlargeGym(db: Db, gymId: number, factor: number): Promise<number> {
  const members = await db.all<Member>(
    sql`SELECT id, login, password_hash, first_name, last_name, gender, member_since, scale, privacy
          FROM members WHERE gym_id = ${gymId} AND is_kiosk = 0 ORDER BY id`,
  );
  const top = await db.get<{ id: number }>(sql`SELECT MAX(id) AS id FROM members`);
  let next = (top?.id ?? 0) + 1;
  for (let copy = 1; copy < factor; copy += 1) {
    const ids = new Map(members.map((m) => [m.id, next++]));
    await db.transaction(async (tx) => {
      await insertRows(
        tx,
        sql`INSERT INTO members (id, gym_id, login, password_hash, first_name, last_name, gender,
          member_since, scale, privacy)`,
        members.map(
          (m) =>
            sql`(${ids.get(m.id)!}, ${gymId}, ${`copy${copy}.${m.login}`}, ${m.password_hash},
              ${m.first_name}, ${`${m.last_name} ${copy + 1}`}, ${m.gender}, ${m.member_since},
              ${m.scale}, ${m.privacy})`,
        ),
      );
      for (const [from, to] of ids) {
        await tx.run(sql`INSERT INTO bookings (class_id, member_id, booked_at)
          SELECT class_id, ${to}, booked_at FROM bookings WHERE member_id = ${from}`);
        await tx.run(sql`INSERT INTO scores (member_id, mwid, morw, part_id, class_id, value, scale,
            note, scoring_system, score_date, entered_at)
          SELECT ${to}, mwid, morw, part_id, class_id, value, scale, note, scoring_system,
            score_date, entered_at FROM scores WHERE member_id = ${from} ORDER BY id`);
      }
    });
  }
  await db.run(sql`UPDATE classes SET capacity = capacity * ${factor}
    WHERE capacity IS NOT NULL AND gym_id = ${gymId}`);
  const count = await db.get<{ n: number }>(
    sql`SELECT COUNT(*) AS n FROM members WHERE gym_id = ${gymId}`,
  );
  return Number(count?.n ?? 0);
}
