import type { ChatRecord } from 'norva-contract';

import type { MemberRow } from '../memberApi/access.ts';
import type { Column, Row } from '../db/tables.ts';
import { displayName } from '../memberApi/access.ts';
import { localStamp } from '../common/dates.ts';
import { HIDDEN_NAME, pictureAddress } from '../memberApi/privacy.ts';
import type { PlatformSettings } from '../settings.ts';
import { chatPictureAddress, checkImage } from '../media/pictures.ts';
import type { ImageType } from '../media/pictures.ts';

/** What the chat server reads from and writes to the wire, and nothing else. */

export const PAGE_SIZE = 30;
/** Longest text message, in characters. */
export const MAX_TEXT = 4000;
const MAX_NAME = 100;
const MAX_CREDENTIAL = 256;
/** No room holds this many messages; a larger offset is a malformed request. */
const MAX_OFFSET = 1_000_000;
/** A MIME type is shorter than this; anything as long is the address of a stored picture. */
const ADDRESS_LENGTH = 15;
const DATE_TIME =
  /^\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01]) (0[1-9]|1[0-2]):[0-5]\d:[0-5]\d (AM|PM)$/;

/** Bad input: its message goes back to the client as it stands, so it names no internals. */
export class ChatInputError extends Error {}

const refuse = (text: string): never => {
  throw new ChatInputError(text);
};

export type Payload = Record<string, unknown>;

export function asPayload(value: unknown): Payload {
  if (Object.prototype.toString.call(value) !== '[object Object]') {
    return refuse('The request must be a record');
  }
  return value as Payload;
}

/** The ticket and QSI of a request; blank when missing or not texts. */
export function credentials(payload: Payload): { ticket: string; qsi: string } {
  const text = (value: unknown) =>
    typeof value === 'string' && value.length <= MAX_CREDENTIAL ? value : '';
  return { ticket: text(payload.ticket), qsi: text(payload.qsi) };
}

/** A whole number sent as a number or as numeric text; undefined when absent. */
function wholeNumber(value: unknown, name: string): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) return value;
  if (typeof value === 'string' && /^\d{1,15}$/.test(value)) return Number(value);
  return refuse(`${name} must be a whole number`);
}

/** The two chat namespaces: the gym's group room and the one-to-one conversations. */
export type Room = 'public' | 'private';

export function checkRoomType(payload: Payload, room: Room): void {
  if (payload.type !== undefined && payload.type !== room) refuse(`type must be "${room}"`);
}

/** Positions offset1 to offset2, counted from 1 at the newest, at most one page of them. */
export function pageOf(payload: Payload, required: boolean): { offset: number; limit: number } {
  let first = wholeNumber(payload.offset1, 'offset1');
  let last = wholeNumber(payload.offset2, 'offset2');
  if (first === undefined || last === undefined) {
    if (required || first !== last) return refuse('offset1 and offset2 are required');
    [first, last] = [1, PAGE_SIZE];
  }
  if (first < 1 || last < first || last > MAX_OFFSET) return refuse('The offsets are out of range');
  return { offset: first - 1, limit: Math.min(last - first + 1, PAGE_SIZE) };
}

const pad = (value: number) => String(value).padStart(2, '0');

/** The time in the gym's `zone` of an instant as chat records carry it: "YYYY-MM-DD hh:mm:ss AM". */
export function chatDateTime(ms: number, zone: string): string {
  const [day, time] = localStamp(ms, zone).split(' ');
  const [hours, minutes, seconds] = time.split(':').map(Number);
  const twelve = hours % 12 === 0 ? 12 : hours % 12;
  return `${day} ${pad(twelve)}:${pad(minutes)}:${pad(seconds)} ${hours < 12 ? 'AM' : 'PM'}`;
}

export type Picture = { bytes: Buffer; type: ImageType };

/** A picture's base64 data, refused when too large or when its bytes are no picture. */
export function decodePicture(data: string, maxBytes: number): Picture {
  const compact = data.replace(/\s+/g, '');
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(compact) || compact.length % 4 === 1) {
    return refuse('The picture must be base64 data');
  }
  if (Math.floor((compact.length * 3) / 4) - (compact.match(/=/g)?.length ?? 0) > maxBytes) {
    return refuse(`The picture is larger than ${Math.floor(maxBytes / (1024 * 1024))} MB`);
  }
  const bytes = Buffer.from(compact, 'base64');
  const checked = checkImage(bytes);
  if (!checked) return refuse('Only JPEG, PNG, GIF or WebP pictures can be sent');
  if (typeof checked === 'string') return refuse(checked);
  return { bytes, type: checked.type };
}

