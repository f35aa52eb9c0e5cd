import crypto from 'node:crypto';

import type { FastifyBaseLogger } from 'fastify';
import type { PushPayload } from 'norva-contract';

import type { Db } from '../db/database.ts';
import type { GymRow, MemberRow } from '../memberApi/access.ts';
import { notificationSettingsOf } from '../memberApi/notificationSettings.ts';
import { nameFor, readerOf } from '../memberApi/privacy.ts';
import type { PlatformSettings } from '../settings.ts';
import { DAY_MS } from '../common/dates.ts';
import { claimDue, deviceGone, dropExpired, finished, queueForMember, tryLater } from './queue.ts';
import type { Claimed, DeviceKind, PushIntake } from './queue.ts';
import { forgetOldReminders, queueDueReminders } from './reminders.ts';
import { sweepWaitlists } from '../memberApi/waitlist.ts';
import { checkWebPushSettings, sendTo, servicesOf } from './services.ts';
import type { Services } from './services.ts';
import { privateMessagePayload } from './texts.ts';

/** A private message just stored, as the chat server hands it over. */
export type PrivateMessageNote = {
  gym: GymRow;
  sender: MemberRow;
  receiver: MemberRow;
  text: string;
  picture: boolean;
  /** Whether the receiver has the conversation with the sender open now, on any instance. */
  receiverReading: () => Promise<boolean>;
};

export type PushSender = PushIntake & {
  /** This instance's id in the claims it takes. */
  readonly instanceId: string;
  /** Starts the passes, once the platform knows its own address. */
  start(): void;
  /**
   * Runs a whole pass now (after one already running), once the notifications handed in so far
   * are queued: waitlists settled and reminders due at the platform's clock, then every queued
   * delivery due.
   */
  runOnce(): Promise<void>;
  privateMessage(note: PrivateMessageNote): void;
  close(): Promise<void>;
};

const KINDS: readonly DeviceKind[] = ['fcm', 'apns', 'web'];
/** Deliveries one claim takes; a pass claims again until fewer come. */
const BATCH = 50;
/** How long a claim holds: longer than a batch takes to send, short enough to pick up after. */
const LEASE_MS = 60_000;
/** How long a private message's notification is worth sending. */
const PRIVATE_MESSAGE_MS = DAY_MS;
/** How often, on the platform's clock, the old rows are swept. */
const SWEEP_MS = 10 * 60_000;

export function pushSender({
  db,
  settings,
  log,
}: {
  db: Db;
  settings: PlatformSettings;
  log: FastifyBaseLogger;
}): PushSender {
  checkWebPushSettings(settings);
  const instanceId = crypto.randomBytes(12).toString('base64url');
  let services: Services | undefined;
  const servicesNow = () => (services ??= servicesOf(settings));
  const served = () => KINDS.filter((kind) => !servicesNow().unserved.includes(kind));

  let timer: NodeJS.Timeout | undefined;
  let closed = false;
  let running: Promise<void> | undefined;
  let again = false;
  let sweptAt = -Infinity;
  const intake = new Set<Promise<void>>();

  const deliver = async (delivery: Claimed, now: number) => {
    const payload = JSON.parse(delivery.payload) as PushPayload;
    const { outcome, status } = await sendTo(servicesNow(), settings, delivery, payload, {
      now,
      expiresAt: delivery.expires_at,
    });
    if (outcome === 'sent') await finished(db, delivery, instanceId);
    else if (outcome === 'gone') await deviceGone(db, delivery);
    else if (outcome === 'retry') await tryLater(db, delivery, instanceId, settings.now());
    else {
      // Never the token: it is the member's device.
      log.warn(`push: a ${delivery.kind} notification was refused (status ${status})`);
      await finished(db, delivery, instanceId);
    }
  };

  const pass = async () => {
    const now = settings.now();
    if (now - sweptAt >= SWEEP_MS || now < sweptAt) {
      await forgetOldReminders(db, now);
      await dropExpired(db, now);
      sweptAt = now;
    }
    await sweepWaitlists(db, now, served());
    await queueDueReminders(db, now, served());
    for (;;) {
      const at = settings.now();
      const claimed = await claimDue(db, instanceId, at, { leaseMs: LEASE_MS, limit: BATCH });
      await Promise.all(claimed.map((delivery) => deliver(delivery, at)));
      if (claimed.length < BATCH || closed) return;
    }
  };

  // One pass at a time; a pass asked for while one runs follows it.
  const loop = async () => {
    do {
      again = false;
      try {
        await pass();
      } catch (error) {
        log.error(`push: a pass failed: ${(error as Error).message}`);
      }
    } while (again && !closed);
    running = undefined;
  };
  const kick = (): Promise<void> => {
    if (closed) return Promise.resolve();
    if (running) {
      again = true;
      return running;
    }
    running = loop();
    return running;
  };

  const queuePrivateMessage = async (note: PrivateMessageNote) => {
    const { receiver, sender, gym } = note;
    if (!(await notificationSettingsOf(db, receiver.id)).privateMessages) return;
    const reading = await note.receiverReading().catch((error: Error) => {
      log.error(`push: whether a member reads a conversation: ${error.message}`);
      return false;
    });
    if (reading) return;
    // The sender's name as the receiver is shown it in the chat, by the sender's privacy.
    const name = nameFor(await readerOf(db, { member: receiver, gym }), sender);
    const payload = privateMessagePayload(gym, { id: sender.id, name }, note);
    const now = settings.now();
    const queued = await queueForMember(db, receiver.id, payload, {
      now,
      expiresAt: now + PRIVATE_MESSAGE_MS,
      kinds: served(),
    });
    if (queued > 0) void kick();
  };

  return {
    instanceId,
    start() {
      const { unserved } = servicesNow();
      if (unserved.length > 0) {
        log.warn(
          `push: no push service is set for ${unserved.join(' and ')} devices (PUSH_FCM_URL, ` +
            'PUSH_APNS_URL or PUSH_RELAY_URL): they are kept, and sent nothing',
        );
      }
      if (settings.pushPollMs > 0) {
        timer = setInterval(() => void kick(), settings.pushPollMs);
        timer.unref();
      }
      void kick();
    },
    async runOnce() {
      await Promise.allSettled([...intake]);
      await kick();
    },
    kinds: served,
    queued() {
      void kick();
    },
    privateMessage(note) {
      if (closed) return;
      const task = queuePrivateMessage(note)
        .catch((error: Error) =>
          log.error(`push: a private message's notification failed: ${error.message}`),
        )
        .finally(() => intake.delete(task));
      intake.add(task);
    },
    async close() {
      closed = true;
      if (timer) clearInterval(timer);
      await Promise.allSettled([...intake]);
      await running;
    },
  };
}
