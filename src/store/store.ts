import { configureStore } from '@reduxjs/toolkit';
import type { Middleware, ThunkAction, ThunkDispatch } from '@reduxjs/toolkit';

import type { SessionAction } from './actionTypes';
import { rootReducer } from './reducer';
import { initialSession } from './session';
import { resetSessionValues } from './sessionValue';
import type { RootState } from './session';

/**
 * Makes a store with the thunk middleware; tests make their own (with a middleware of theirs
 * that sees every action first), the app makes one.
 */
/** Parts of the record that hold live objects rather than data. */
const LIVE_HANDLES = ['session.publicSocket', 'session.navigationState'];

/** Values kept beside the record start again with it when the member signs out. */
const resetOnSignOut: Middleware = () => (next) => (action) => {
  const result = next(action);
  if ((action as { type?: unknown }).type === 'USER_LOGOUT') resetSessionValues();
  return result;
};

export function createAppStore(preloaded?: RootState, watcher?: Middleware) {
  return configureStore({
    reducer: rootReducer as (state: RootState | undefined, action: SessionAction) => RootState,
    preloadedState: preloaded ?? { session: initialSession() },
    // The development checks (left out of production builds) watch the whole record but its
    // live handles: the chat link and the page navigation handles.
    middleware: (getDefault) => {
      const defaults = getDefault({
        serializableCheck: {
          ignoredPaths: LIVE_HANDLES,
          ignoredActionPaths: ['socket', 'navigation'],
        },
        immutableCheck: { ignoredPaths: LIVE_HANDLES },
      });
      const kept = defaults.concat(resetOnSignOut);
      return watcher ? kept.prepend(watcher) : kept;
    },
  });
}

export type AppStore = ReturnType<typeof createAppStore>;
export type AppDispatch = ThunkDispatch<RootState, unknown, SessionAction>;
/** An asynchronous action: a function the store calls with its dispatch and state. */
export type AppThunk<R = Promise<void>> = ThunkAction<R, RootState, unknown, SessionAction>;

/** The one app-wide store. */
export const store = createAppStore();
