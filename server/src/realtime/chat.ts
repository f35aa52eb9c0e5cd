import type { Namespace, Server, Socket } from 'socket.io';

import type { Db } from '../db/database.ts';
import { memberForTicket } from '../memberApi/access.ts';
import type { MemberRow, SignedIn } from '../memberApi/access.ts';
import { gymMember, mayRead, nameFor, privacyOf, readerOf } from '../memberApi/privacy.ts';
import type { PlatformSettings } from '../settings.ts';
import { storeChatPicture } from '../web/images.ts';
import {
  ChatInputError,
  asPayload,
  chatRecord,
  checkRoomType,
  credentials,
  pageOf,
  parseMessage,
} from './chatRecords.ts';
import type { Incoming, Payload, StoredMessage } from './chatRecords.ts';
import { isStaff, roomPage, saveMessage } from './chatStore.ts';

export type ChatContext = { db: Db; settings: PlatformSettings };

/** What a connection is known as after its first valid event. */
type Bound = { memberId: number; gymId: number; expiresAt: number; host: string };

const gymRoom = (gymId: number) => `gym:${gymId}`;
const memberRoom = (memberId: number) => `member:${memberId}`;

const HOST = /^(?:[A-Za-z0-9.-]{1,253}|\[[0-9A-Fa-f:.]{2,45}\])(?::\d{1,5})?$/;

/**
 * The host the connection came in on, for the addresses of pictures it is sent. Each connection
 * gets addresses under its own host, so no member can point another's app at a host of their
 * choosing.
 */
function hostOf(socket: Socket): string {
  const header = socket.handshake.headers.host;
  if (typeof header === 'string' && HOST.test(header)) return header;
  const { localAddress = '127.0.0.1', localPort } = socket.request.socket;
  const address = localAddress.includes(':') ? `[${localAddress}]` : localAddress;
  return localPort ? `${address}:${localPort}` : address;
}

const fail = (socket: Socket, text: string) => socket.emit('err', text);

function unbind(socket: Socket) {
  const bound = socket.data as Partial<Bound>;
  if (bound.gymId !== undefined) socket.leave(gymRoom(bound.gymId));
  if (bound.memberId !== undefined) socket.leave(memberRoom(bound.memberId));
  socket.data = {};
}

/** Puts the connection in its gym's room as the ticket's member (again, if it changed). */
function bind(socket: Socket, me: SignedIn & { expiresAt: number }, host: string) {
  const bound = socket.data as Partial<Bound>;
  if (bound.memberId !== me.member.id || bound.gymId !== me.gym.id) {
    unbind(socket);
    socket.join([gymRoom(me.gym.id), memberRoom(me.member.id)]);
  }
  socket.data = { memberId: me.member.id, gymId: me.gym.id, expiresAt: me.expiresAt, host };
}

/** Which readers may see the sender's name and picture, by the sender's privacy. */
function audienceOf(db: Db, sender: MemberRow): (readerId: number) => boolean {
  if ((privacyOf(sender).NAME ?? 0) >= 2) return () => true;
  const follows = new Set(
    db
      .prepare('SELECT target_id FROM friend_links WHERE source_id = ?')
      .pluck()
      .all(sender.id) as number[],
  );
  const none = new Set<number>();
  const followers = new Set([sender.id]);
  return (readerId) =>
    mayRead({ id: readerId, followedBy: follows.has(readerId) ? followers : none }, sender, 'NAME');
}

/**
 * Sends a new message to every connection of the gym that may see it, the sender's own
 * included: to everyone in the room, or, when private, to the pair's connections only.
 * Connections are grouped by what they are shown, so that a room sees one encoding.
 */
