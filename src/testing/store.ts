import type { Middleware } from '@reduxjs/toolkit';
import { act } from 'react';

import { pendingPageLoads } from '../navigation/pageLoads';
import { pendingChatAnswers } from './chatAnswers';
import type { RootState } from '../store/session';
import { createAppStore } from '../store/store';
import type { AppStore } from '../store/store';

/** A store that knows which of the actions it has started are still running. */
export type TestStore = AppStore & { running: Set<Promise<unknown>> };

const isThenable = (value: unknown): value is PromiseLike<unknown> =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as PromiseLike<unknown>).then === 'function';

/** The stores made for the test now running: what they started ends before the next test. */
const stores = new Set<TestStore>();

/** The test's stores, handed over once: the test setup lets them settle after each test. */
export function takeTestStores(): TestStore[] {
  const taken = [...stores];
  stores.clear();
  return taken;
}

/** A store for tests: every asynchronous action it runs is kept until it has ended. */
export function createTestStore(preloaded?: RootState): TestStore {
  const running = new Set<Promise<unknown>>();
  const watcher: Middleware = () => (next) => (action) => {
    const result: unknown = next(action);
    // Any thenable: under Jest the app's promises need not come from this file's Promise.
    if (isThenable(result)) {
      const done = Promise.resolve(result).then(
        () => undefined,
        () => undefined,
      );
      running.add(done);
      void done.then(() => running.delete(done));
    }
    return result;
  };
  const store = Object.assign(createAppStore(preloaded, watcher), { running });
  stores.add(store);
  return store;
}

/** React's scheduled work not yet run, as counted by the test setup. */
const reactPendingWork = () =>
  (globalThis as { reactPendingWork?: () => number }).reactPendingWork?.() ?? 0;

/** Lets the work already queued run: a page reading the device storage, React drawing. */
async function queued(): Promise<void> {
  // React draws from the same queue (setImmediate) when act() is off, a slice of a few
  // milliseconds at a time: keep turning until it has nothing left (a bound for work that
  // schedules itself for ever).
  for (let round = 0; round < 3 || (reactPendingWork() > 0 && round < 1000); round += 1) {
    await new Promise<void>((resolve) => setImmediate(resolve));
  }
}

type ActFlag = { IS_REACT_ACT_ENVIRONMENT?: boolean };

/**
 * Runs an outside event (a chat event, the app going to the background) as the test stands: in
 * act() while the test steps under act, as it comes while the app settles (`settle`, `waitFor`),
 * when React draws by itself and act() must not be used.
 */
export function deliver(event: () => void): void {
  if ((globalThis as ActFlag).IS_REACT_ACT_ENVIRONMENT) act(event);
  else event();
}

/**
 * Takes a step (a tap, a move to another page), then waits until every action the store has
 * started, and those they start, has ended and what they changed has been drawn. Like the
 * testing library's waitFor, it lets React draw as the app would, with act() turned off
 * meanwhile: an answer that lands while the app settles is drawn before the test looks.
 */
export async function settle(store: TestStore, step?: () => unknown): Promise<void> {
  const flag = globalThis as ActFlag;
  const previous = flag.IS_REACT_ACT_ENVIRONMENT;
  flag.IS_REACT_ACT_ENVIRONMENT = false;
  try {
    await step?.();
    // A page drawn for the first time may still be loading its code, and starts its actions
    // once it has arrived.
    const busy = () => [...store.running, ...pendingPageLoads(), ...pendingChatAnswers()];
    do {
      await queued();
      while (busy().length > 0) {
        await Promise.allSettled(busy());
        await queued();
      }
    } while (busy().length > 0);
  } finally {
    flag.IS_REACT_ACT_ENVIRONMENT = previous;
  }
}
