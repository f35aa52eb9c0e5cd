import { act, render, screen } from '@testing-library/react-native';

import App from '../app/App';
import { navigate } from '../navigation/service';
import { signInAs } from './signIn';
import { createTestStore, settle } from './store';
import type { TestStore } from './store';

/** Draws the whole app on a test store and lets what it starts on its own (sign-in) end. */
export async function renderApp(store: TestStore = createTestStore()): Promise<TestStore> {
  render(<App store={store} />);
  await settle(store);
  return store;
}

/**
 * Signs a demo member in through the app's own action, draws the app and, once its greeting
 * has shown, takes `open` (pushing a page) over the splash home page.
 */
export async function openSignedIn(
  open: () => void,
  { login, store = createTestStore() }: { login?: string; store?: TestStore } = {},
): Promise<TestStore> {
  await signInAs(store, login);
  await renderApp(store);
  await screen.findByTestId('announcement-page', { includeHiddenElements: true });
  await settle(store);
  await act(async () => navigate('splashScreenPage'));
  await settle(store, open);
  return store;
}
