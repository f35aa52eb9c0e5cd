import type { FastifyBaseLogger } from 'fastify';
import { INVALID_TICKET } from 'norva-contract';
import type { ChatClientToServer, ChatServerToClient } from 'norva-contract';

import type { Namespace, Server, Socket } from 'socket.io';

import { sql } from '../db/database.ts';
import type { Column } from '../db/tables.ts';
import type { Db } from '../db/database.ts';
import { memberForTicket } from '../memberApi/access.ts';
import type { MemberRow, SignedIn } from '../memberApi/access.ts';
import { ticketHash } from '../common/passwords.ts';
import { mayRead, nameFor, privacyOf, readerOf } from '../memberApi/privacy.ts';
import type { PrivateMessageNote } from '../push/sender.ts';
import type { PlatformSettings } from '../settings.ts';
import { storeChatPicture } from '../media/pictures.ts';
import {
  ChatInputError,
  asPayload,
  chatRecord,
  checkRoomType,
  credentials,
  pageOf,
  parseMessage,
} from './chatRecords.ts';
import type { Incoming, Payload, Sender, StoredMessage } from './chatRecords.ts';
import { deliveredOnce } from './catchUp.ts';
import { followsOf, isStaff, messagesAfter, saveMessage } from './chatStore.ts';
import { onEveryInstance, serially } from './cluster.ts';
import { GROUP_ROOM, PRIVATE_CONVERSATIONS } from './conversations.ts';
import type { ChatRoom, Conversation } from './conversations.ts';
import {
  ConnectionRefused,
  TOO_MANY_CONNECTIONS,
  TOO_MANY_MESSAGES,
  TOO_MANY_PICTURES,
  dropUnlessSignedIn,
  memberMaySend,
  memberMaySendPicture,
  messageRate,
} from './limits.ts';
import { watchRoomsLink } from './rooms.ts';
import { boundTo, dropRevoked, holdSession, releaseSession } from './sessions.ts';

/** `clustered`: other instances share the rooms through the adapter. */
export type ChatContext = {
  db: Db;
  settings: PlatformSettings;
  clustered: boolean;
  /** Where failures go: the app's log. */
  log: FastifyBaseLogger;
  /** Hears of each private message stored, to notify its receiver. */
  privateMessage?: (note: PrivateMessageNote) => void;
};

/**
 * What a connection is known as after its first valid event; nothing before it. `reading`: on
 * `/private`, the member whose conversation it last joined or wrote in.
 */
type Bound = { memberId: number; gymId: number; expiresAt: number; host: string; reading?: number };

/** What the instances of a chat namespace tell each other. */
type ChatInterServer = {
  'chat:deliver': (delivery: Delivery) => void;
  /** Deliver again what was stored after this id. */
  'chat:recover': (afterId: number) => void;
};

type ChatNamespace = Namespace<
  ChatClientToServer,
  ChatServerToClient,
  ChatInterServer,
  Partial<Bound>
>;
type ChatSocket = Socket<ChatClientToServer, ChatServerToClient, ChatInterServer, Partial<Bound>>;

const gymRoom = (gymId: number) => `gym:${gymId}`;
const memberRoom = (memberId: number) => `member:${memberId}`;

const HOST = /^(?:[A-Za-z0-9.-]{1,253}|\[[0-9A-Fa-f:.]{2,45}\])(?::\d{1,5})?$/;

/**
 * The host the connection came in on, for the addresses of pictures it is sent. Each connection
 * gets addresses under its own host, so no member can point another's app at a host of their
 * choosing.
 */
function hostOf(socket: ChatSocket): string {
  const header = socket.handshake.headers.host;
  if (typeof header === 'string' && HOST.test(header)) return header;
  const { localAddress = '127.0.0.1', localPort } = socket.request.socket;
  const address = localAddress.includes(':') ? `[${localAddress}]` : localAddress;
  return localPort ? `${address}:${localPort}` : address;
}

const fail = (socket: ChatSocket, text: string) => socket.emit('err', text);

function unbind(socket: ChatSocket) {
  const bound = socket.data;
  if (bound.gymId !== undefined) socket.leave(gymRoom(bound.gymId));
  if (bound.memberId !== undefined) socket.leave(memberRoom(bound.memberId));
  releaseSession(socket);
  socket.data = {};
}

