import crypto from 'node:crypto';

import { getVtimezoneComponent } from '@touch4it/ical-timezones';
import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc.js';
import type { FastifyInstance, FastifyReply } from 'fastify';
import ical, { ICalEventStatus } from 'ical-generator';
import type { Wire, feedAddress } from 'norva-contract';

import { sql } from '../db/database.ts';
import type { Db } from '../db/database.ts';
import type { Column, Flag, Millis, Row, TableRow } from '../db/tables.ts';
import { derivedKey } from '../db/secrets.ts';
import type { PlatformSettings } from '../settings.ts';
import { isKioskOperator, ownId } from './access.ts';
import type { SignedIn } from './access.ts';
import { addDays, localDay, zoneOrUtc } from '../common/dates.ts';
import { ApiError } from './errors.ts';
import { ticketHash } from '../common/passwords.ts';
import type { ApiCall, ApiContext, Endpoint, HandlerContext } from './router.ts';

/** Where feeds are served; the rest of the path is the member's token and ".ics". */
export const FEED_PREFIX = '/calendar/';
/** Days of bookings a feed covers, before and after today. */
export const FEED_DAYS_BACK = 30;
export const FEED_DAYS_AHEAD = 90;

// 32 bytes of HMAC in base64url: 256 bits no one can guess without the platform key.
const TOKEN = /^[A-Za-z0-9_-]{43}$/;

/**
 * A member's feed token: made again from the platform key and the member's generation whenever
 * it is needed, so it is never stored; renewing counts the generation up.
 */
function feedToken(settings: PlatformSettings, memberId: number, generation: number): string {
  return crypto
    .createHmac('sha256', derivedKey(settings, 'calendar feed address'))
    .update(`${memberId}:${generation}`)
    .digest('base64url');
}

type FeedRow = TableRow<'calendar_feeds'>;

/** The member's feed token, the feed's row made (or its hash brought up to date) as needed. */
async function tokenOf(db: Db, settings: PlatformSettings, memberId: number, renew: boolean) {
  return db.transaction(async (tx) => {
    const row = await tx.get<FeedRow>(
      sql`SELECT * FROM calendar_feeds WHERE member_id = ${memberId}`,
    );
    const generation = (row?.generation ?? 1) + (row && renew ? 1 : 0);
    const token = feedToken(settings, memberId, generation);
    const hash = ticketHash(token);
    // The hash changes with the generation, or when the platform key was replaced.
    if (!row || row.token_hash !== hash) {
      await tx.run(sql`INSERT INTO calendar_feeds (member_id, generation, token_hash)
        VALUES (${memberId}, ${generation}, ${hash})
        ON CONFLICT (member_id) DO UPDATE
          SET generation = excluded.generation, token_hash = excluded.token_hash`);
    }
    return token;
  });
}

function feedAnswer(call: ApiCall, token: string): Wire<typeof feedAddress> {
  const host = call.origin.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '');
  const file = `${FEED_PREFIX}${token}.ics`;
  return { FEEDURL: `${call.origin}${file}`, WEBCALURL: `webcal://${host}${file}` };
}

function feedOwner(call: ApiCall, me: SignedIn): number {
  const id = ownId(call, me, 'memberId');
  if (me.member.is_kiosk || isKioskOperator(me)) {
    throw new ApiError(403, 'The kiosk account has no calendar');
  }
  return id;
}

export const calendarFeed = {
  GET: async (call, { db, settings, me }: HandlerContext) =>
    feedAnswer(call, await tokenOf(db, settings, feedOwner(call, me), false)),
  PUT: async (call, { db, settings, me }: HandlerContext) =>
    feedAnswer(call, await tokenOf(db, settings, feedOwner(call, me), true)),
} satisfies Endpoint;

type GymOfFeed = Row<'calendar_feeds', 'member_id' | 'generation'> &
  Row<'gyms', 'qsi' | 'prefs' | 'time_zone'> & { gym_id: Column<'gyms', 'id'> };

/** The member and gym of a feed token; undefined for any token that is not a live one. */
async function feedOf(db: Db, settings: PlatformSettings, token: string) {
  const row = await db.get<GymOfFeed>(
    sql`SELECT f.member_id, f.generation, g.id AS gym_id, g.qsi, g.prefs, g.time_zone
          FROM calendar_feeds f JOIN members m ON m.id = f.member_id
          JOIN gyms g ON g.id = m.gym_id
         WHERE f.token_hash = ${ticketHash(token)} AND m.is_kiosk = 0`,
  );
  if (!row) return undefined;
  // The hash found it; the token itself must still be the one of the current generation.
  const expected = Buffer.from(feedToken(settings, row.member_id, row.generation));
  const given = Buffer.from(token);
  return expected.length === given.length && crypto.timingSafeEqual(expected, given)
    ? row
    : undefined;
}

