/** Browsers have no haptic engine: vibrate where the device supports it. */
export function heavyImpact(): void {
  if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') {
    navigator.vibrate(400);
  }
}
