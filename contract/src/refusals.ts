// Sentences of the platform that the app tells apart: the app reacts to them by their text.

/** Bookings. */
export const BOOKED = 'You are now scheduled for this class.';
export const PAST_CUT_OFF = 'RSVP failed. It is past the RSVP cut-off time for this class.';
export const ALREADY_BOOKED = 'You are already scheduled for this class.  You cannot RSVP again.';
export const CANCELLED = 'Your reservation has been cancelled.';
export const CLASS_FULL = 'RSVP failed. This class is full.';

/** The waitlist of a full class. */
export const JOINED_WAITLIST = "You're on the waitlist for this class.";
export const LEFT_WAITLIST = 'You have left the waitlist for this class.';
export const ALREADY_WAITING = 'You are already on the waitlist for this class.';
export const NOT_WAITING = 'You are not on the waitlist for this class.';
export const PLACES_LEFT = 'This class still has places: RSVP instead.';
export const NO_WAITLIST = 'This class has no limit of places, and so no waitlist.';

/** The kiosk treats exactly this sentence as success; every other one as a refusal. */
export const CHECKED_IN = 'Checked in successfully';

/** The answer to a request (or a chat connection) whose ticket is unknown or has ended. */
export const INVALID_TICKET = 'Invalid ticket';
