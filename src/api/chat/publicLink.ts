import { openChatLink } from '../../device/chatLink';
import type { ChatLink } from '../../device/chatLink';
import type { ChatMessage } from '../../store/records/chat';
import { joinPayload, readChatBatch } from './protocol';
import type { Member } from './protocol';

/**
 * Where the app's one link to the gym's room stands: none; made and waiting for the room's
 * answer to the join; joined; or kept while the app is offline or in the background, until a
 * fresh link replaces it.
 */
export type LinkStatus = 'closed' | 'opening' | 'open' | 'reconnecting';

/** What the room's events become; every batch is read into chat messages first. */
export type PublicLinkEvents = {
  onMessage(batch: ChatMessage[]): void;
  onJoined(batch: ChatMessage[]): void;
  onOlder(batch: ChatMessage[]): void;
  /** The chat server refused a request: `reason` is its text, when it gave one. */
  onError(reason: string): void;
};

/** The app's link to the `/public` room: at most one connection, replaced whole when reopened. */
export class PublicLink {
  private current: ChatLink | null = null;
  private state: LinkStatus = 'closed';

  constructor(private readonly events: PublicLinkEvents) {}

  get status(): LinkStatus {
    return this.state;
  }

  /** The connection in use, or null. */
  get handle(): ChatLink | null {
    return this.current;
  }

  /** Opens a new connection, closing any old one first; the room is joined with `join`. */
  open(): ChatLink {
    this.close();
    const link = openChatLink('/public');
    this.current = link;
    this.state = 'opening';
    link.on('message', (payload) => this.events.onMessage(readChatBatch(payload)));
    link.on('userJoined', (payload) => {
      if (this.current === link) this.state = 'open';
      this.events.onJoined(readChatBatch(payload));
    });
    link.on('getMore', (payload) => this.events.onOlder(readChatBatch(payload)));
    link.on('err', (payload) => this.events.onError(typeof payload === 'string' ? payload : ''));
    return link;
  }

  /** Joins the room on the given connection, when it is still the one in use. */
  join(link: ChatLink, member: Member): void {
    if (link === this.current) link.emit('userJoined', joinPayload('public', member));
  }

  /** The app lost the network or left the foreground: the link waits to be replaced. */
  suspend(): void {
    if (this.state !== 'closed') this.state = 'reconnecting';
  }

  close(): void {
    this.current?.close();
    this.current = null;
    this.state = 'closed';
  }
}
