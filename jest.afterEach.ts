import { Ionicons, MaterialCommunityIcons } from '@expo/vector-icons';

import { strayRequests } from './src/testing/requestGuard';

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
