import { io } from 'socket.io-client';
import type { Socket } from 'socket.io-client';

import { insertRows, sql } from '../db/database.ts';
import type { Db } from '../db/database.ts';
import { issueTicket } from '../memberApi/access.ts';
import { randomToken } from '../common/passwords.ts';
import type { Platform } from '../platform.ts';
import type { PlatformSettings } from '../settings.ts';
import { TEST_ENGINES, startTestPlatform } from '../testing.ts';
import type { TestSignIn } from '../testing.ts';

/** Helpers of the chat tests and the fan-out benchmark: real clients, extra gyms and members. */

export type ChatRecord = { [key: string]: unknown };

/** A real client of one namespace that queues every event it receives, in order, per event name. */
export class EventClient {
  readonly socket: Socket;
  /** Everything received, for checks over all that a client was ever sent. */
  readonly received: { event: string; payload: unknown }[] = [];
  private readonly queues = new Map<string, unknown[]>();
  private readonly waiting = new Map<string, ((payload: unknown) => void)[]>();

  constructor(url: string, namespace: string) {
    this.socket = io(`${url}${namespace}`, {
      transports: ['websocket'],
      forceNew: true,
      reconnection: false,
    });
    this.socket.onAny((event: string, payload: unknown) => {
      this.received.push({ event, payload });
      const waiter = this.waiting.get(event)?.shift();
      if (waiter) waiter(payload);
      else this.queues.set(event, [...(this.queues.get(event) ?? []), payload]);
    });
  }

  /** The next event of that name not yet taken, as soon as it arrives. */
  next(event: string): Promise<unknown> {
    const queued = this.queues.get(event);
    if (queued?.length) return Promise.resolve(queued.shift());
    return new Promise((resolve) =>
      this.waiting.set(event, [...(this.waiting.get(event) ?? []), resolve]),
    );
  }
}

/** Which namespace a client speaks on, and to whom its events go by default. */
export type Conversation = { type: 'public' | 'private'; receiverId: number };

/** The gym's group room: everyone. */
export const GROUP: Conversation = { type: 'public', receiverId: 0 };

/** A one-to-one conversation with `receiverId` on `/private`. */
export const withMember = (receiverId: number): Conversation => ({ type: 'private', receiverId });

/** A connection of one chat namespace, signed in as `who` when given. */
export class ChatClient extends EventClient {
  constructor(
    url: string,
    readonly who?: TestSignIn,
    readonly conversation: Conversation = GROUP,
  ) {
    super(url, `/${conversation.type}`);
  }

  /** The next page answer or message batch, as records. */
  async records(event: 'userJoined' | 'getMore' | 'message'): Promise<ChatRecord[]> {
    const payload = await this.next(event);
    if (!Array.isArray(payload)) throw new Error(`${event} answered ${JSON.stringify(payload)}`);
    return payload as ChatRecord[];
  }

  /** Message records up to and including the one whose text is `text`. */
  async messagesUntil(text: string): Promise<ChatRecord[]> {
    const seen: ChatRecord[] = [];
    for (;;) {
      const batch = await this.records('message');
      seen.push(...batch);
      if (batch.some((r) => r.message === text)) return seen;
    }
  }

  /** Sends an event with the member's ticket and QSI added. */
  send(event: string, fields: ChatRecord = {}) {
    const who = this.who;
    this.socket.emit(event, who ? { ...fields, qsi: who.qsi, ticket: who.ticket } : fields);
  }

  join(offset1 = 1, offset2 = 30, extra: ChatRecord = {}) {
    this.send('userJoined', {
      senderId: this.who?.id,
      receiverId: this.conversation.receiverId,
      offset1,
      offset2,
      type: this.conversation.type,
      ...extra,
    });
    return this.records('userJoined');
  }

  getMore(offset1: number, offset2: number, extra: ChatRecord = {}) {
    this.send('getMore', {
      senderId: this.who?.id,
      receiverId: this.conversation.receiverId,
      type: this.conversation.type,
      offset1,
      offset2,
      ...extra,
    });
    return this.records('getMore');
  }

