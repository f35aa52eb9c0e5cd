import { useSyncExternalStore } from 'react';

import { fetchDescriptor } from '../../../api/classes';
import type { WorkoutRecord } from '../../../store/records/classes';
import type { NoRecord } from '../../../store/records/listing';
import type { AppThunk } from '../../../store/store';

/** The day's workout descriptor of each track, by track id; kept for the whole app run. */
type Descriptors = {
  day: string;
  byTrack: Record<string, WorkoutRecord | NoRecord>;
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

/**
 * Loads the descriptor of each track one after another. A newer load makes everything an
 * older one still delivers worthless, so a descriptor of an earlier shown day is dropped.
 * Resolves true when this load is still the latest one.
 */
export function loadDescriptors(trackIds: string[], day: string): AppThunk<Promise<boolean>> {
  return (dispatch) => load(trackIds, day, dispatch);
}

async function load(
  trackIds: string[],
  day: string,
  dispatch: Parameters<AppThunk>[0],
): Promise<boolean> {
  generation += 1;
  const mine = generation;
  publish({ day, byTrack: {}, loading: true });
  for (const trackId of trackIds) {
    const result = await dispatch(fetchDescriptor(trackId, day));
    if (mine !== generation) return false;
    if (result.kind === 'expired') {
      publish({ ...current, loading: false });
      return true;
    }
    // A failed request leaves the track without a descriptor; nothing is shown.
    if (result.kind === 'ok')
      publish({ ...current, byTrack: { ...current.byTrack, [trackId]: result.data } });
  }
  if (mine === generation) publish({ ...current, loading: false });
  return mine === generation;
}
