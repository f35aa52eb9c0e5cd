import { act, screen } from '@testing-library/react-native';

import * as feeds from '../api/feeds';
import * as appState from '../device/appState';
import type { AppStateName } from '../device/appState';
import * as chatLink from '../device/chatLink';
import type { ChatLink } from '../device/chatLink';
import { storage } from '../device/storage';
import { initialSession } from '../store/session';
import { renderApp } from './app';
import { clearDeviceStorage } from './signIn';
import { createTestStore, deliver } from './store';
import type { TestStore } from './store';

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
    deliver(() => this.handlers.get(event)?.(payload));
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
  const listeners = new Set<(state: AppStateName) => void>();
  jest.spyOn(appState, 'watchAppState').mockImplementation((l) => {
    listeners.add(l);
    return () => listeners.delete(l);
  });
  return (state) => deliver(() => listeners.forEach((l) => l(state)));
}

/**
 * Draws the app signed in as alex (100101) from a stored sign-in and the gym's preferences, with
 * every chat link fake and no server asked.
 */
export async function appWithFakeChat(): Promise<{
  store: TestStore;
  links: FakeLink[];
  /** Moves the app between foreground and background. */
  moveApp: (state: AppStateName) => void;
}> {
  await clearDeviceStorage();
  const links = fakeChatLinks();
  const moveApp = fakeAppState();
  // No server runs here: the sign-in's look for classes to score finds none.
  jest.spyOn(feeds, 'scoreNudges').mockReturnValue(() => Promise.resolve([]));
  const store = createTestStore({ session: initialSession() });
  await renderApp(store);
  await screen.findByTestId('login-page');
  await storage.setItem(
    'loggedUser',
    JSON.stringify({ TICKET: 'T1', USERID: 100101, USERQSI: 'Q1', USERNAME: 'Alex Rivera' }),
  );
  act(() => {
    store.dispatch({
      type: 'GETFACILITYPREFS_SUCCESS',
      payload: [{}],
      userId: 100101,
      qsi: 'Q1',
      ticket: 'T1',
      mapAddress: '',
      scaleValues: [],
    });
  });
  return { store, links, moveApp };
}
