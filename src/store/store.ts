import { configureStore } from '@reduxjs/toolkit';
import type { ThunkAction, ThunkDispatch } from '@reduxjs/toolkit';

import type { SessionAction } from './actionTypes';
import { rootReducer } from './reducer';
import { initialSession } from './session';
import type { RootState } from './session';

/** Makes a store with the thunk middleware; tests make their own, the app makes one. */
export function createAppStore(preloaded?: RootState) {
  return configureStore({
    reducer: rootReducer as (state: RootState | undefined, action: SessionAction) => RootState,
    preloadedState: preloaded ?? { session: initialSession() },
    // The record holds live handles (the chat link, page navigation handles), which the
    // development checks would flag on every action.
    middleware: (getDefault) => getDefault({ serializableCheck: false, immutableCheck: false }),
  });
}

export type AppStore = ReturnType<typeof createAppStore>;
export type AppDispatch = ThunkDispatch<RootState, unknown, SessionAction>;
/** An asynchronous action: a function the store calls with its dispatch and state. */
export type AppThunk<R = Promise<void>> = ThunkAction<R, RootState, unknown, SessionAction>;

/** The one app-wide store. */
export const store = createAppStore();
