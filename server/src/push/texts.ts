import type { PushPayload } from 'norva-contract';

import type { GymRow } from '../memberApi/access.ts';

/** What a notification is titled with: the gym's own name. */
export function gymTitle(gym: Pick<GymRow, 'prefs'>): string {
  const name = (JSON.parse(gym.prefs) as Record<string, unknown>).BRANDEDNAME;
  return typeof name === 'string' && name.trim() ? name.trim() : 'Gym';
}

/** "16:05:00" as "4:05 PM". */
function clockText(stamp: string): string {
  const [hours, minutes] = stamp.split(' ')[1].split(':').map(Number);
  const twelve = hours % 12 === 0 ? 12 : hours % 12;
  return `${twelve}:${String(minutes).padStart(2, '0')} ${hours < 12 ? 'AM' : 'PM'}`;
}

/** The time to a class start, to the nearest 5 minutes: "in 30 minutes", "in 2 hours". */
export function timeLeftText(ms: number): string {
  const minutes = Math.max(5, Math.round(ms / 300_000) * 5);
  if (minutes % 60 !== 0) return `in ${minutes} minutes`;
  const hours = minutes / 60;
  return `in ${hours} hour${hours === 1 ? '' : 's'}`;
}

export type ReminderClass = { id: number; title: string; day: string; starts_at: string };

/** A class reminder: "Harbor WOD at 4:00 PM — in 1 hour". */
export function reminderPayload(
  gym: Pick<GymRow, 'prefs'>,
  c: ReminderClass,
  msLeft: number,
): PushPayload {
  return {
    title: gymTitle(gym),
    body: `${c.title} at ${clockText(c.starts_at)} — ${timeLeftText(msLeft)}`,
    tag: `class-${c.id}`,
    data: { type: 'classReminder', day: c.day, classId: c.id },
  };
}

/** A place from the waitlist: "You're in: Harbor WOD at 4:00 PM". */
export function classBookedPayload(gym: Pick<GymRow, 'prefs'>, c: ReminderClass): PushPayload {
  return {
    title: gymTitle(gym),
    body: `You're in: ${c.title} at ${clockText(c.starts_at)}`,
    tag: `class-${c.id}`,
    data: { type: 'classBooked', day: c.day, classId: c.id },
  };
}

/** Longest text of a message a notification shows before it is cut. */
const MAX_SHOWN = 140;

/** "Sam Okafor: Warm up together at 9:30?", or "…: sent a picture". */
export function privateMessagePayload(
  gym: Pick<GymRow, 'prefs'>,
  sender: { id: number; name: string },
  message: { text: string; picture: boolean },
): PushPayload {
  const text = message.text.replace(/\s+/g, ' ').trim();
  const shown =
    [...text].length > MAX_SHOWN ? `${[...text].slice(0, MAX_SHOWN).join('').trimEnd()}…` : text;
  return {
    title: gymTitle(gym),
    body: `${sender.name}: ${message.picture ? 'sent a picture' : shown}`,
    tag: `chat-${sender.id}`,
    data: { type: 'privateMessage', senderId: sender.id, senderName: sender.name },
  };
}
