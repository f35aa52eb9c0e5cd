/*
 * Gives the contract package's record readers local names, and builds on one of them a reader for
 * a whole workout answer.
 */
import {
  bookingAnswer,
  bookingRecord,
  checkInAnswer,
  classRecord,
  readKioskLookup,
  waitlistAnswer,
  workoutPart,
  workoutRecord,
} from 'norva-contract';

import type { WorkoutRecord } from '../../store/records/classes';
import type { NoRecord } from '../../store/records/listing';
import { noRecordOf, readRecords } from './read';

export const readClass = classRecord.read;
export const readBooking = bookingRecord.read;
export const readBookingAnswer = bookingAnswer.read;
export const readWorkoutPart = workoutPart.read;
export const readWorkout = workoutRecord.read;
export const readCheckInAnswer = checkInAnswer.read;
export const readWaitlistAnswer = waitlistAnswer.read;
export { readKioskLookup };

/** A track's workout of a day, or the record saying that there is none. */
export function readDescriptor(data: unknown): WorkoutRecord | NoRecord | undefined {
  if (!Array.isArray(data)) return undefined;
  // Comes before the workout read, so that a "none" answer is returned as such and not parsed as a
  // workout.
  const none = noRecordOf(data);
  if (none) return none;
  // Only the first entry is read, later ones are ignored; when it yields no record, index 0 gives
  // undefined.
  return readRecords(data.slice(0, 1), 'workout', readWorkout)[0];
}
