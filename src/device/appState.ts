import { AppState } from 'react-native';
import type { AppStateStatus } from 'react-native';

export type AppStateName = 'active' | 'inactive' | 'background';

/** Follows the app going to the background and coming back; returns the unsubscribe function. */
export function watchAppState(listener: (state: AppStateName) => void): () => void {
  const subscription = AppState.addEventListener('change', (state: AppStateStatus) => {
    if (state === 'active' || state === 'inactive' || state === 'background') listener(state);
  });
  return () => subscription.remove();
}
