import type * as SocketClient from 'socket.io-client';

import { config } from '../config';
import { onDemand } from './onDemand';

/** One connection to a namespace of the chat server. */
export type ChatLink = {
  emit(event: string, payload: unknown): void;
  on(event: string, handler: (payload: unknown) => void): void;
  close(): void;
};

type Client = typeof SocketClient;
type Socket = SocketClient.Socket;

// The socket client is loaded with the first connection, not with the app's first screen.
let client: Promise<Client> | undefined;
function loadClient(): Promise<Client> {
  client ??= onDemand(() => import('socket.io-client')).catch((error: unknown) => {
    client = undefined; // the next connection tries again
    throw error;
  });
  return client;
}

/**
 * Connects to a chat namespace ("/public" or "/private"); the client reconnects by itself.
 * Calls made before the client has loaded are kept and replayed in order.
 */
export function openChatLink(namespace: '/public' | '/private' | '/checkIn'): ChatLink {
  let socket: Socket | undefined;
  let closed = false;
  const pending: ((socket: Socket) => void)[] = [];
  const errorHandlers: ((payload: unknown) => void)[] = [];
  const withSocket = (run: (socket: Socket) => void) => {
    if (socket) run(socket);
    else pending.push(run);
  };

  loadClient().then(
    ({ io }) => {
      if (closed) return;
      const opened = io(`${config.chatOrigin}${namespace}`, {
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
    emit: (event, payload) => {
      withSocket((s) => s.emit(event, payload));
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
