import type { Middleware } from '@reduxjs/toolkit';
import { act } from '@testing-library/react-native';

import type { RootState } from '../store/session';
import { createAppStore } from '../store/store';
import type { AppStore } from '../store/store';

/** A store that knows which of the actions it has started are still running. */
export type TestStore = AppStore & { running: Set<Promise<unknown>> };

/** A store for tests: every asynchronous action it runs is kept until it has ended. */
export function createTestStore(preloaded?: RootState): TestStore {
  const running = new Set<Promise<unknown>>();
  const watcher: Middleware = () => (next) => (action) => {
    const result: unknown = next(action);
    if (result instanceof Promise) {
      running.add(result);
      void result.finally(() => running.delete(result)).catch(() => undefined);
    }
    return result;
  };
  return Object.assign(createAppStore(preloaded, watcher), { running });
}

/** Lets the work already queued run (a page reading the device storage before it dispatches). */
const queued = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Takes a step (a tap, a move to another page) and lets every action the store has started,
 * and those they start, end, all inside one act(): what they change is drawn before the test
 * looks, and nothing lands between the step and the wait.
 */
export async function settle(store: TestStore, step?: () => unknown): Promise<void> {
  await act(async () => {
    await step?.();
    await queued();
    while (store.running.size > 0) {
      await Promise.allSettled([...store.running]);
      await queued();
    }
  });
}
