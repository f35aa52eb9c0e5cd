import type { IdleAdapter } from './idle.types';

// The phone's bundle holds every module: the work starts at once.
export function whenIdle(): Promise<void> {
  return Promise.resolve();
}

export const contract = { whenIdle } satisfies IdleAdapter;