  say(message: string, extra: ChatRecord = {}) {
    const { type, receiverId } = this.conversation;
    this.send('message', {
      senderId: this.who?.id,
      senderName: 'Anyone',
      message,
      receiverId,
      // left out to one member, so that the server names them
      receiverName: receiverId === 0 ? 'Everyone' : undefined,
      type,
      senderPicture: '',
      dateTime: '2026-03-07 03:05:00 PM',
      isContactSw: 1,
      isStaffMember: 0,
      extension: '',
      ...extra,
    });
  }

  close() {
    this.socket.close();
  }
}

/** A connected client; joined to its conversation with its first page when `who` is given. */
export async function chatClient(url: string, who?: TestSignIn, conversation = GROUP) {
  const client = new ChatClient(url, who, conversation);
  await new Promise<void>((resolve, reject) => {
    client.socket.once('connect', () => resolve());
    client.socket.once('connect_error', reject);
  });
  const history = who ? await client.join() : [];
  return { client, history };
}

/** A ticket for a member who cannot sign in with a password, stored as `/auth/` stores them. */
export async function ticketFor(
  db: Db,
  memberId: number,
  expiresAt = Date.now() + 3_600_000,
): Promise<TestSignIn> {
  const gym = await db.get<{ qsi: string }>(
    sql`SELECT g.qsi FROM gyms g JOIN members m ON m.gym_id = g.id WHERE m.id = ${memberId}`,
  );
  if (!gym) throw new Error(`no member ${memberId}`);
  return { ticket: await issueTicket(db, memberId, expiresAt), id: memberId, qsi: gym.qsi };
}

const PRIVACY = JSON.stringify({ NAME: 2, PHONE: 1, EMAIL: 1, SOCIAL: 2, SCORES: 2, PRS: 2 });

/** Members who exist only to chat: no password works for them. */
export function addMembers(db: Db, gymId: number, ids: number[]) {
  return insertRows(
    db,
    sql`INSERT INTO members (id, gym_id, login, password_hash, first_name, last_name,
      member_since, privacy)`,
    ids.map(
      (id) =>
        sql`(${id}, ${gymId}, ${`member${id}@example.com`}, '!', 'Member', ${String(id)},
          '2024-01-01', ${PRIVACY})`,
    ),
  );
}

/** Another gym with its own QSI; returns its id. */
export async function addGym(db: Db, qsi: string): Promise<number> {
  const gym = await db.get<{ id: number }>(
    sql`INSERT INTO gyms (qsi, api_guid, org_code, org_id, prefs)
        VALUES (${qsi}, ${`guid-${qsi}`}, ${`org-${qsi}`}, '200001', '{}') RETURNING id`,
  );
  if (!gym) throw new Error('the gym was not stored');
  return gym.id;
}

/** The id of the gym of `qsi`. */
export async function gymIdOf(db: Db, qsi: string): Promise<number> {
  const gym = await db.get<{ id: number }>(sql`SELECT id FROM gyms WHERE qsi = ${qsi}`);
  if (!gym) throw new Error(`no gym ${qsi}`);
  return gym.id;
}

/**
 * A test platform and, when the run has PostgreSQL and Redis, a second instance on its database
 * and rooms (undefined otherwise).
 */
export async function platformPair(
  overrides: Partial<PlatformSettings> = {},
): Promise<[Platform, Platform | undefined]> {
  // Instances on one database need one key.
  const platform = await startTestPlatform({ secretKey: randomToken(32), ...overrides });
  if (!TEST_ENGINES.postgres || !TEST_ENGINES.redis) return [platform, undefined];
  try {
    return [platform, await startTestPlatform({ ...platform.settings, port: 0 })];
  } catch (error) {
    await platform.close();
    throw error;
  }
}

/** The client, once it is connected. */
export async function connectedClient<T extends EventClient>(client: T): Promise<T> {
  if (!client.socket.connected) {
    await new Promise<void>((resolve, reject) => {
      client.socket.once('connect', () => resolve());
      client.socket.once('connect_error', reject);
    });
  }
  return client;
}

/** Resolves once the server has ended the connection. */
export function disconnected(client: EventClient): Promise<void> {
  return new Promise((resolve) => {
    if (!client.socket.connected) resolve();
    else client.socket.once('disconnect', () => resolve());
  });
}
