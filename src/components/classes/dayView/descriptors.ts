import { fetchDescriptor } from '../../../api/classes';
import type { WorkoutRecord } from '../../../store/records/classes';
import type { NoRecord } from '../../../store/records/listing';
import { sessionValue } from '../../../store/sessionValue';
import type { AppThunk } from '../../../store/store';

/** The day's workout descriptor of each track, by track id; kept until the member signs out. */
type Descriptors = {
  day: string;
  byTrack: Record<string, WorkoutRecord | NoRecord>;
  /** The latest load is still running. */
  loading: boolean;
};

const descriptors = sessionValue<Descriptors>({ day: '', byTrack: {}, loading: false });

/** The descriptors as they stand now. */
export const readDescriptors = descriptors.read;
export const useDescriptors = descriptors.use;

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
  const latest = descriptors.begin();
  const { publish, read } = descriptors;
  publish({ day, byTrack: {}, loading: true });
  for (const trackId of trackIds) {
    const result = await dispatch(fetchDescriptor(trackId, day));
    if (!latest()) return false;
    if (result.kind === 'expired') {
      publish({ ...read(), loading: false });
      return true;
    }
    // A failed request leaves the track without a descriptor; nothing is shown.
    if (result.kind === 'ok')
      publish({ ...read(), byTrack: { ...read().byTrack, [trackId]: result.data } });
  }
  if (latest()) publish({ ...read(), loading: false });
  return latest();
}
