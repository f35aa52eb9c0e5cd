import { CHECKED_IN } from 'norva-contract';
import type { Wire, checkInAnswer, kioskClass, kioskMember } from 'norva-contract';

import { sql } from '../db/database.ts';
import type { Db } from '../db/database.ts';
import { scheduleDays } from '../db/schedule.ts';
import {
  displayName,
  facilityPrefs,
  idParam,
  intParam,
  isKioskOperator,
  nothingFound,
  ownId,
} from './access.ts';
import type { GymRow, MemberRow, SignedIn } from './access.ts';
import { CLASS_COLUMNS, classOf, classTime } from './classes.ts';
import type { ClassRow } from './classes.ts';
import { localDay, wireDateTime } from '../common/dates.ts';
import { ApiError } from './errors.ts';
import { gymMember } from './privacy.ts';
import type { ApiCall, Endpoint, HandlerContext } from './router.ts';

/** Coded messages the kiosk's manual entry page knows (two blanks after the full stop). */
export const NO_ACCOUNT = '-5,No matching account found.  Please retry.';
export const NO_CLASSES =
  '-6,No classes are available for check-in at this time.  Please retry later.';

export { CHECKED_IN };
export const ALREADY_CHECKED_IN = 'You are already checked in for this class.';
export const ALREADY_IN_OPEN_GYM = 'You are already checked in for Open Gym today.';
export const MEMBER_NOT_FOUND = 'Member not found.';
export const NO_SUCH_CLASS = 'This class was not found.';
export const NOT_TODAY = 'This class is not scheduled for today.';
export const NOT_OPEN = 'Check-in for this class is not open at this time.';

const MAX_LOGIN = 256;
const MINUTE_MS = 60_000;

/** The gym's kiosk window in minutes around a class start; a missing setting counts as 0. */
function kioskWindow(gym: GymRow): { before: number; after: number } {
  const prefs = facilityPrefs(gym);
  const minutes = (value: unknown) => {
    const n = Number(value);
    return Number.isFinite(n) && n > 0 ? n : 0;
  };
  return {
    before: minutes(prefs.KIOSKSHOWUPTOXMINUTESBEFORESTART),
    after: minutes(prefs.KIOSKSHOWUPTOXMINUTESAFTERSTART),
  };
}

/** Both bounds strict, as the member's check-in page filters the same classes. */
function isOpenForCheckIn(gym: GymRow, c: ClassRow, now: number): boolean {
  const { before, after } = kioskWindow(gym);
  const start = classTime(c.starts_at, gym.time_zone).instant;
  return now > start - before * MINUTE_MS && now < start + after * MINUTE_MS;
}

/** Kiosk calls come only from the gym's kiosk operator, naming themselves as submitter. */
function kioskOperator(call: ApiCall, { me }: HandlerContext): SignedIn {
  if (!isKioskOperator(me)) throw new ApiError(403, 'Only the kiosk may check members in');
  ownId(call, me, 'submitterOpid');
  return me;
}

/** A member the kiosk may check in: of its gym, and neither the kiosk account nor the caller. */
async function memberToCheckIn(
  db: Db,
  me: SignedIn,
  memberId: number,
): Promise<MemberRow | undefined> {
  if (memberId === me.member.id) return undefined;
  return gymMember(db, me.gym.id, memberId);
}

/** Typed texts shorter than this match a login or an e-mail address only as a whole. */
const MIN_PREFIX = 3;
/** The most accounts the kiosk lists for one text. */
const MAX_MATCHES = 20;

/** A LIKE pattern for texts that start with `text`, its % _ and \ taken as plain characters. */
const startsWith = (text: string) => `${text.replace(/[\\%_]/g, '\\$&')}%`;

/**
 * Accounts of the gym whose login or one of whose e-mail addresses starts with the text, ignoring
 * case, as a kiosk user expects while typing a login. The kiosk is a public screen: a text of
 * fewer than three characters matches only a whole login or address, and the list is capped, so
 * it cannot be used to page through the gym's members.
 */
