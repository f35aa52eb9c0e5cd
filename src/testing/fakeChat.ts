import { act } from '@testing-library/react-native';

import * as appState from '../device/appState';
import type { AppStateName } from '../device/appState';
import * as chatLink from '../device/chatLink';
import type { ChatLink } from '../device/chatLink';

/** A chat connection that records what the app sends and lets a test deliver events. */
export class FakeLink implements ChatLink {
  readonly sent: [string, unknown][] = [];
  constructor(readonly namespace = '/public') {}
  closed = false;
  private handlers = new Map<string, (payload: unknown) => void>();

  emit(event: string, payload: unknown) {
    this.sent.push([event, payload]);
  }

  on(event: string, handler: (payload: unknown) => void) {
    this.handlers.set(event, handler);
  }

  close() {
    this.closed = true;
  }

  /** Delivers a server event as the chat server would. */
  receive(event: string, payload?: unknown) {
    act(() => {
      this.handlers.get(event)?.(payload);
    });
  }
}

/** Every chat connection the app opens from now on, in order. */
export function fakeChatLinks(): FakeLink[] {
  const links: FakeLink[] = [];
  jest.spyOn(chatLink, 'openChatLink').mockImplementation((namespace) => {
    const link = new FakeLink(namespace);
    links.push(link);
    return link;
  });
  return links;
}

/** Lets a test move the app between foreground and background. */
export function fakeAppState(): (state: AppStateName) => void {
  let listener: (state: AppStateName) => void = () => undefined;
  jest.spyOn(appState, 'watchAppState').mockImplementation((l) => {
    listener = l;
    return () => undefined;
  });
  return (state) =>
    act(() => {
      listener(state);
    });
}
