import { openChatLink } from '../../device/chatLink';
import type { ChatLink } from '../../device/chatLink';
import type { ChatMessage } from '../../store/records/chat';
import {
  getMorePayload,
  joinPayload,
  pictureMessage,
  readChatBatch,
  textMessage,
} from './protocol';
import type { Member, Outgoing } from './protocol';

/**
 * Whether any private connection of this app run has ever connected. Sending waits for it: until
 * the chat server has been reached once, a message would only sit in the client's buffer.
 */
let everConnected = false;

export const privateChatReached = (): boolean => everConnected;

/** What a conversation's events become; every batch is read into chat messages first. */
export type PrivateChatEvents = {
  /** The newest page, on joining and on joining again after a reconnection. */
  onJoined(batch: ChatMessage[]): void;
  onMessage(batch: ChatMessage[]): void;
  onOlder(batch: ChatMessage[]): void;
  /** The chat server refused a request: `reason` is its text, when it gave one. */
  onError(reason: string): void;
  onConnectError(): void;
  onReconnect(): void;
};

/**
 * One conversation of two over its own `/private` connection, joined as soon as it is up. The
 * server knows a connection by its events, so after a reconnection it is joined again.
 */
export class PrivateChat {
  private readonly link: ChatLink;
  /** The next older page to ask for. */
  private older = 1;

  constructor(
    private readonly me: Member,
    private readonly friendId: number,
    events: PrivateChatEvents,
  ) {
    const link = openChatLink('/private');
    this.link = link;
    link.on('connect', () => {
      everConnected = true;
    });
    link.on('userJoined', (payload) => events.onJoined(readChatBatch(payload)));
    link.on('message', (payload) => events.onMessage(readChatBatch(payload)));
    link.on('getMore', (payload) => events.onOlder(readChatBatch(payload)));
    link.on('err', (payload) => events.onError(typeof payload === 'string' ? payload : ''));
    link.on('connect_error', () => events.onConnectError());
    link.on('reconnect', () => {
      this.older = 1;
      this.join();
      events.onReconnect();
    });
    this.join();
  }

  private join(): void {
    this.link.emit('userJoined', joinPayload('private', this.me, this.friendId));
  }

  sendText(out: Outgoing, text: string): void {
    this.link.emit('message', textMessage('private', this.me, out, text));
  }

  sendPicture(out: Outgoing, data: string, mime: string): void {
    this.link.emit('message', pictureMessage('private', this.me, out, data, mime));
  }

  /** Asks for the next older page. */
  loadMore(): void {
    this.link.emit('getMore', getMorePayload('private', this.me, this.older, this.friendId));
    this.older += 1;
  }

  close(): void {
    this.link.close();
  }
}
