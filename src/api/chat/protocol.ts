import type { ChatMessageSent, ChatPageRequest, ChatRoomType } from 'norva-contract';

import { dayjs } from '../../common/dates';
import { profilePictureAddress } from '../../store/pictures';
import type { ChatMessage } from '../../store/records/chat';
import { base36decode } from '../../common/base36';
import { num, readRecords, text } from '../records/read';
import type { RecordReader } from '../records/read';

export type { ChatMessage } from '../../store/records/chat';

export type Namespace = ChatRoomType;
export const PAGE_SIZE = 30;
/** A `mediaType` this long or longer is a stored picture's address, shorter a MIME type. */
const ADDRESS_LENGTH = 15;

/** The sender's local time in the chat pattern. */
export function chatDateTime(now = dayjs()): string {
  return now.format('YYYY-MM-DD hh:mm:ss A');
}

/** The k-th older page: positions 30k+1 to 30(k+1), counted from the newest. */
export function pageOffsets(k: number): { offset1: number; offset2: number } {
  return { offset1: PAGE_SIZE * k + 1, offset2: PAGE_SIZE * (k + 1) };
}

export type Member = { userId: number; qsi: string; ticket: string };

/** Joining a conversation: the newest page. */
export function joinPayload(
  ns: Namespace,
  me: Member,
  receiverId: number | string = 0,
): ChatPageRequest {
  return ns === 'public'
    ? {
        senderId: me.userId,
        receiverId: 0,
        offset1: 1,
        offset2: PAGE_SIZE,
        type: 'public',
        qsi: me.qsi,
        ticket: me.ticket,
      }
    : {
        senderId: me.userId,
        receiverId,
        offset1: 1,
        offset2: PAGE_SIZE,
        qsi: me.qsi,
        ticket: me.ticket,
        type: 'private',
      };
}

/** Asking for the k-th older page. */
export function getMorePayload(
  ns: Namespace,
  me: Member,
  k: number,
  receiverId: number | string = 0,
): ChatPageRequest {
  const { offset1, offset2 } = pageOffsets(k);
  return ns === 'public'
    ? {
        senderId: me.userId,
        receiverId: 0,
        type: 'public',
        offset1,
        offset2,
        qsi: me.qsi,
        ticket: me.ticket,
      }
    : {
        senderId: me.userId,
        receiverId,
        qsi: me.qsi,
        type: 'private',
        ticket: me.ticket,
        offset1,
        offset2,
      };
}

export type Outgoing = {
  senderName: string;
  receiverId: number | string;
  receiverName: string;
  senderPicture: string;
  extension: string;
  dateTime: string;
};

/** A text message, its fields in the order the server expects them. */
export function textMessage(
  ns: Namespace,
  me: Member,
  out: Outgoing,
  text: string,
): ChatMessageSent {
  const head = {
    senderId: me.userId,
    senderName: out.senderName,
    message: text,
    receiverId: out.receiverId,
    receiverName: out.receiverName,
    type: ns,
    senderPicture: out.senderPicture,
  };
  return ns === 'public'
    ? {
        ...head,
        dateTime: out.dateTime,
        qsi: me.qsi,
        isContactSw: 1,
        isStaffMember: 0,
        extension: out.extension,
        ticket: me.ticket,
      }
    : {
        ...head,
        qsi: me.qsi,
        ticket: me.ticket,
        extension: out.extension,
        isContactSw: 1,
        isStaffMember: 0,
        dateTime: out.dateTime,
      };
}

/** A picture message: the base64 data in `message` and its MIME type in `mediaType`. */
export function pictureMessage(
  ns: Namespace,
  me: Member,
  out: Outgoing,
  data: string,
  mime: string,
): ChatMessageSent {
  if (ns === 'public') {
    return {
      senderId: me.userId,
      senderName: out.senderName,
      type: ns,
      senderPicture: out.senderPicture,
      receiverId: out.receiverId,
      receiverName: out.receiverName,
      qsi: me.qsi,
      ticket: me.ticket,
      extension: out.extension,
      isContactSw: 1,
      isStaffMember: 0,
      dateTime: out.dateTime,
      message: data,
      mediaType: mime,
    };
  }
  const { message: _text, ...rest } = textMessage(ns, me, out, '');
  void _text;
  return { ...rest, message: data, mediaType: mime };
}

type PictureFields = Pick<ChatMessage, 'mediaType' | 'imageUrl' | 'message'>;

/** A text record has no media type. */
export const isPicture = (record: Pick<ChatMessage, 'mediaType'>) => record.mediaType !== '';
const isStoredAddress = (mediaType: string) => mediaType.length >= ADDRESS_LENGTH;

/**
 * The sender's picture on the image server (without scheme): the address the record carries, as
 * the platform signed it, or else the one every sender's picture has.
 */
export function avatarAddress(
  record: Pick<ChatMessage, 'senderId' | 'extension' | 'senderPicture'>,
  qsi: string,
): string {
  if (record.senderPicture !== '') return record.senderPicture;
  return profilePictureAddress(base36decode(qsi), record.senderId, record.extension);
}

/** The thumbnail of a stored picture: the address's fourth part moved into a "thumbs" folder. */
export function thumbnailAddress(record: PictureFields): string {
  const source = record.imageUrl !== '' ? record.imageUrl : record.mediaType;
  const [p1 = '', p2 = '', p3 = '', p4 = ''] = source.split('/');
  return `${p1}/${p2}/${p3}/thumbs/${p4}`;
}

/** True when the row shows the stored thumbnail rather than the inline picture. */
export function showsThumbnail(record: PictureFields): boolean {
  return isStoredAddress(record.mediaType) || (isPicture(record) && record.imageUrl !== '');
}

/** The full picture to show, and the data to save: inline data, or the stored address. */
export function fullPicture(record: PictureFields): { show: string; save: string; mime: string } {
  const { mediaType } = record;
  if (!isStoredAddress(mediaType)) {
    return {
      show: `data:${mediaType};base64,${record.message}`,
      save: record.message,
      mime: mediaType,
    };
  }
  return { show: mediaType, save: mediaType, mime: '' };
}

/** A message of the chat server; one without a sender cannot be shown. */
export const readChatMessage: RecordReader<ChatMessage> = (raw) => {
  const sender = num(raw, 'senderId', NaN);
  if (!Number.isFinite(sender)) return 'no senderId';
  return {
    senderId: sender,
    senderName: text(raw, 'senderName'),
    message: text(raw, 'message'),
    receiverId: num(raw, 'receiverId'),
    receiverName: text(raw, 'receiverName'),
    type: text(raw, 'type') === 'private' ? 'private' : 'public',
    senderPicture: text(raw, 'senderPicture'),
    dateTime: text(raw, 'dateTime'),
    extension: text(raw, 'extension'),
    isContactSw: num(raw, 'isContactSw'),
    isStaffMember: num(raw, 'isStaffMember'),
    mediaType: text(raw, 'mediaType'),
    imageUrl: text(raw, 'imageUrl'),
    messageId: num(raw, 'messageId'),
  };
};

/** A batch of messages as an event carries it; anything unreadable is left out. */
export function readChatBatch(payload: unknown): ChatMessage[] {
  return Array.isArray(payload) ? readRecords(payload, 'chat message', readChatMessage) : [];
}
