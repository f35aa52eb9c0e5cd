import { Ionicons, MaterialCommunityIcons } from '@expo/vector-icons';

import { strayRequests } from './src/testing/requestGuard';
import { settle, takeTestStores } from './src/testing/store';

// The icon fonts are loaded before the first page draws, as the app's own start does on a
// device: an icon never redraws itself later, outside the test's act().
beforeAll(async () => {
  await Promise.all([Ionicons.loadFont(), MaterialCommunityIcons.loadFont()]);
});

// A test that made a request without starting its platform fails, whatever it asserted.
afterEach(() => {
  const stray = strayRequests.splice(0);
  if (stray.length > 0)
    throw new Error(`Requests made without a running test platform: ${stray.join(', ')}`);
});

// What a test's stores started and the test did not wait for (a page's load, an answer that
// comes late) ends before the next test begins, drawn as the app would draw it.
afterEach(async () => {
  for (const store of takeTestStores()) await settle(store);
});

// React warns of an update outside act() (something changed the page behind the test's back,
// after it had stopped waiting) and of act() used while the app settles on its own (inside
// `settle` or `waitFor`). A test waits for what it starts, one way at a time: either fails it.
const actWarnings: string[] = [];
const printError = console.error.bind(console);
console.error = (...args: unknown[]) => {
  const [text, name] = args;
  if (typeof text === 'string' && text.includes('not wrapped in act')) {
    actWarnings.push(`an update of ${String(name)} outside act()`);
  } else if (typeof text === 'string' && text.includes('not configured to support act')) {
    actWarnings.push('act() while the app settles');
  }
  printError(...args);
};
beforeEach(() => {
  actWarnings.length = 0;
});
afterEach(() => {
  const updated = actWarnings.splice(0);
  if (updated.length > 0) {
    throw new Error(`React warned of ${[...new Set(updated)].join('; ')}`);
  }
});
