import type { Db } from '../db/database.ts';
import { randomToken, ticketHash } from './passwords.ts';
import { ApiError } from './errors.ts';
import type { ApiCall } from './router.ts';

export type GymRow = {
  id: number;
  qsi: string;
  api_guid: string;
  org_code: string;
  org_id: string;
  prefs: string;
};

export type MemberRow = {
  id: number;
  gym_id: number;
  login: string;
  first_name: string;
  last_name: string;
  gender: string;
  pic_extension: string;
  member_since: string;
  is_kiosk: number;
  scale: string;
  goal: string;
  injury: string;
  privacy: string;
};

/** The member a valid ticket belongs to, with their gym. */
export type SignedIn = { member: MemberRow; gym: GymRow };

const invalidTicket = () => new ApiError(401, 'Invalid ticket', 'Invalid ticket');

/**
 * The member of a ticket that exists, is unexpired and belongs to the gym named by `qsi`;
 * undefined for anything else. `expiresAt` lets long-lived connections stop when it runs out.
 */
export function memberForTicket(
  db: Db,
  ticket: string,
  qsi: string,
): (SignedIn & { expiresAt: number }) | undefined {
  if (!ticket) return undefined;
  const row = db
    .prepare('SELECT expires_at, member_id FROM tickets WHERE token_hash = ?')
    .get(ticketHash(ticket)) as { expires_at: number; member_id: number } | undefined;
  if (!row || row.expires_at <= Date.now()) return undefined;
  const member = db.prepare('SELECT * FROM members WHERE id = ?').get(row.member_id) as
    MemberRow | undefined;
  const gym = member
    ? (db.prepare('SELECT * FROM gyms WHERE id = ?').get(member.gym_id) as GymRow | undefined)
    : undefined;
  if (!member || !gym || qsi !== gym.qsi) return undefined;
  return { member, gym, expiresAt: row.expires_at };
}

/**
 * Checks the call's ticket: it must exist, be unexpired and belong to the gym named by `QSI`.
 * Anything else is 401 "Invalid ticket".
 */
export function authenticate(db: Db, call: ApiCall): SignedIn {
  const me = memberForTicket(db, call.ticket, call.params.QSI ?? '');
  if (!me) throw invalidTicket();
  return { member: me.member, gym: me.gym };
}

/** Issues a fresh ticket for a member; only its hash is stored. Returns the ticket. */
export function issueTicket(db: Db, memberId: number, expiresAt: number): string {
  const ticket = randomToken(32);
  db.prepare('DELETE FROM tickets WHERE member_id = ? AND expires_at <= ?').run(
    memberId,
    Date.now(),
  );
  db.prepare('INSERT INTO tickets (token_hash, member_id, expires_at) VALUES (?, ?, ?)').run(
    ticketHash(ticket),
    memberId,
    expiresAt,
  );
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
export function nothingFound(message: string) {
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
