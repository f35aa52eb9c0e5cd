import { render } from '@testing-library/react-native';

import App from '../app/App';
import { createTestStore, settle } from './store';
import type { TestStore } from './store';

/** Draws the whole app on a test store and lets what it starts on its own (sign-in) end. */
export async function renderApp(store: TestStore = createTestStore()): Promise<TestStore> {
  render(<App store={store} />);
  await settle(store);
  return store;
}