async function accountsMatching(db: Db, me: SignedIn, text: string) {
  // Logins and e-mail addresses compare without regard to case (NOCASE on SQLite, citext on
  // PostgreSQL), and LIKE ignores case on both. A null pattern matches nothing.
  const pattern = text.length >= MIN_PREFIX ? startsWith(text) : null;
  const rows = await db.all<Pick<MemberRow, 'id' | 'first_name' | 'last_name'>>(
    sql`SELECT m.id, m.first_name, m.last_name FROM members m
         WHERE m.gym_id = ${me.gym.id} AND m.is_kiosk = 0 AND m.id <> ${me.member.id}
           AND (m.login = ${text} OR m.login LIKE ${pattern} ESCAPE '\\' OR EXISTS (
                 SELECT 1 FROM emails e WHERE e.member_id = m.id
                   AND (e.email = ${text} OR e.email LIKE ${pattern} ESCAPE '\\')))
         ORDER BY m.last_name, m.first_name, m.id
         LIMIT ${MAX_MATCHES}`,
  );
  if (rows.length === 0) return nothingFound(NO_ACCOUNT);
  return rows.map((m): Wire<typeof kioskMember> => ({ OWNERID: m.id, FULLNAME: displayName(m) }));
}

/**
 * Today's classes open for check-in now. Every class of the gym in the window is offered, booked
 * or not: a member may walk in without an RSVP, as the member's own check-in list offers them.
 */
async function classesOpenNow(db: Db, gym: GymRow, now: number): Promise<ClassRow[]> {
  const today = localDay(now, gym.time_zone);
  await scheduleDays(db, gym, today, today, today);
  const rows = await db.all<ClassRow>(
    sql`SELECT ${CLASS_COLUMNS} WHERE c.gym_id = ${gym.id} AND c.day = ${today}
         ORDER BY c.starts_at, c.track_id, c.id`,
  );
  return rows.filter((c) => isOpenForCheckIn(gym, c, now));
}

export const kioskCheckIn = {
  GET: async (call, ctx) => {
    const me = kioskOperator(call, ctx);
    // The kiosk sends 0 for both; they narrow nothing but must still be ids.
    idParam(call, 'trackId', 0);
    idParam(call, 'classId', 0);
    const login = (call.params.login ?? '').trim();
    if (login.length > MAX_LOGIN) throw new ApiError(400, 'The parameter login is too long');
    if (login !== '') return accountsMatching(ctx.db, me, login);

    // Without a login the member id names whom to look up; 0 (nothing typed) names no one.
    const member = await memberToCheckIn(ctx.db, me, intParam(call, 'memberId', 0));
    if (!member) return nothingFound(NO_ACCOUNT);
    const open = await classesOpenNow(ctx.db, me.gym, ctx.settings.now());
    if (open.length === 0) return nothingFound(NO_CLASSES);
    return open.map((c): Wire<typeof kioskClass> => ({
      CLASSID: c.id,
      TRACKID: c.track_id,
      CLASSTITLE: c.title,
      BGCOLOR: c.colour.toUpperCase(),
      CLASSDATETIME: wireDateTime(c.starts_at),
    }));
  },

  // Refusals are sentences in RMSG with status 200: the kiosk shows its failure page for any.
  PUT: async (call, ctx) => {
    const me = kioskOperator(call, ctx);
    const trackId = idParam(call, 'trackId');
    const classId = idParam(call, 'classId');
    const memberId = intParam(call, 'memberId');
    const answer = (message: string): Wire<typeof checkInAnswer>[] => [{ RMSG: message }];

    const { db, settings } = ctx;
    const member = await memberToCheckIn(db, me, memberId);
    if (!member) return answer(MEMBER_NOT_FOUND);
    const now = settings.now();
    const today = localDay(now, me.gym.time_zone);
    const openGym = classId === 0 && trackId === 0;
    if (!openGym) {
      const c = classId === 0 ? undefined : await classOf(db, me.gym.id, classId);
      if (!c || c.track_id !== trackId) return answer(NO_SUCH_CLASS);
      if (c.day !== today) return answer(NOT_TODAY);
      if (!isOpenForCheckIn(me.gym, c, now)) return answer(NOT_OPEN);
    }
    // The unique indexes settle a repeat, also one that arrives twice at once.
    const changes = await db.run(
      sql`INSERT INTO check_ins (gym_id, member_id, class_id, day, checked_in_at, submitter_id)
          VALUES (${me.gym.id}, ${member.id}, ${openGym ? null : classId}, ${today}, ${now},
            ${me.member.id})
          ON CONFLICT DO NOTHING`,
    );
    if (changes === 0) return answer(openGym ? ALREADY_IN_OPEN_GYM : ALREADY_CHECKED_IN);
    return answer(CHECKED_IN);
  },
} satisfies Endpoint;
