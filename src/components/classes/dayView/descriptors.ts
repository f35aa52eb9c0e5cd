import { useSyncExternalStore } from 'react';

import { directRequest } from '../../../api/client';
import { logOut } from '../../../api/signOut';
import type { ServerRecord } from '../../../store/session';
import type { AppDispatch } from '../../../store/store';
import { firstRecord } from '../../../store/values';

/** The day's workout descriptor of each track, by track id; kept for the whole app run. */
type Descriptors = {
  day: string;
  byTrack: Record<string, ServerRecord>;
  /** The latest load is still running. */
  loading: boolean;
};

let current: Descriptors = { day: '', byTrack: {}, loading: false };
let generation = 0;
const listeners = new Set<() => void>();

function publish(next: Descriptors) {
  current = next;
  listeners.forEach((listener) => listener());
}

/** The descriptors as they stand now. */
export function readDescriptors(): Descriptors {
  return current;
}

export function useDescriptors(): Descriptors {
  return useSyncExternalStore((listener) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  }, readDescriptors);
}

export type SessionKeys = { qsi: string; ticket: string };

/**
 * Loads the descriptor of each track one after another. A newer load makes everything an
 * older one still delivers worthless, so a descriptor of an earlier shown day is dropped.
 * Resolves true when this load is still the latest one.
 */
export async function loadDescriptors(
  trackIds: string[],
  day: string,
  keys: SessionKeys,
  dispatch: AppDispatch,
): Promise<boolean> {
  generation += 1;
  const mine = generation;
  publish({ day, byTrack: {}, loading: true });
  for (const trackId of trackIds) {
    const result = await directRequest({
      path: '/trackDailyDescriptors/0',
      method: 'GET',
      ticket: keys.ticket,
      params: [
        ['QSI', keys.qsi],
        ['trackId', trackId],
        ['fromDate', day],
        ['toDate', day],
      ],
    });
    if (mine !== generation) return false;
    if (result.kind === 'expired') {
      publish({ ...current, loading: false });
      await dispatch(logOut());
      return true;
    }
    const descriptor = result.kind === 'ok' ? firstRecord(result.data) : undefined;
    if (descriptor) publish({ ...current, byTrack: { ...current.byTrack, [trackId]: descriptor } });
  }
  if (mine === generation) publish({ ...current, loading: false });
  return mine === generation;
}
