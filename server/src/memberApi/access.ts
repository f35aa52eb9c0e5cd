import { INVALID_TICKET } from 'norva-contract';
import type { NothingFound } from 'norva-contract';

import { sql } from '../db/database.ts';
import type { Db } from '../db/database.ts';
import type { Row, TableRow } from '../db/tables.ts';
import { randomToken, ticketHash } from '../common/passwords.ts';
import { dataVersions, versionColumns, versionsOf } from '../db/dataVersions.ts';
import type { Topic, Versions } from '../db/dataVersions.ts';
import { ApiError } from './errors.ts';
import type { ApiCall } from './router.ts';

export type GymRow = TableRow<'gyms'>;

/** A member as the platform reads one: never the password hash. */
export type MemberRow = Omit<TableRow<'members'>, 'password_hash'>;

/** A member row `m` as `MemberRow` has it: never the password hash. */
const MEMBER_COLUMNS = sql`m.id, m.gym_id, m.login, m.first_name, m.last_name, m.gender,
  m.pic_extension, m.member_since, m.is_kiosk, m.scale, m.goal, m.injury, m.privacy`;

/**
 * The member a valid ticket belongs to, with their gym. `versions` are the gym's counts of
 * writes (`dataVersions`) read no later than the member: an answer of the call may be kept
 * under them, as it was worked out after they were read.
 */
export type SignedIn = { member: MemberRow; gym: GymRow; versions?: Versions };

export const invalidTicket = () => new ApiError(401, INVALID_TICKET, INVALID_TICKET);

/**
 * The member of a ticket that exists, is unexpired and belongs to the gym named by `qsi`;
 * undefined for anything else. `expiresAt` lets long-lived connections stop when it runs out.
 */
export async function memberForTicket(
  db: Db,
  ticket: string,
  qsi: string,
): Promise<(SignedIn & { expiresAt: number }) | undefined> {
  if (!ticket) return undefined;
  const found = await ticketHolder(db, ticketHash(ticket));
  if (!found || found.expiresAt <= Date.now() || qsi !== found.gym.qsi) return undefined;
  return found;
}

type Holder = Readonly<SignedIn & { expiresAt: number; versions: Versions }>;

/** Members read for tickets, by ticket hash, per database; the least recently used go first. */
const holders = new WeakMap<Db, Map<string, Holder>>();
const HOLDERS_KEPT = 5000;

/**
 * The member and gym of a ticket, as stored, whatever its expiry. One kept under the gym's
 * access count as it still stands costs that count's one lookup; otherwise they are read, with
 * the count, in one statement, so the count is never newer than what was read.
 */
async function ticketHolder(db: Db, hash: string): Promise<Holder | undefined> {
  let kept = holders.get(db);
  if (!kept) holders.set(db, (kept = new Map()));
  const held = kept.get(hash);
  if (held) {
    const versions = await dataVersions(db, held.gym.id);
    if (versions.access === held.versions.access) {
      // the most recently used last; a call of the same ticket meanwhile may have moved it
      if (kept.get(hash) === held) {
        kept.delete(hash);
        kept.set(hash, held);
      }
      return { ...held, versions };
    }
    if (kept.get(hash) === held) kept.delete(hash);
  }
  const row = await db.get<
    MemberRow & GymColumns & Row<'tickets', 'expires_at'> & Record<Topic, number | null>
  >(
    sql`SELECT t.expires_at, ${MEMBER_COLUMNS}, g.qsi AS gym_qsi, g.api_guid AS gym_api_guid,
               g.org_code AS gym_org_code, g.org_id AS gym_org_id, g.prefs AS gym_prefs,
               g.time_zone AS gym_time_zone, ${versionColumns(sql`g.id`)}
          FROM tickets t JOIN members m ON m.id = t.member_id JOIN gyms g ON g.id = m.gym_id
         WHERE t.token_hash = ${hash}`,
  );
  if (!row) return undefined;
  const {
    expires_at: expiresAt,
    classes,
    chat,
    scores,
    access,
    gym_qsi,
    gym_api_guid,
    gym_org_code,
    gym_org_id,
    gym_prefs,
    gym_time_zone,
    ...member
  } = row;
  const gym: GymRow = {
    id: member.gym_id,
    qsi: gym_qsi,
    api_guid: gym_api_guid,
    org_code: gym_org_code,
    org_id: gym_org_id,
    prefs: gym_prefs,
    time_zone: gym_time_zone,
  };
  const holder = Object.freeze({
    member: Object.freeze(member as MemberRow),
    gym: Object.freeze(gym),
    expiresAt,
    versions: versionsOf({ classes, chat, scores, access }),
  });
  kept.set(hash, holder);
  if (kept.size > HOLDERS_KEPT) kept.delete(kept.keys().next().value!);
  return holder;
}