function deliver(
  nsp: Namespace,
  db: Db,
  me: SignedIn,
  row: StoredMessage,
  inline: string | undefined,
) {
  const rooms =
    row.receiver_id === 0
      ? [gymRoom(me.gym.id)]
      : [memberRoom(me.member.id), memberRoom(row.receiver_id)];
  const ids = new Set<string>();
  for (const room of rooms) for (const id of nsp.adapter.rooms.get(room) ?? []) ids.add(id);

  const sees = audienceOf(db, me.member);
  const now = Date.now();
  const groups = new Map<string, { host: string; seesSender: boolean; ids: string[] }>();
  for (const id of ids) {
    const socket = nsp.sockets.get(id);
    const bound = socket?.data as Partial<Bound> | undefined;
    if (!socket || bound?.memberId === undefined || bound.gymId !== me.gym.id) continue;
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
    const record = chatRecord(row, me.member, { host, qsi: me.gym.qsi, seesSender }, inline);
    nsp.to(targets).emit('message', [record]);
  }
}

function receiverNameOf(db: Db, me: SignedIn, input: Incoming): string {
  if (input.receiverId === 0) return input.receiverName ?? 'Everyone';
  const receiver = gymMember(db, me.gym.id, input.receiverId);
  if (!receiver) throw new ChatInputError('The receiver is not a member of this gym');
  return input.receiverName ?? nameFor(readerOf(db, me), receiver);
}

/** The gym's group room: `/public`. Every event carries its own ticket and QSI. */
export function registerChat(io: Server, ctx: ChatContext): void {
  const { db, settings } = ctx;
  const nsp = io.of('/public');

  const page = (
    me: SignedIn,
    host: string,
    { offset, limit }: { offset: number; limit: number },
  ) => {
    const reader = readerOf(db, me);
    return roomPage(db, me.gym.id, me.member.id, offset, limit).map((row) => {
      const sender = { id: row.sender_id, ...row };
      return chatRecord(row, sender, {
        host,
        qsi: me.gym.qsi,
        seesSender: mayRead(reader, sender, 'NAME'),
      });
    });
  };

  const post = (me: SignedIn, input: Incoming) => {
    const receiverName = receiverNameOf(db, me, input);
    const picture = input.picture
      ? storeChatPicture(settings.imageDir, input.picture.bytes, input.picture.type)
      : '';
    const row: StoredMessage = {
      sender_id: me.member.id,
      receiver_id: input.receiverId,
      receiver_name: receiverName,
      body: input.text,
      picture,
      media_type: input.picture?.type.contentType ?? '',
      date_time: input.dateTime,
      is_contact_sw: input.isContactSw,
      is_staff_member: isStaff(db, me.member) ? 1 : 0,
    };
    saveMessage(db, { ...row, gym_id: me.gym.id, room: 'public', created_at: settings.now() });
    deliver(nsp, db, me, row, input.picture?.bytes.toString('base64'));
  };

  nsp.on('connection', (socket) => {
    const host = hostOf(socket);
    /** Checks the request and its ticket, then joins the room and acts; bad input gets `err`. */
    const on = <T>(
      event: string,
      parse: (payload: Payload) => T,
      act: (me: SignedIn, input: T) => void,
    ) =>
      socket.on(event, (raw: unknown) => {
        try {
          const payload = asPayload(raw);
          const { ticket, qsi } = credentials(payload);
          const me = memberForTicket(db, ticket, qsi);
          if (!me) return void fail(socket, 'Invalid ticket');
          checkRoomType(payload, 'public');
          const input = parse(payload);
          bind(socket, me, host);
          act(me, input);
        } catch (error) {
          if (error instanceof ChatInputError) return void fail(socket, error.message);
          // The event's name only: its payload carries a ticket.
          console.error(`chat: ${event} failed:`, (error as Error).message);
          fail(socket, 'The chat server could not handle this request');
        }
      });

    on(
      'userJoined',
      (payload) => pageOf(payload, false),
      (me, range) => socket.emit('userJoined', page(me, host, range)),
    );
    on(
      'getMore',
      (payload) => pageOf(payload, true),
      (me, range) => socket.emit('getMore', page(me, host, range)),
    );
    on(
      'message',
      (payload) => parseMessage(payload, settings.maxPictureBytes, settings.now()),
      post,
    );
  });
}
