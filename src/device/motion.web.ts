import { useSyncExternalStore } from 'react';
import type { ViewStyle } from 'react-native';

import type { MotionAdapter } from './motion.types';

// The browser answers at once, so the first frame already moves (or not) as the member asked.
const query =
  typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia('(prefers-reduced-motion: reduce)')
    : null;

function subscribe(listener: () => void) {
  query?.addEventListener('change', listener);
  return () => query?.removeEventListener('change', listener);
}

export const isReducedMotion = () => query?.matches ?? false;

export function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribe, isReducedMotion);
}

// CSS transitions (the drawer's slide, its backdrop's fade) are not in the style types.
export const stillStyle = { transition: 'none' } as ViewStyle;

// Each platform's file is checked against the shared contract, so a renamed export fails the type check.
export const contract = { isReducedMotion, useReducedMotion, stillStyle } satisfies MotionAdapter;
