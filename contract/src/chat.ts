// The real-time events: what the app sends on each Socket.IO namespace and what it hears back,
// with their payloads as they travel. The platform reads every incoming payload as untrusted
// input all the same; these say what a well-behaved client sends.

/** Every event to the real-time server carries its member's gym and ticket: each is checked. */
export type SignedEvent = { qsi: string; ticket: string };

/** The two chat namespaces: the gym's group room and the one-to-one conversations. */
export type ChatRoomType = 'public' | 'private';

/** Positions `offset1` to `offset2` of a conversation, counted from 1 at the newest. */
export type ChatPageRequest = SignedEvent & {
  senderId: number;
  /** 0 in the group room; the other member in a private conversation. */
  receiverId: number | string;
  offset1: number;
  offset2: number;
  type: ChatRoomType;
};

/** A message sent: a text, or a picture as base64 data in `message` with its MIME type. */
export type ChatMessageSent = SignedEvent & {
  senderId: number;
  senderName: string;
  message: string;
  /** 0 in the group room for everyone, or the one member it is meant for. */
  receiverId: number | string;
  receiverName: string;
  type: ChatRoomType;
  senderPicture: string;
  /** The sender's local time, "YYYY-MM-DD hh:mm:ss AM". */
  dateTime: string;
  isContactSw: number;
  isStaffMember: number;
  extension: string;
  /** A picture's MIME type; absent for a text. */
  mediaType?: string;
};

/** A message as the chat server sends it: never with a ticket. */
export type ChatRecord = {
  senderId: number;
  senderName: string;
  /** The text; a picture's data when sent just now, else empty for a picture. */
  message: string;
  receiverId: number;
  receiverName: string;
  type: ChatRoomType;
  senderPicture: string;
  dateTime: string;
  qsi: string;
  isContactSw: number;
  isStaffMember: number;
  extension: string;
  /** The stored message's id. */
  messageId?: number;
  /** A picture's MIME type when sent just now, else its stored address. */
  mediaType?: string;
  imageUrl?: string;
};

/** What the app sends on `/public` and `/private`. */
export interface ChatClientToServer {
  /** Joins the conversation: answered with its newest page. */
  userJoined: (request: ChatPageRequest) => void;
  /** Asks for an older page. */
  getMore: (request: ChatPageRequest) => void;
  message: (message: ChatMessageSent) => void;
}

/** What the chat server sends on `/public` and `/private`. */
export interface ChatServerToClient {
  userJoined: (page: ChatRecord[]) => void;
  getMore: (page: ChatRecord[]) => void;
  /** A new message, to everyone who may read it, the sender's own connections too. */
  message: (batch: ChatRecord[]) => void;
  /** A refused request, in a sentence the member may be shown. */
  err: (text: string) => void;
}

/** What the app sends on `/checkIn`. */
export interface CheckInClientToServer {
  /** A member's code page waits for the kiosk to read its code. */
  userJoined: (join: SignedEvent & { userId: number }) => void;
  /** The kiosk read a code: `userId` is the code's member part as read. */
  update: (read: SignedEvent & { userId?: string }) => void;
}

/** What the check-in server sends on `/checkIn`. */
export interface CheckInServerToClient {
  /** To the kiosk, its code taken; to the member's code pages, the kiosk read their code. */
  update: (read: { userId: string }) => void;
  err: (text: string) => void;
}
