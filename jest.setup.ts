/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories must require */
import 'react-native-gesture-handler/jestSetup';

// The bundler's prefetch of a chunk (src/prefetch.d.ts): Jest has no chunks to fetch ahead.
(globalThis as { __prefetchImport?: (path: string) => void }).__prefetchImport = () => undefined;

jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
require('react-native-reanimated').setUpTests();

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// As the library does, a new connectivity listener is told the current state at once.
jest.mock('@react-native-community/netinfo', () => {
  const mock = require('@react-native-community/netinfo/jest/netinfo-mock');
  const online = { type: 'wifi', isConnected: true, isInternetReachable: true, details: {} };
  return {
    ...mock,
    addEventListener: (listener: (state: typeof online) => void) => {
      void Promise.resolve(online).then(listener);
      return () => undefined;
    },
  };
});

// The platform's credential storage does not exist under Jest: an in-memory stand-in.
jest.mock('expo-secure-store', () => {
  const values = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (key: string) => values.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      values.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      values.delete(key);
    }),
    __values: values,
  };
});

// The phone's notification system cannot run here: the test says what it would answer.
jest.mock('expo-notifications', () =>
  require('./src/testing/fakeNotifications').fakeNotificationsLibrary(),
);

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// Real HTTP for the tests that talk to the local platform they start (see jest.environment.js);
// the default address is a closed port, and a request without a running platform fails the
// test (src/testing/requestGuard.ts), so no test depends on what runs on this machine.
const nodeFetch = (globalThis as { __nodeFetch?: typeof fetch }).__nodeFetch;
if (nodeFetch) globalThis.fetch = require('./src/testing/requestGuard').guardRequests(nodeFetch);
require('./src/config').pointAtPlatform('http://127.0.0.1:9');

// The chat server's answers reach the app from a real connection whenever they come: a test
// waits for them as for an action (src/testing/chatAnswers.ts). The kiosk hand-shake's events
// are not answers to the app's own.
jest.mock('./src/device/chatLink', () => {
  const actual = jest.requireActual('./src/device/chatLink');
  const { awaitingAnswers } = require('./src/testing/chatAnswers');
  return {
    __esModule: true,
    ...actual,
    openChatLink: (namespace: string) => {
      const link = actual.openChatLink(namespace);
      return namespace === '/checkIn' ? link : awaitingAnswers(link);
    },
  };
});

// The platform's web view is a native component; under Jest a plain view stands in for it and
// keeps its props, so tests can drive its navigation callbacks.
jest.mock('react-native-webview', () => {
  const { createElement } = require('react');
  const { View } = require('react-native');
  return {
    WebView: (props: Record<string, unknown>) =>
      createElement(View, { ...props, testID: 'native-web-view' }),
  };
});

// The native map is a native component; under Jest plain views stand in for it and its overlays.
jest.mock('react-native-maps', () => {
  const { createElement } = require('react');
  const { View } = require('react-native');
  const StandIn = (props: Record<string, unknown>) => createElement(View, props);
  return {
    __esModule: true,
    default: StandIn,
    Marker: StandIn,
    Polyline: StandIn,
    PROVIDER_GOOGLE: 'google',
  };
});

// The photo gallery is a native module; under Jest it answers as a device that grants access.
jest.mock('expo-media-library', () => ({
  getPermissionsAsync: jest.fn(async () => ({ granted: true })),
  requestPermissionsAsync: jest.fn(async () => ({ granted: true })),
  saveToLibraryAsync: jest.fn(async () => undefined),
  createAssetAsync: jest.fn(async () => ({ id: 'asset' })),
  getAlbumAsync: jest.fn(async () => null),
  createAlbumAsync: jest.fn(async () => ({ id: 'album' })),
  addAssetsToAlbumAsync: jest.fn(async () => true),
}));

// Native-driven animations end at once under Jest, inside the act() that started them, rather
// than on a timer after the test has moved on.
require('react-native').NativeModules.NativeAnimatedModule.startAnimatingNode.mockImplementation(
  (_id: number, _node: number, _config: unknown, end: (result: { finished: boolean }) => void) =>
    end({ finished: true }),
);

// A frame under Jest is a timer: what a page draws in it (a card sliding in, a chart growing)
// is drawn inside act(), as one step the test can observe, not behind the test's back. While
// the testing library waits for something (waitFor, findBy) it handles updates itself and has
// act() turned off.
{
  const { act } = require('react');
  const actOn = () =>
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT;
  globalThis.requestAnimationFrame = (callback: FrameRequestCallback) =>
    setTimeout(() => {
      if (actOn()) act(() => callback(performance.now()));
      else callback(performance.now());
    }, 0) as unknown as number;
}

// React's own queue of work (renders, effects), counted so that a test can wait until all of it
// has run: the scheduler yields every few milliseconds, so how many turns a render takes depends
// on how busy the machine is.
type MockCallback = (didTimeout: boolean) => unknown;
jest.mock('scheduler', () => {
  const actual = jest.requireActual('scheduler');
  const pending = new Set<object>();
  const tracked =
    (task: { ref?: object }, callback: MockCallback): MockCallback =>
    (didTimeout) => {
      let next: unknown;
      try {
        next = callback(didTimeout);
      } catch (error) {
        if (task.ref) pending.delete(task.ref);
        throw error;
      }
      // A function is the rest of the same task, run later.
      if (typeof next === 'function') return tracked(task, next as MockCallback);
      if (task.ref) pending.delete(task.ref);
      return next;
    };
  (globalThis as { reactPendingWork?: () => number }).reactPendingWork = () => pending.size;
  return {
    ...actual,
    unstable_scheduleCallback(priority: number, callback: MockCallback, options?: object) {
      const task: { ref?: object } = {};
      task.ref = actual.unstable_scheduleCallback(priority, tracked(task, callback), options);
      pending.add(task.ref as object);
      return task.ref;
    },
    unstable_cancelCallback(ref: object) {
      pending.delete(ref);
      actual.unstable_cancelCallback(ref);
    },
  };
});
