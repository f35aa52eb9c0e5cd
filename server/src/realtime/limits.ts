import type { Socket } from 'socket.io';

import type { PlatformSettings } from '../settings.ts';

/** What the chat and check-in servers allow a connection and a member, and what they answer. */

export const TOO_MANY_MESSAGES = 'Too many messages, wait a moment';
export const TOO_MANY_PICTURES = 'Too many pictures this hour, wait a while before sending more';

const MINUTE_MS = 60_000;
const HOUR_MS = 3_600_000;

/**
 * A connection's events: `burst` at once, then `perMinute` a minute. Wall-clock time, not the
 * settings' clock: tests may stop that one, and a stopped clock would never refill.
 */
export function messageRate({ chatMessagesPerMinute, chatMessageBurst }: PlatformSettings) {
  const capacity = Math.max(1, chatMessageBurst);
  let tokens = capacity;
  let at = Date.now();
  return (): boolean => {
    const now = Date.now();
    tokens = Math.min(capacity, tokens + ((now - at) * chatMessagesPerMinute) / MINUTE_MS);
    at = now;
    if (tokens < 1) return false;
    tokens -= 1;
    return true;
  };
}

/**
 * The picture bytes each member may still send, refilled evenly over an hour. It is kept per
 * instance: a member whose connections reach several instances may send that much to each.
 */
export function pictureVolume({ chatPictureBytesPerHour: perHour }: PlatformSettings) {
  const members = new Map<number, { left: number; at: number }>();
  return (memberId: number, bytes: number): boolean => {
    const now = Date.now();
    // A member who sent nothing for an hour is full again: forget them, so the map stays small.
    for (const [id, entry] of members) if (now - entry.at >= HOUR_MS) members.delete(id);
    const entry = members.get(memberId) ?? { left: perHour, at: now };
    const left = Math.min(perHour, entry.left + ((now - entry.at) * perHour) / HOUR_MS);
    if (bytes > left) {
      members.set(memberId, { left, at: now });
      return false;
    }
    members.set(memberId, { left: left - bytes, at: now });
    return true;
  };
}

/**
 * Drops the connection unless `signedIn` is called within the setting's seconds. The timer holds
 * no process open and ends with the connection.
 */
export function dropUnlessSignedIn(
  socket: Socket,
  { chatUnauthenticatedSeconds }: PlatformSettings,
) {
  const timer = setTimeout(() => socket.disconnect(true), chatUnauthenticatedSeconds * 1000);
  timer.unref();
  socket.once('disconnect', () => clearTimeout(timer));
  return () => clearTimeout(timer);
}
