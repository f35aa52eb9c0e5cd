import { addDays, dayNumber, instantOf, localDay } from '../common/dates.ts';
import { hash } from '../common/hash.ts';
import { seedCatalogue } from '../db/catalogue.ts';
import { insertRows, sql } from '../db/database.ts';
import type { Db } from '../db/database.ts';
import type { ProgramName } from '../db/program.ts';
import { scheduleDays } from '../db/schedule.ts';

/** The demo gym's tracks. */
export const TRACKS: {
  id: number;
  title: string;
  colour: string;
  program: ProgramName;
  restWeekday: number | null;
}[] = [
  { id: 3, title: 'Harbor WOD', colour: 'E4572E', program: 'main', restWeekday: null },
  {
    id: 7,
    title: 'Strength & Olympic Lifting',
    colour: '2E86AB',
    program: 'strength',
    restWeekday: null,
  },
  // no programmed workout on Sundays: the floor is open for members' own training
  { id: 12, title: 'Engine & Open Gym', colour: '6A994E', program: 'endurance', restWeekday: 0 },
];
export const MAIN_TRACK = 3;
export const STRENGTH_TRACK = 7;
export const ENDURANCE_TRACK = 12;
/** Places in each class: the floor holds more for conditioning than at the lifting platforms. */
const CAPACITY: Record<number, number> = { 3: 16, 7: 10, 12: 20 };

/** Jordan Lee, Maya Chen, Tom Becker and Elena Rossi coach; they are not booked as members. */
export const COACH_IDS = [100103, 100104, 100107, 100110];
/** Alex follows Luis Ortega, who does not follow back; Priya Nair follows Alex. */
export const FOLLOWED_BY_ALEX = 100105;
export const FOLLOWS_ALEX = 100106;

type Slot = [track: number, start: string, minutes?: number, title?: string];

const WEEKDAY: Slot[] = [
  [3, '05:30'],
  [3, '06:30'],
  [3, '09:30'],
  [3, '12:00'],
  [3, '16:30'],
  [3, '17:30'],
  [3, '18:30'],
  [7, '07:00', 75],
  [7, '13:00', 75],
  [7, '19:00', 75],
  [12, '06:00'],
  [12, '11:00'],
  [12, '14:30'],
  [12, '19:30'],
];
const TEENS: Slot = [3, '15:30', 45, 'Teen Class'];
const SATURDAY: Slot[] = [
  [3, '08:00'],
  [3, '09:00'],
  [3, '10:00'],
  [3, '16:00'],
  [7, '11:00', 75],
  [7, '17:00', 75],
  [12, '07:00'],
  [12, '12:00'],
  [12, '14:00'],
  [12, '18:30'],
];
const SUNDAY: Slot[] = [
  [3, '09:00'],
  [3, '10:00'],
  [3, '16:00'],
  [3, '17:00'],
  [7, '11:00', 75],
  [7, '18:00', 75],
  [12, '07:00', 90, 'Open Gym'],
  [12, '12:00', 90, 'Open Gym'],
  [12, '14:00', 90, 'Open Gym'],
  [12, '19:00', 60, 'Open Gym'],
];

/** The weekly schedule by weekday, 0 for Sunday. */
function slotsOf(weekday: number): Slot[] {
  if (weekday === 0) return SUNDAY;
  if (weekday === 6) return SATURDAY;
  return weekday % 2 === 1 ? [...WEEKDAY, TEENS] : WEEKDAY;
}

type ClassRow = { id: number; track_id: number; day: string; starts_at: string; slot_id: number };

/**
 * Seeds the demo gym's tracks, coaches, weekly schedule, the workout catalogue, bookings of the
 * two weeks before and the days after `now`, a full class with a line, and the friend links.
 */
