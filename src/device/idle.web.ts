import type { IdleAdapter } from './idle.types';

/** The longest wait for an idle moment: a page that never rests still lets the work through. */
const LONGEST_WAIT_MS = 1000;

export function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(() => resolve(), { timeout: LONGEST_WAIT_MS });
    } else setTimeout(resolve, 0);
  });
}

// Each platform's file is checked against the shared contract, so a renamed export fails the type check.
export const contract = { whenIdle } satisfies IdleAdapter;
