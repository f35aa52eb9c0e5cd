import { io } from 'socket.io-client';

import { config } from '../config';

/** One connection to a namespace of the chat server. */
export type ChatLink = {
  emit(event: string, payload: unknown): void;
  on(event: string, handler: (payload: unknown) => void): void;
  close(): void;
};

/** Connects to a chat namespace ("/public" or "/private"); the client reconnects by itself. */
export function openChatLink(namespace: '/public' | '/private' | '/checkIn'): ChatLink {
  const socket = io(`${config.chatOrigin}${namespace}`, {
    transports: ['websocket'],
    forceNew: true,
  });
  return {
    emit: (event, payload) => {
      socket.emit(event, payload);
    },
    on: (event, handler) => {
      // A reconnection is reported by the connection's manager, not by the namespace.
      if (event === 'reconnect') socket.io.on('reconnect', () => handler(undefined));
      else socket.on(event, handler);
    },
    close: () => {
      socket.removeAllListeners();
      socket.io.removeAllListeners('reconnect');
      socket.disconnect();
    },
  };
}
