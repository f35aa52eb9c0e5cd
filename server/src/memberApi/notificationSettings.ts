/*
 * Answers and saves a member's reminder time and private message switch, kept as one row per
 * member in `notification_settings`. Both methods first settle whose settings are meant, which
 * refuses other members and the kiosk. PUT then checks both values before it writes, and reads the
 * row back, so its answer is built the same way as GET's. The lookup needs only the database and a
 * member id, so it also works outside a request.
 */
import { DEFAULT_REMINDER_MINUTES, REMINDER_CHOICES, isReminderMinutes } from 'norva-contract';
import type { ReminderMinutes, Wire, notificationSettings as settingsRecord } from 'norva-contract';

import { sql } from '../db/database.ts';
import type { Db } from '../db/database.ts';
import type { Row } from '../db/tables.ts';
import { webPushKeys } from '../db/webPushKeys.ts';
import { isKioskOperator, ownId } from './access.ts';
import { ApiError } from './errors.ts';
import type { ApiCall, Endpoint, HandlerContext } from './router.ts';

export type MemberNotificationSettings = {
  reminderMinutes: ReminderMinutes;
  privateMessages: boolean;
};

/** A member's settings; a member who never saved any has the defaults. */
export async function notificationSettingsOf(
  db: Db,
  memberId: number,
): Promise<MemberNotificationSettings> {
  const row = await db.get<Row<'notification_settings', 'reminder_minutes' | 'private_messages'>>(
    sql`SELECT reminder_minutes, private_messages FROM notification_settings
         WHERE member_id = ${memberId}`,
  );
  // Nothing is stored on a read, so members without a row follow the default if it changes.
  if (!row) return { reminderMinutes: DEFAULT_REMINDER_MINUTES, privateMessages: true };
  const minutes = row.reminder_minutes;
  // A stored number that is not among the choices is answered as the default, which keeps the
  // promise of the `ReminderMinutes` type.
  return {
    reminderMinutes: isReminderMinutes(minutes) ? minutes : DEFAULT_REMINDER_MINUTES,
    privateMessages: row.private_messages === 1,
  };
}

/** The member's own settings only; the kiosk account gets no notifications to set. */
function owner(call: ApiCall, { me }: HandlerContext): number {
  const id = ownId(call, me, 'athleteId');
  // Comes after the ownership check, so the kiosk is refused even for its own id.
  if (me.member.is_kiosk || isKioskOperator(me)) {
    throw new ApiError(403, 'The kiosk account has no notification settings');
  }
  return id;
}

function answer(
  settings: MemberNotificationSettings,
  ctx: HandlerContext,
): Wire<typeof settingsRecord>[] {
  return [
    {
      REMINDERMINUTES: settings.reminderMinutes,
      PRIVATEMESSAGES: settings.privateMessages ? 1 : 0,
      WEBPUSHKEY: webPushKeys(ctx.settings).publicKey,
    },
  ];
}

/** A parameter that must be one of `allowed`, as a whole number. */
function choice(params: Record<string, string>, key: string, allowed: readonly number[]) {
  const raw = (params[key] ?? '').trim();
  // The pattern keeps out what `Number` would accept: an empty text would become 0 and pass as a
  // choice for `privateMessages`. Anything else becomes NaN, which is not in the lists: `sixty` is
  // refused, while `030` counts as 30.
  const value = /^\d{1,4}$/.test(raw) ? Number(raw) : NaN;
  if (!allowed.includes(value)) {
    throw new ApiError(400, `The parameter ${key} must be one of ${allowed.join(', ')}`);
  }
  return value;
}

export const notificationSettings = {
  GET: async (call, ctx) => {
    const id = owner(call, ctx);
    return answer(await notificationSettingsOf(ctx.db, id), ctx);
  },
  PUT: async (call, ctx) => {
    const id = owner(call, ctx);
    // Both values are checked before the write, so a bad second one leaves the first unsaved too.
    const minutes = choice(call.params, 'reminderMinutes', REMINDER_CHOICES);
    const privateMessages = choice(call.params, 'privateMessages', [0, 1]);
    // Insert and update in one statement, so a first save and a later one take the same path and a
    // member keeps a single row.
    await ctx.db.run(sql`INSERT INTO notification_settings
        (member_id, reminder_minutes, private_messages)
      VALUES (${id}, ${minutes}, ${privateMessages})
      ON CONFLICT (member_id) DO UPDATE
        SET reminder_minutes = excluded.reminder_minutes,
            private_messages = excluded.private_messages`);
    return answer(await notificationSettingsOf(ctx.db, id), ctx);
  },
} satisfies Endpoint;
