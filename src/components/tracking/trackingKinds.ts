// What differs between the workout and the movement tracking pages, texts included.
import type { TrackingChoicesList } from '../../api/scores';

export const FILTER_PLACEHOLDER = 'Type here to filter the list below...';
export const LOADING = 'Loading';

export type TrackingKind = {
  /** "W" or "M", as `putFav` takes it. */
  morw: 'W' | 'M';
  /** The field of the tracking lists this page shows. */
  list: 'WORKOUTS' | 'MOVEMENTS';
  /** The route the page records in the page history. */
  route: 'trackingLanding' | 'trackMovementPage';
  /** The add-tracking picker's list and its word for the title. */
  picker: TrackingChoicesList;
  word: string;
  /** The (+) icon's meaning for screen readers. */
  addLabel: string;
  /** The empty-list texts: after a filter that found nothing, and otherwise. */
  noMatch: string;
  empty: string;
};

export const WORKOUTS: TrackingKind = {
  morw: 'W',
  list: 'WORKOUTS',
  route: 'trackingLanding',
  picker: 'gymWorkouts',
  word: 'workout',
  addLabel: 'Add a workout for tracking',
  noMatch: 'No Matching Workout Recorded\nTo Add a New Workout for Scoring, Click the (+) Above',
  empty: 'To Add a New Workout for Scoring, Click the (+) Above',
};

export const MOVEMENTS: TrackingKind = {
  morw: 'M',
  list: 'MOVEMENTS',
  route: 'trackMovementPage',
  picker: 'gymMovements',
  word: 'movement',
  addLabel: 'Add a movement for tracking',
  noMatch: 'No Matching Movement Recorded\nTo Add a New Movement for Scoring, Click the (+) Above',
  empty: 'To Add a New Movement for Scoring, Click the (+) Above',
};