/** The gym's columns of a member's row, each named `gym_` and its own name. */
type GymColumns = { [K in Exclude<keyof GymRow, 'id'> as `gym_${K}`]: GymRow[K] };

/**
 * Checks the call's ticket: it must exist, be unexpired and belong to the gym named by `QSI`.
 * Anything else is 401 "Invalid ticket".
 */
export async function authenticate(db: Db, call: ApiCall): Promise<SignedIn> {
  const me = await memberForTicket(db, call.ticket, call.params.QSI ?? '');
  if (!me) throw invalidTicket();
  return { member: me.member, gym: me.gym, versions: me.versions };
}

/** Whether a ticket exists and is unexpired, whichever gym: enough to let a body be read. */
export async function ticketIsLive(db: Db, ticket: string): Promise<boolean> {
  if (!ticket) return false;
  const row = await db.get(
    sql`SELECT 1 AS live FROM tickets
         WHERE token_hash = ${ticketHash(ticket)} AND expires_at > ${Date.now()}`,
  );
  return row !== undefined;
}

/** Issues a fresh ticket for a member; only its hash is stored. Returns the ticket. */
export async function issueTicket(db: Db, memberId: number, expiresAt: number): Promise<string> {
  const ticket = randomToken(32);
  // Every member's dead tickets go at each sign-in, so that they do not pile up.
  await db.run(sql`DELETE FROM tickets WHERE expires_at <= ${Date.now()}`);
  await db.run(sql`INSERT INTO tickets (token_hash, member_id, expires_at)
    VALUES (${ticketHash(ticket)}, ${memberId}, ${expiresAt})`);
  return ticket;
}

/** A whole-number parameter; a missing or malformed one is the caller's error. */
export function intParam(call: ApiCall, key: string, fallback?: number): number {
  const raw = call.params[key];
  if ((raw === undefined || raw.trim() === '') && fallback !== undefined) return fallback;
  if (raw === undefined || !/^-?\d{1,15}$/.test(raw.trim())) {
    throw new ApiError(400, `The parameter ${key} must be a whole number`);
  }
  return Number(raw.trim());
}

/** The largest id of a track, class or workout part: ten digits. */
export const MAX_ID = 9_999_999_999;

/** An id parameter: a whole number from 0 (meaning "all" or "none") to ten digits. */
export function idParam(call: ApiCall, key: string, fallback?: number): number {
  const value = intParam(call, key, fallback);
  if (value < 0 || value > MAX_ID)
    throw new ApiError(400, `The parameter ${key} is not a valid id`);
  return value;
}

/** A text parameter that must be present. */
export function textParam(call: ApiCall, key: string, maxLength = 2000): string {
  const value = call.params[key];
  if (value === undefined) throw new ApiError(400, `The parameter ${key} is missing`);
  if (value.length > maxLength) throw new ApiError(400, `The parameter ${key} is too long`);
  return value;
}

/** A member acts only as themselves: the id the call names must be the ticket's member. */
export function requireSelf(me: SignedIn, id: number): void {
  if (id !== me.member.id) throw new ApiError(403, 'A member may only act as themselves');
}

/** The member id named by `key`, which must be the signed-in member's own. */
export function ownId(call: ApiCall, me: SignedIn, key: string): number {
  const id = intParam(call, key);
  requireSelf(me, id);
  return id;
}

/** The standard "nothing found" answer. */
export function nothingFound(message: string): NothingFound {
  return [{ APIMESSAGE: message }];
}

export function facilityPrefs(gym: GymRow): Record<string, unknown> {
  return JSON.parse(gym.prefs) as Record<string, unknown>;
}

/**
 * Whether the signed-in account is its gym's kiosk operator: the member the facility
 * preferences name, as the app itself decides when to run as the kiosk.
 */
export function isKioskOperator(me: SignedIn): boolean {
  const id = Number(facilityPrefs(me.gym).KIOSKOPERATORID);
  return Number.isSafeInteger(id) && id !== 0 && id === me.member.id;
}

export function displayName(member: Pick<MemberRow, 'first_name' | 'last_name'>): string {
  return `${member.first_name} ${member.last_name}`.trim();
}