/**
 * Puts the connection in its gym's room as the ticket's member (again, if it changed); refused
 * when the member holds too many connections already.
 */
function bind(
  socket: ChatSocket,
  me: SignedIn & { expiresAt: number },
  ticket: string,
  host: string,
  settings: PlatformSettings,
) {
  const bound = socket.data;
  if (bound.memberId !== me.member.id || bound.gymId !== me.gym.id) unbind(socket);
  if (!holdSession(socket, me.member.id, ticketHash(ticket), settings.chatConnectionsPerMember)) {
    throw new ConnectionRefused(TOO_MANY_CONNECTIONS);
  }
  socket.join([gymRoom(me.gym.id), memberRoom(me.member.id)]);
  socket.data = { memberId: me.member.id, gymId: me.gym.id, expiresAt: me.expiresAt, host };
}

/** The sender's name and picture as a delivery carries them: never the whole member row. */
type DeliveredSender = Sender & Pick<MemberRow, 'privacy'>;

/** A new message, as every instance delivers it to its own connections. */
type Delivery = {
  gymId: number;
  qsi: string;
  sender: DeliveredSender;
  /** The members the sender follows, when their name is only for friends. */
  follows: number[];
  row: StoredMessage;
  /** A picture's data as sent, shown at once before the stored thumbnail is fetched. */
  inline?: string;
};

/** Which readers may see the sender's name and picture, by the sender's privacy. */
function audienceOf({ sender, follows }: Delivery): (readerId: number) => boolean {
  if ((privacyOf(sender).NAME ?? 0) >= 2) return () => true;
  const followed = new Set(follows);
  const none = new Set<number>();
  const followers = new Set([sender.id]);
  return (readerId) =>
    mayRead(
      { id: readerId, followedBy: followed.has(readerId) ? followers : none },
      sender,
      'NAME',
    );
}

/**
 * Sends a new message to every connection of this instance that may see it, the sender's own
 * included: to everyone in the room, or, when private, to the pair's connections only.
 * Connections are grouped by what they are shown, so that a room sees one encoding.
 */
function deliverHere(nsp: ChatNamespace, delivery: Delivery, settings: PlatformSettings) {
  const { gymId, qsi, row, sender, inline } = delivery;
  const rooms =
    row.receiver_id === 0
      ? [gymRoom(gymId)]
      : [memberRoom(row.sender_id), memberRoom(row.receiver_id)];
  const ids = new Set<string>();
  for (const room of rooms) for (const id of nsp.adapter.rooms.get(room) ?? []) ids.add(id);

  const sees = audienceOf(delivery);
  const now = Date.now();
  const groups = new Map<string, { host: string; seesSender: boolean; ids: string[] }>();
  for (const id of ids) {
    const socket = nsp.sockets.get(id);
    const bound = socket?.data;
    if (!socket || bound?.memberId === undefined || bound.gymId !== gymId) continue;
    if ((bound.expiresAt ?? 0) <= now || !bound.host) {
      // The ticket ran out: the connection hears nothing more until it sends a valid one.
      unbind(socket);
      continue;
    }
    const seesSender = sees(bound.memberId);
    const key = `${seesSender ? 1 : 0}${bound.host}`;
    const group = groups.get(key) ?? { host: bound.host, seesSender, ids: [] };
    group.ids.push(id);
    groups.set(key, group);
  }
  for (const { host, seesSender, ids: targets } of groups.values()) {
    const record = chatRecord(row, sender, { host, qsi, seesSender, settings }, inline);
    nsp.local.to(targets).emit('message', [record]);
  }
}

/**
 * Whether a connection of `memberId`, on any instance, has the conversation with `otherId` open,
 * so that a notification of it would only repeat what the member sees.
 */
async function isReading(nsp: ChatNamespace, memberId: number, otherId: number): Promise<boolean> {
  const now = Date.now();
  const sockets = await nsp.in(memberRoom(memberId)).fetchSockets();
  return sockets.some(
    ({ data }) =>
      data.memberId === memberId && data.reading === otherId && (data.expiresAt ?? 0) > now,
  );
}