type BookedClass = Row<'classes', 'id' | 'title' | 'starts_at' | 'ends_at'> &
  Row<'booking_cancellations', 'cancellations'> & {
    track_title: Column<'tracks', 'title'>;
    booked: Flag;
    /** When it was booked, or else cancelled. */
    changed_at: Millis;
  };

dayjs.extend(utc);

/**
 * A "YYYY-MM-DD HH:MM:SS" wall-clock time as a date whose UTC fields read the same: the feed
 * writes those fields with the gym's TZID, as they stand, whatever zone the platform runs in.
 */
const wallClock = (stamp: string) => dayjs.utc(stamp.replace(' ', 'T'));

/** The iCalendar text of a member's bookings, cancelled ones included. */
async function feedText(db: Db, settings: PlatformSettings, feed: GymOfFeed): Promise<string> {
  // Class times are the gym's wall clock.
  const zone = zoneOrUtc(feed.time_zone);
  const today = localDay(settings.now(), zone);
  const rows = await db.all<BookedClass>(
    sql`SELECT c.id, c.title, t.title AS track_title, c.starts_at, c.ends_at,
               CASE WHEN b.class_id IS NULL THEN 0 ELSE 1 END AS booked,
               COALESCE(x.cancellations, 0) AS cancellations,
               COALESCE(b.booked_at, x.cancelled_at) AS changed_at
          FROM classes c JOIN tracks t ON t.id = c.track_id
          LEFT JOIN bookings b ON b.class_id = c.id AND b.member_id = ${feed.member_id}
          LEFT JOIN booking_cancellations x
            ON x.class_id = c.id AND x.member_id = ${feed.member_id}
         WHERE c.gym_id = ${feed.gym_id}
           AND c.day BETWEEN ${addDays(today, -FEED_DAYS_BACK)} AND ${addDays(today, FEED_DAYS_AHEAD)}
           AND (b.class_id IS NOT NULL OR x.class_id IS NOT NULL)
         ORDER BY c.starts_at, c.id`,
  );
  const prefs = JSON.parse(feed.prefs) as Record<string, unknown>;
  const gymName = typeof prefs.BRANDEDNAME === 'string' ? prefs.BRANDEDNAME : 'Gym';
  const address = typeof prefs.MAPADDRESS === 'string' ? prefs.MAPADDRESS : '';
  const calendar = ical({
    name: `${gymName} classes`,
    prodId: { company: gymName, product: 'Class bookings', language: 'EN' },
    timezone: { name: zone, generator: getVtimezoneComponent },
    ttl: 3600,
  });
  for (const c of rows) {
    calendar.createEvent({
      id: `booking-${c.id}-${feed.member_id}@${feed.qsi.toLowerCase()}`,
      // Each booking and cancellation is a new revision of the class's event.
      sequence: c.booked ? 2 * c.cancellations : 2 * c.cancellations - 1,
      stamp: new Date(c.changed_at),
      start: wallClock(c.starts_at),
      end: wallClock(c.ends_at),
      timezone: zone,
      summary: `${c.title} – ${c.track_title}`,
      location: address || null,
      status: c.booked ? ICalEventStatus.CONFIRMED : ICalEventStatus.CANCELLED,
    });
  }
  return calendar.toString();
}

/** The request log's path of a request: feed paths without their token, which is a secret. */
export function loggedPath(url: string): string {
  const urlPath = url.split('?')[0];
  return urlPath.startsWith(FEED_PREFIX) ? `${FEED_PREFIX}…` : urlPath;
}

const notFound = (reply: FastifyReply) =>
  reply.code(404).type('text/plain; charset=utf-8').send('Not found');

/** Serves each member's feed at its address; the address is all it takes, and all it grants. */
export async function calendarFeeds(
  app: FastifyInstance,
  { db, settings }: ApiContext,
): Promise<void> {
  // A wildcard rather than a parameter: a path too long for a parameter is still this route's.
  app.get<{ Params: { '*': string } }>(`${FEED_PREFIX}*`, async (request, reply) => {
    const file = request.params['*'];
    const token = file.endsWith('.ics') ? file.slice(0, -'.ics'.length) : '';
    if (!TOKEN.test(token)) return notFound(reply);
    const feed = await feedOf(db, settings, token);
    if (!feed) return notFound(reply);
    return reply
      .code(200)
      .headers({
        'Content-Type': 'text/calendar; charset=utf-8',
        'Cache-Control': 'private, no-cache',
        'X-Content-Type-Options': 'nosniff',
        'Referrer-Policy': 'no-referrer',
      })
      .send(await feedText(db, settings, feed));
  });
}