export async function seedClasses(
  db: Db,
  gym: { id: number; time_zone: string },
  now: number,
  demo: { alex: number; sam: number },
): Promise<void> {
  const gymId = gym.id;
  const zone = gym.time_zone;
  await seedCatalogue(db);
  await db.run(sql`INSERT INTO tracks (id, gym_id, title, colour, program, rest_weekday)
    VALUES ${sql.join(
      TRACKS.map(
        (t) => sql`(${t.id}, ${gymId}, ${t.title}, ${t.colour}, ${t.program}, ${t.restWeekday})`,
      ),
    )}`);
  await db.run(sql`INSERT INTO coaches (member_id)
    VALUES ${sql.join(COACH_IDS.map((id) => sql`(${id})`))}`);

  const titles = new Map(TRACKS.map((t) => [t.id, t.title]));
  const slots = [];
  let slotId = 101;
  for (let weekday = 0; weekday < 7; weekday += 1) {
    for (const [track, start, minutes = 60, title] of slotsOf(weekday)) {
      const coach = COACH_IDS[slotId % COACH_IDS.length];
      slots.push(
        sql`(${slotId}, ${track}, ${weekday}, ${start}, ${minutes}, ${title ?? titles.get(track)},
          ${coach}, ${CAPACITY[track] ?? null})`,
      );
      slotId += 1;
    }
  }
  await db.run(sql`INSERT INTO class_slots
      (id, track_id, weekday, start_time, minutes, title, coach_id, capacity)
    VALUES ${sql.join(slots)}`);

  const today = localDay(now, zone);
  await scheduleDays(db, gym, addDays(today, -14), addDays(today, 7), today);
  const byDay = new Map<string, ClassRow[]>();
  for (const c of await db.all<ClassRow>(
    sql`SELECT id, track_id, day, starts_at, slot_id FROM classes
         WHERE gym_id = ${gymId} ORDER BY day, starts_at, track_id`,
  )) {
    byDay.set(c.day, [...(byDay.get(c.day) ?? []), c]);
  }
  const dayClasses = (offset: number) => byDay.get(addDays(today, offset)) ?? [];
  const bookings = new Map<string, [classId: number, memberId: number, at: number]>();
  const bookInto = (c: ClassRow | undefined, memberId: number, order: number) => {
    // booked the day before, in the order given; a second booking of the same place is none
    const key = `${c?.id}:${memberId}`;
    if (c && !bookings.has(key)) {
      bookings.set(key, [
        c.id,
        memberId,
        instantOf(c.starts_at, zone) - 86_400_000 + order * 60_000,
      ]);
    }
  };
  const ofTrack = (classes: ClassRow[], track: number) =>
    classes.filter((c) => c.track_id === track);

  // Regulars fill the classes at random, but the first strength class of each day stays empty.
  const excluded = new Set([...COACH_IDS, demo.alex, demo.sam]);
  const regulars = (
    await db.all<{ id: number }>(
      sql`SELECT id FROM members WHERE gym_id = ${gymId} AND is_kiosk = 0 ORDER BY id`,
    )
  )
    .map((m) => m.id)
    .filter((id) => !excluded.has(id));
  for (let offset = -14; offset <= 3; offset += 1) {
    const classes = dayClasses(offset);
    const empty = ofTrack(classes, STRENGTH_TRACK)[0];
    for (const c of classes) {
      if (c === empty) continue;
      const h = hash(c.slot_id, dayNumber(c.day));
      const count = h % 5;
      for (let k = 0; k < count; k += 1) {
        bookInto(c, regulars[(h + k * 3) % regulars.length], k + 2);
      }
    }
  }

  // Alex's usual evening class on past days, today's last main class, and a few coming days.
  const usualMain = (classes: ClassRow[]) => {
    const main = ofTrack(classes, MAIN_TRACK);
    return main.filter((c) => c.starts_at.slice(11) <= '17:30:00').at(-1) ?? main[0];
  };
  const firstAfterNine = (classes: ClassRow[], track: number) =>
    ofTrack(classes, track).find((c) => c.starts_at.slice(11) >= '09:00:00');
  const alexPast = [-13, -11, -9, -8, -6, -4, -2, -1];
  const together = new Set([-13, -9, -6, -2]);
  for (const offset of alexPast) {
    const c = usualMain(dayClasses(offset));
    bookInto(c, demo.alex, 0);
    if (together.has(offset)) bookInto(c, demo.sam, 1);
  }
  const lastMainToday = ofTrack(dayClasses(0), MAIN_TRACK).at(-1);
  bookInto(lastMainToday, demo.alex, 0);
  bookInto(lastMainToday, demo.sam, 1);
  const tomorrow = firstAfterNine(dayClasses(1), MAIN_TRACK);
  bookInto(tomorrow, demo.alex, 0);
  bookInto(tomorrow, demo.sam, 1);
  bookInto(firstAfterNine(dayClasses(2), STRENGTH_TRACK), demo.alex, 0);
  bookInto(usualMain(dayClasses(4)), demo.alex, 0);

  // Sam also trains early on the endurance track.
  for (const offset of [-12, -10, -5, -3, -1, 2, 3]) {
    bookInto(ofTrack(dayClasses(offset), ENDURANCE_TRACK)[0], demo.sam, 0);
  }

  // Two small classes in the coming days: one with places left, and Alex's usual class full
  // with a line, so that Alex can wait second for a place.
  const small = firstAfterNine(dayClasses(1), ENDURANCE_TRACK);
  const full = usualMain(dayClasses(2));
  const waiting: [classId: number, memberId: number, at: number][] = [];
  for (const [c, capacity, booked, inLine] of [
    [small, 4, [FOLLOWED_BY_ALEX, 100108], []],
    [full, 3, [100109, 100111, 100112], [100113]],
  ] as const) {
    if (!c) continue;
    for (const [key, row] of bookings) if (row[0] === c.id) bookings.delete(key);
    booked.forEach((memberId, order) => bookInto(c, memberId, order + 2));
    inLine.forEach((memberId, order) =>
      waiting.push([c.id, memberId, now - (60 - order) * 60_000]),
    );
    await db.run(sql`UPDATE classes SET capacity = ${capacity} WHERE id = ${c.id}`);
  }

  await insertRows(
    db,
    sql`INSERT INTO bookings (class_id, member_id, booked_at)`,
    [...bookings.values()].map((row) => sql`(${sql.join(row)})`),
  );
  await insertRows(
    db,
    sql`INSERT INTO waitlist (class_id, member_id, joined_at)`,
    waiting.map((row) => sql`(${sql.join(row)})`),
  );

  const daysAgo = (days: number) => now - days * 86_400_000;
  const links: [source: number, target: number, days: number][] = [
    [demo.alex, demo.sam, 120],
    [demo.sam, demo.alex, 118],
    [demo.alex, FOLLOWED_BY_ALEX, 40],
    [FOLLOWS_ALEX, demo.alex, 10],
    [demo.sam, 100108, 65],
  ];
  await db.run(sql`INSERT INTO friend_links (source_id, target_id, created_at)
    VALUES ${sql.join(links.map(([source, target, days]) => sql`(${source}, ${target}, ${daysAgo(days)})`))}`);
}
