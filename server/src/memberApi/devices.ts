import net from 'node:net';

import { readPushToken } from 'norva-contract';

import { sql } from '../db/database.ts';
import type { PlatformSettings } from '../settings.ts';
import { ownId, textParam } from './access.ts';
import { ticketHash } from '../common/passwords.ts';
import { ApiError } from './errors.ts';
import type { Endpoint } from './router.ts';

/** Addresses no push service has: this host, private networks, link-local, multicast. */
const UNREACHABLE = new net.BlockList();
for (const [address, prefix] of [
  ['0.0.0.0', 8],
  ['10.0.0.0', 8],
  ['100.64.0.0', 10],
  ['127.0.0.0', 8],
  ['169.254.0.0', 16],
  ['172.16.0.0', 12],
  ['192.0.0.0', 24],
  ['192.168.0.0', 16],
  ['198.18.0.0', 15],
  ['224.0.0.0', 3],
] as const) {
  UNREACHABLE.addSubnet(address, prefix, 'ipv4');
}
for (const [address, prefix] of [
  ['::', 127],
  ['::ffff:0:0', 96],
  ['64:ff9b::', 96],
  ['fc00::', 7],
  ['fe80::', 10],
  ['ff00::', 8],
] as const) {
  UNREACHABLE.addSubnet(address, prefix, 'ipv6');
}

const isLoopbackName = (host: string) =>
  host === 'localhost' || host.endsWith('.localhost') || host === '127.0.0.1' || host === '[::1]';

/** Whether `url` lies under the push stand-in's address (its `/web/` endpoints). */
function underStandIn(url: URL, standIn: string): boolean {
  if (!standIn) return false;
  let base: URL;
  try {
    base = new URL(`${standIn}/web/`);
  } catch {
    return false;
  }
  const sameHost =
    url.hostname === base.hostname ||
    (isLoopbackName(url.hostname) && isLoopbackName(base.hostname));
  return (
    url.protocol === base.protocol &&
    url.port === base.port &&
    sameHost &&
    url.pathname.startsWith(base.pathname) &&
    url.username === '' &&
    url.password === ''
  );
}

/**
 * Whether the platform may POST to a browser subscription's endpoint. The address comes from the
 * member's browser, so it could name anything the platform can reach: only https to a host that
 * is neither a name for this machine nor a literal private, loopback or link-local address is
 * taken, besides the push stand-in's own endpoints. Host names are not resolved here; the
 * platform's network decides what they reach.
 */
export function isPushEndpoint(endpoint: string, settings: PlatformSettings): boolean {
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return false;
  }
  if (underStandIn(url, settings.pushStandInUrl)) return true;
  if (url.protocol !== 'https:' || url.username || url.password) return false;
  const host = url.hostname.replace(/\.$/, '').toLowerCase();
  if (host === '' || host === 'localhost' || host.endsWith('.localhost')) return false;
  const literal = host.startsWith('[') ? host.slice(1, -1) : host;
  const family = net.isIP(literal);
  if (family === 4) return !UNREACHABLE.check(literal, 'ipv4');
  if (family === 6) return !UNREACHABLE.check(literal, 'ipv6');
  return true;
}

/** The device push tokens of a member. */
export const devicesFireside = {
  PUT: async (call, { db, me, settings }) => {
    ownId(call, me, 'userId');
    const text = textParam(call, 'FIREBASEID', 4096).trim();
    // The app sends the text "null" when it holds no token: nothing to register then.
    if (!text || text === 'null') return [{ RMSG: 'Device registered' }];
    const token = readPushToken(text);
    if (!token) throw new ApiError(400, 'The push token is not one the platform can use');
    if (token.kind === 'web' && !isPushEndpoint(token.subscription.endpoint, settings)) {
      throw new ApiError(
        400,
        'The push subscription names an address the platform does not send to',
      );
    }
    const now = settings.now();
    await db.transaction(async (tx) => {
      // A shared phone or browser notifies only whoever signed in on it last: what was queued
      // for the member before goes with the token.
      await tx.run(sql`DELETE FROM push_deliveries WHERE device_id IN (
        SELECT id FROM devices WHERE token = ${token.token} AND member_id <> ${me.member.id})`);
      await tx.run(sql`INSERT INTO devices (member_id, kind, token, created_at, last_seen_at)
        VALUES (${me.member.id}, ${token.kind}, ${token.token}, ${now}, ${now})
        ON CONFLICT (token) DO UPDATE
          SET member_id = excluded.member_id, last_seen_at = excluded.last_seen_at`);
    });
    return [{ RMSG: 'Device registered' }];
  },
  // The app's sign-out: the device's push token goes, and so does the ticket it was sent with.
  DELETE: async (call, { db, me, ticketsEnded }) => {
    ownId(call, me, 'userId');
    const token = (call.params.firebaseId ?? '').trim();
    const hash = ticketHash(call.ticket);
    await db.transaction(async (tx) => {
      // The app sends the text "null" when it holds no token: nothing to remove then.
      if (token && token !== 'null') {
        await tx.run(
          sql`DELETE FROM devices WHERE member_id = ${me.member.id} AND token = ${token}`,
        );
      }
      await tx.run(sql`DELETE FROM tickets WHERE token_hash = ${hash}`);
    });
    ticketsEnded([hash]);
    return [{ RMSG: 'Device removed' }];
  },
} satisfies Endpoint;
