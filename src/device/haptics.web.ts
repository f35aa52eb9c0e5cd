import type { HapticsAdapter } from './haptics.types';

/** Browsers have no haptic engine: vibrate where the device supports it. */
export function heavyImpact(): void {
  if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') {
    navigator.vibrate(400);
  }
}

// Each platform's file is checked against the shared contract, so a renamed export fails the type check.
export const contract = { heavyImpact } satisfies HapticsAdapter;