/** The member an event names as its receiver; undefined when it names none (or 0). */
export function receiverIdOf(payload: Payload): number | undefined {
  return wholeNumber(payload.receiverId, 'receiverId') || undefined;
}

/**
 * A `message` event as the server keeps it; the sender comes from the ticket and the receiver
 * from the conversation, not from here.
 */
export type Incoming = {
  /** Undefined when not sent: the server fills it in. */
  receiverName: string | undefined;
  dateTime: string;
  isContactSw: number;
  /** The text; empty for a picture. */
  text: string;
  picture?: Picture;
};

export function parseMessage(
  payload: Payload,
  maxPictureBytes: number,
  now: number,
  zone: string,
): Incoming {
  const { receiverName, dateTime, isContactSw, mediaType, message } = payload;
  if (receiverName !== undefined && typeof receiverName !== 'string') {
    refuse('receiverName must be a text');
  }
  if (typeof receiverName === 'string' && receiverName.length > MAX_NAME) {
    refuse('receiverName is too long');
  }
  if (dateTime !== undefined && (typeof dateTime !== 'string' || !DATE_TIME.test(dateTime))) {
    refuse('dateTime must read YYYY-MM-DD hh:mm:ss AM');
  }
  const contact = wholeNumber(isContactSw, 'isContactSw') ?? 1;
  if (contact > 1) refuse('isContactSw must be 0 or 1');
  if (typeof message !== 'string') return refuse('message must be a text');
  if (mediaType !== undefined && mediaType !== null && typeof mediaType !== 'string') {
    refuse('mediaType must be a text');
  }
  const base = {
    receiverName:
      typeof receiverName === 'string' && receiverName.trim() ? receiverName : undefined,
    dateTime: (dateTime as string | undefined) ?? chatDateTime(now, zone),
    isContactSw: contact,
  };
  if (!mediaType) {
    if (!message.trim()) refuse('The message is empty');
    if (message.length > MAX_TEXT) refuse(`A message holds at most ${MAX_TEXT} characters`);
    return { ...base, text: message };
  }
  if (typeof mediaType === 'string' && mediaType.length >= ADDRESS_LENGTH) {
    refuse('mediaType must be the MIME type of the picture');
  }
  return { ...base, text: '', picture: decodePicture(message, maxPictureBytes) };
}

/** A stored message with its sender, as the pages and the fan-out read it. */
export type StoredMessage = Row<
  'chat_messages',
  | 'room'
  | 'sender_id'
  | 'receiver_id'
  | 'receiver_name'
  | 'body'
  | 'picture'
  | 'media_type'
  | 'date_time'
  | 'is_contact_sw'
  | 'is_staff_member'
> & {
  /** The stored message's id; none before it is stored. */
  id?: Column<'chat_messages', 'id'>;
};

export type Sender = Pick<
  MemberRow,
  'id' | 'first_name' | 'last_name' | 'pic_extension' | 'privacy'
>;

/**
 * Who reads the record: the host they reached us on, and whether they may see the sender; the
 * settings sign the sender's picture address.
 */
export type View = { host: string; qsi: string; seesSender: boolean; settings: PlatformSettings };

/**
 * The record sent to a client. A picture sent just now keeps its data inline (`inline`), as sent;
 * from the history it is named by its address in `mediaType`, so that the app loads the stored
 * thumbnail. Never carries a ticket.
 */
export function chatRecord(
  row: StoredMessage,
  sender: Sender,
  view: View,
  inline?: string,
): ChatRecord {
  const shown = view.seesSender;
  const extension = shown ? sender.pic_extension : '';
  const record: ChatRecord = {
    senderId: row.sender_id,
    senderName: shown ? displayName(sender) : HIDDEN_NAME,
    message: row.body,
    receiverId: row.receiver_id,
    receiverName: row.receiver_name,
    type: row.room,
    senderPicture: shown ? pictureAddress(view.settings, view.host, view.qsi, sender) : '',
    dateTime: row.date_time,
    qsi: view.qsi,
    isContactSw: row.is_contact_sw,
    isStaffMember: row.is_staff_member,
    extension,
  };
  // A message's identity, so that an app that joins again can tell what it already shows.
  if (row.id !== undefined) record.messageId = Number(row.id);
  if (row.picture) {
    const address = chatPictureAddress(view.host, row.picture);
    record.message = inline ?? '';
    record.mediaType = inline === undefined ? address : row.media_type;
    record.imageUrl = address;
  }
  return record;
}