/** The most messages a namespace reads again after an outage; older ones are in the pages. */
const CATCH_UP_LIMIT = 1000;

/**
 * What the namespace stored after `afterId` for the gyms of this instance's connections, as
 * deliveries.
 */
async function missedDeliveries(
  db: Db,
  nsp: ChatNamespace,
  rules: ChatRoom,
  afterId: number,
): Promise<Delivery[]> {
  const gyms = new Set<number>();
  for (const socket of nsp.sockets.values()) {
    const { gymId } = socket.data;
    if (gymId !== undefined) gyms.add(gymId);
  }
  if (gyms.size === 0) return [];
  const rows = await messagesAfter(db, rules.room, [...gyms], afterId, CATCH_UP_LIMIT);
  const hiding = rows.filter((row) => (privacyOf(row).NAME ?? 0) < 2).map((row) => row.sender_id);
  const follows = await followsOf(db, [...new Set(hiding)]);
  return rows.map((row) => {
    const { first_name, last_name, pic_extension, privacy } = row;
    return {
      gymId: row.gym_id,
      qsi: row.qsi,
      sender: { id: row.sender_id, first_name, last_name, pic_extension, privacy },
      follows: follows.get(row.sender_id) ?? [],
      row,
    };
  });
}

/** Both chat namespaces: the gym's group room `/public` and the one-to-one `/private`. */
export function registerChat(io: Server, ctx: ChatContext): void {
  for (const rules of [GROUP_ROOM, PRIVATE_CONVERSATIONS]) registerRoom(io, ctx, rules);
}

