import { useSyncExternalStore } from 'react';
import { AccessibilityInfo } from 'react-native';

import type { MotionAdapter } from './motion.types';

// The setting is read once at start (the phone answers asynchronously) and followed from then on,
// so a page drawn later knows it at once.
let reduced = false;
const listeners = new Set<() => void>();
const set = (value: boolean) => {
  if (value === reduced) return;
  reduced = value;
  listeners.forEach((listener) => listener());
};
void AccessibilityInfo.isReduceMotionEnabled()
  .then(set)
  .catch(() => undefined);
AccessibilityInfo.addEventListener('reduceMotionChanged', set);

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export const isReducedMotion = () => reduced;

export function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribe, isReducedMotion);
}

export const stillStyle = {};

// Each platform's file is checked against the shared contract, so a renamed export fails the type check.
export const contract = { isReducedMotion, useReducedMotion, stillStyle } satisfies MotionAdapter;
