import type {
  ChatClientToServer,
  ChatServerToClient,
  CheckInClientToServer,
  CheckInServerToClient,
} from 'norva-contract';
import type * as SocketClient from 'socket.io-client';

import { config } from '../config';
import { whenIdle } from './idle';
import { onDemand } from './onDemand';

/** A map of event names to their listeners, as the contract declares them. */
type Events<T> = { [E in keyof T]: (...args: never[]) => void };

/** What the connection itself reports, beside the server's events. */
type LinkEvent = 'connect' | 'connect_error' | 'reconnect';

/**
 * One connection to a namespace of the real-time server, which hears the events `Hears` and
 * sends the events `Sends`. What it hears reaches the handler unread (the network may deliver
 * anything): each handler reads it.
 */
export type Link<Hears extends Events<Hears>, Sends extends Events<Sends>> = {
  emit<E extends keyof Sends & string>(event: E, ...payload: Parameters<Sends[E]>): void;
  on(event: (keyof Hears & string) | LinkEvent, handler: (payload: unknown) => void): void;
  close(): void;
};

/** A connection to `/public` or `/private`. */
export type ChatLink = Link<ChatServerToClient, ChatClientToServer>;
/** A connection to `/checkIn`. */
export type CheckInLink = Link<CheckInServerToClient, CheckInClientToServer>;

type Client = typeof SocketClient;

// The socket client is loaded with the first connection, not with the app's first screen.
let client: Promise<Client> | undefined;
function loadClient(): Promise<Client> {
  client ??= onDemand(() => import('socket.io-client')).catch((error: unknown) => {
    client = undefined; // the next connection tries again
    throw error;
  });
  return client;
}

/** Fetches the socket client's code ahead of the first connection, without running it. */
export function prefetchChatClient(): void {
  __prefetchImport('socket.io-client');
}

/**
 * Connects to a namespace of the real-time server; the client reconnects by itself. Calls made
 * before the client has loaded are kept and replayed in order.
 */
// The check-in link is the last signature, which `ReturnType<typeof openChatLink>` names.
export function openChatLink(namespace: '/public' | '/private'): ChatLink;
export function openChatLink(namespace: '/checkIn'): CheckInLink;
export function openChatLink(
  namespace: '/public' | '/private' | '/checkIn',
): ChatLink | CheckInLink {
  return namespace === '/checkIn'
    ? connect<CheckInServerToClient, CheckInClientToServer>(namespace)
    : connect<ChatServerToClient, ChatClientToServer>(namespace);
}

function connect<Hears extends Events<Hears>, Sends extends Events<Sends>>(
  namespace: string,
): Link<Hears, Sends> {
  type Socket = SocketClient.Socket<Hears, Sends>;
  let socket: Socket | undefined;
  let closed = false;
  const pending: ((socket: Socket) => void)[] = [];
  const errorHandlers: ((payload: unknown) => void)[] = [];
  const withSocket = (run: (socket: Socket) => void) => {
    if (socket) run(socket);
    else pending.push(run);
  };

  // The connection waits for a moment the app can spare, so that a page drawn meanwhile (the
  // first one after a sign-in) is not held up by it.
  whenIdle()
    .then(loadClient)
    .then(
      ({ io }) => {
        if (closed) return;
        const opened: Socket = io(`${config.chatOrigin}${namespace}`, {
          transports: ['websocket'],
          forceNew: true,
        });
        socket = opened;
        for (const run of pending.splice(0)) run(opened);
      },
      (error: unknown) => {
        // Without its code the link cannot connect: say so as a failed connection would.
        if (!closed) for (const handler of errorHandlers) handler(error);
      },
    );

  return {
    emit: (event, ...payload) => {
      withSocket((s) => s.emit(event, ...payload));
    },
    on: (event, handler) => {
      if (event === 'connect_error') errorHandlers.push(handler);
      withSocket((s) => {
        // A reconnection is reported by the connection's manager, not by the namespace.
        if (event === 'reconnect') s.io.on('reconnect', () => handler(undefined));
        else s.on(event, handler);
      });
    },
    close: () => {
      closed = true;
      pending.length = 0;
      if (!socket) return;
      socket.removeAllListeners();
      socket.io.removeAllListeners('reconnect');
      socket.disconnect();
    },
  };
}