/** One chat namespace. Every event carries its own ticket and QSI. */
function registerRoom(io: Server, ctx: ChatContext, rules: ChatRoom): void {
  const { db, settings } = ctx;
  // Socket.IO gives every namespace the server's events; each of ours speaks its own.
  const nsp = io.of(`/${rules.room}`) as ChatNamespace;
  const once = deliveredOnce<Delivery>(
    (delivery) => Number(delivery.row.id),
    (delivery) => deliverHere(nsp, delivery, settings),
  );
  const deliver = onEveryInstance(nsp, 'chat:deliver', ctx, (delivery) => once.live(delivery));

  // After an outage between the instances, each drops the connections whose ticket went
  // meanwhile, then sends its connections what they missed. The instance whose link came back
  // tells the others too: what it sent during the outage may not have reached them.
  const recover = onEveryInstance(nsp, 'chat:recover', ctx, (afterId) => {
    if (!Number.isSafeInteger(afterId) || afterId < 0) return;
    return once.catchUp(async () => {
      await dropRevoked(nsp, db);
      return missedDeliveries(db, nsp, rules, afterId);
    });
  });
  if (ctx.clustered) {
    let lostAfter: number | undefined;
    watchRoomsLink(io, {
      lost: () => void (lostAfter ??= once.newest()),
      restored: () => {
        if (lostAfter !== undefined) recover(lostAfter);
        lostAfter = undefined;
      },
    });
    db.get<{ id: Column<'chat_messages', 'id'> | null }>(
      sql`SELECT MAX(id) AS id FROM chat_messages`,
    ).then(
      (row) => once.stored(Number(row?.id ?? 0)),
      (error: Error) => ctx.log.error(`chat: ${nsp.name} newest message: ${error.message}`),
    );
  }

  const page = async (
    me: SignedIn,
    host: string,
    conversation: Conversation,
    { offset, limit }: { offset: number; limit: number },
  ) => {
    const reader = await readerOf(db, me);
    return (await conversation.page(offset, limit)).map((row) => {
      const { first_name, last_name, pic_extension, privacy } = row;
      const sender = { id: row.sender_id, first_name, last_name, pic_extension, privacy };
      return chatRecord(row, sender, {
        host,
        qsi: me.gym.qsi,
        seesSender: mayRead(reader, sender, 'NAME'),
        settings,
      });
    });
  };

  const post = async (me: SignedIn, { receiver }: Conversation, input: Incoming) => {
    if (!(await memberMaySend(db, settings, me.member.id))) {
      throw new ChatInputError(TOO_MANY_MESSAGES);
    }
    if (
      input.picture &&
      !(await memberMaySendPicture(db, settings, me.member.id, input.picture.bytes.length))
    ) {
      throw new ChatInputError(TOO_MANY_PICTURES);
    }
    const receiverName =
      input.receiverName ?? (receiver ? nameFor(await readerOf(db, me), receiver) : 'Everyone');
    const picture = input.picture
      ? storeChatPicture(settings.imageDir, input.picture.bytes, input.picture.type)
      : '';
    const row: StoredMessage = {
      room: rules.room,
      sender_id: me.member.id,
      receiver_id: receiver?.id ?? 0,
      receiver_name: receiverName,
      body: input.text,
      picture,
      media_type: input.picture?.type.contentType ?? '',
      date_time: input.dateTime,
      is_contact_sw: input.isContactSw,
      is_staff_member: (await isStaff(db, me.member)) ? 1 : 0,
    };
    row.id = await saveMessage(db, { ...row, gym_id: me.gym.id, created_at: settings.now() });
    const { id, first_name, last_name, pic_extension, privacy } = me.member;
    const sender = { id, first_name, last_name, pic_extension, privacy };
    const follows =
      (privacyOf(sender).NAME ?? 0) >= 2 ? [] : ((await followsOf(db, [id])).get(id) ?? []);
    deliver({
      gymId: me.gym.id,
      qsi: me.gym.qsi,
      sender,
      follows,
      row,
      inline: input.picture?.bytes.toString('base64'),
    });
    if (receiver && rules.room === 'private') {
      ctx.privateMessage?.({
        gym: me.gym,
        sender: me.member,
        receiver,
        text: input.text,
        picture: input.picture !== undefined,
        receiverReading: () => isReading(nsp, receiver.id, me.member.id),
      });
    }
  };

  nsp.on('connection', (socket) => {
    const host = hostOf(socket);
    const queue = serially();
    const allowed = messageRate(settings);
    const signedIn = dropUnlessSignedIn(socket, settings);
    /**
     * Checks the request, its ticket and the conversation it names, then binds the connection
     * to the ticket's member and acts; bad input gets `err`.
     */
    const on = <T>(
      event: keyof ChatClientToServer,
      parse: (payload: Payload, me: SignedIn) => T,
      act: (me: SignedIn, conversation: Conversation, input: T) => Promise<void>,
    ) =>
      socket.on(event, (raw: unknown) => {
        // Refused before it is queued, so that a flood holds no memory and reaches no database.
        if (!allowed()) return void fail(socket, TOO_MANY_MESSAGES);
        queue(async () => {
          try {
            const payload = asPayload(raw);
            const { ticket, qsi } = credentials(payload);
            const me = await memberForTicket(db, ticket, qsi);
            if (!me) {
              // Its own ticket went without word reaching this instance: it hears no more.
              if (boundTo(socket, ticket)) unbind(socket);
              return void fail(socket, INVALID_TICKET);
            }
            signedIn();
            checkRoomType(payload, rules.room);
            const input = parse(payload, me);
            const conversation = await rules.conversation(db, me, payload);
            bind(socket, me, ticket, host, settings);
            if (rules.room === 'private') socket.data.reading = conversation.receiver?.id;
            await act(me, conversation, input);
          } catch (error) {
            if (error instanceof ChatInputError) {
              fail(socket, error.message);
              if (error instanceof ConnectionRefused) socket.disconnect();
              return;
            }
            // The event's name only: its payload carries a ticket.
            ctx.log.error(`chat: ${nsp.name} ${event} failed: ${(error as Error).message}`);
            fail(socket, 'The chat server could not handle this request');
          }
        });
      });

    on(
      'userJoined',
      (payload) => pageOf(payload, false),
      async (me, conversation, range) =>
        void socket.emit('userJoined', await page(me, host, conversation, range)),
    );
    on(
      'getMore',
      (payload) => pageOf(payload, true),
      async (me, conversation, range) =>
        void socket.emit('getMore', await page(me, host, conversation, range)),
    );
    on(
      'message',
      (payload, me) =>
        parseMessage(payload, settings.maxPictureBytes, settings.now(), me.gym.time_zone),
      post,
    );
  });
}
