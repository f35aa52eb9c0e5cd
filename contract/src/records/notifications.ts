// The member's notification settings, the push tokens the app registers, and what a notification
// carries to the device.
import {
  field,
  flag,
  id,
  isRaw,
  matching,
  missing,
  numberOf,
  record,
  text,
  textOf,
} from '../schema.ts';
import type { Raw, Value, Wire } from '../schema.ts';

/** Minutes before a booked class at which its reminder comes; 0 sends none. */
export const REMINDER_CHOICES = [0, 30, 60, 120] as const;
export type ReminderMinutes = (typeof REMINDER_CHOICES)[number];
export const DEFAULT_REMINDER_MINUTES: ReminderMinutes = 60;

export function isReminderMinutes(value: number): value is ReminderMinutes {
  return (REMINDER_CHOICES as readonly number[]).includes(value);
}

const reminderMinutes = field<ReminderMinutes, number>((value) => {
  const n = numberOf(value);
  return isReminderMinutes(n) ? n : DEFAULT_REMINDER_MINUTES;
});

/** The member's notification settings (`/notificationSettings/0`). */
export const notificationSettings = record({
  REMINDERMINUTES: reminderMinutes,
  PRIVATEMESSAGES: flag,
  /**
   * The platform's public VAPID key (base64url), which a browser's push subscription names;
   * empty when the platform sends no Web Push.
   */
  WEBPUSHKEY: text,
});
export type NotificationSettings = Value<typeof notificationSettings>;

/**
 * The kinds of push token: a phone's own token for its system's push service, or a browser's
 * Web Push subscription.
 */
export type PushKind = 'fcm' | 'apns' | 'web';

/** A browser's push subscription, as `PushSubscription.toJSON()` gives it. */
export type WebSubscription = { endpoint: string; keys: { p256dh: string; auth: string } };

/**
 * A device's push token as the app registers it and keeps it under `fcmToken`: its kind, a
 * colon, then the token ("fcm:…", "apns:…", or "web:" and the subscription as JSON).
 */
export function pushTokenText(kind: PushKind, token: string | WebSubscription): string {
  return `${kind}:${typeof token === 'string' ? token : JSON.stringify(token)}`;
}

export type PushToken =
  | { kind: 'fcm' | 'apns'; token: string }
  | { kind: 'web'; token: string; subscription: WebSubscription };

const BASE64URL = /^[A-Za-z0-9_-]+={0,2}$/;

function webSubscriptionOf(json: string): WebSubscription | undefined {
  let value: unknown;
  try {
    value = JSON.parse(json);
  } catch {
    return undefined;
  }
  if (!isRaw(value) || !isRaw(value.keys)) return undefined;
  const endpoint = textOf(value.endpoint);
  const p256dh = textOf(value.keys.p256dh);
  const auth = textOf(value.keys.auth);
  if (!/^https?:\/\/\S+$/i.test(endpoint) || !BASE64URL.test(p256dh) || !BASE64URL.test(auth)) {
    return undefined;
  }
  return { endpoint, keys: { p256dh, auth } };
}

/**
 * Reads a registered push token; a token without a known kind is a phone's token for the
 * Android push service, as tokens were kept before kinds were named. Undefined when unusable.
 */
export function readPushToken(text: string): PushToken | undefined {
  const value = text.trim();
  if (!value || value === 'null') return undefined;
  const colon = value.indexOf(':');
  const kind = colon > 0 ? value.slice(0, colon) : '';
  const rest = value.slice(colon + 1);
  if (kind === 'web') {
    const subscription = webSubscriptionOf(rest);
    return subscription ? { kind, token: value, subscription } : undefined;
  }
  if (kind === 'fcm' || kind === 'apns') return rest ? { kind, token: value } : undefined;
  return /\s/.test(value) ? undefined : { kind: 'fcm', token: value };
}

/** A field that holds exactly `value`. */
function literal<T extends string>(value: T) {
  return field<T, T>((raw, name) => (raw === value ? value : missing(name)));
}

/** What a tap on a private message's notification opens: the conversation with its sender. */
export const privateMessagePush = record({
  type: literal('privateMessage'),
  senderId: id,
  senderName: text,
});

/** What a tap on a class reminder opens: that day's classes. */
export const classReminderPush = record({
  type: literal('classReminder'),
  /** "YYYY-MM-DD". */
  day: matching(/^\d{4}-\d{2}-\d{2}$/),
  classId: id,
});

/** What a tap on "You're in" (a place from the waitlist) opens: that day's classes. */
export const classBookedPush = record({
  type: literal('classBooked'),
  /** "YYYY-MM-DD". */
  day: matching(/^\d{4}-\d{2}-\d{2}$/),
  classId: id,
});

export type PrivateMessagePush = Value<typeof privateMessagePush>;
export type ClassReminderPush = Value<typeof classReminderPush>;
export type ClassBookedPush = Value<typeof classBookedPush>;
export type PushData = PrivateMessagePush | ClassReminderPush | ClassBookedPush;
export type PushDataWire =
  Wire<typeof privateMessagePush> | Wire<typeof classReminderPush> | Wire<typeof classBookedPush>;

/** A notification's data as a device hands it back on a tap; undefined when it is neither kind. */
export function readPushData(raw: unknown): PushData | undefined {
  if (!isRaw(raw)) return undefined;
  const data: Raw = raw;
  const read =
    data.type === 'classReminder'
      ? classReminderPush.read
      : data.type === 'classBooked'
        ? classBookedPush.read
        : privateMessagePush.read;
  const value = read(data);
  return typeof value === 'string' ? undefined : value;
}

/**
 * What a notification shows and carries, as the platform sends it to a browser (encrypted) and
 * as the push worker reads it.
 */
export type PushPayload = {
  title: string;
  body: string;
  /** Notifications of one tag replace each other: one conversation, one class. */
  tag: string;
  data: PushDataWire;
};
