// Records of the classes, bookings, workouts and check-in endpoints, as the app holds them.
import type { Attendee } from 'norva-contract';

export type {
  Attendee,
  BookingAnswer,
  WaitlistAnswer,
  BookingRecord,
  CheckInAnswer,
  ClassRecord,
  KioskClass,
  KioskLookup,
  KioskMember,
  WorkoutPart,
  WorkoutRecord,
} from 'norva-contract';

/** A member who keeps their name or schedule from the reader: counted, never named (id 0). */
export const isAnonymous = (attendee: Pick<Attendee, 'ATTENDEEID'>) => attendee.ATTENDEEID === 0;
