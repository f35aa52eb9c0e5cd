import { dayjs, getDate } from '../../../common/dates';
import { ScoreFormat, WEIGHT_UNIT, isPoundsScore } from '../../../common/scoring';
import type { Attendee } from '../../../store/records/classes';
import { isInstructor } from '../../classes/dayView/grouping';

/** A friend's score as their schedule and records write it: "2m :5s", "225 lb" or the value. */
export function friendScoreText(value: number | null, format: string, methodId: number): string {
  if (value === null) return '';
  if (isPoundsScore(format, methodId)) return `${value} ${WEIGHT_UNIT}`;
  if (format.toUpperCase() === ScoreFormat.Time) {
    const seconds = Math.trunc(value);
    return `${Math.trunc(seconds / 60)}m :${seconds % 60}s`;
  }
  return String(value);
}

/** The three lines of a date column: weekday, day of month, short month; empty when unreadable. */
export function dateColumn(dateTime: string): [string, string, string] {
  const day = dayjs(getDate(dateTime), 'YYYY-MM-DD', true);
  if (!day.isValid()) return ['', '', ''];
  return [day.format('dddd'), day.format('DD'), day.format('MMM')];
}

export type AttendeeLine = Attendee & { label: '' | 'Coach' | 'Attendees'; coach: boolean };

/**
 * A class's attendees, coaches first (ordered by type), each with its label: "Coach" on coach
 * lines, "Attendees" on the first two members' lines near the top.
 */
export function attendeeLines(attendees: readonly Attendee[]): AttendeeLine[] {
  const sorted = [...attendees].sort((a, b) => a.ATTENDEETYPE.localeCompare(b.ATTENDEETYPE));
  const labelled = isInstructor(sorted[0]) ? 3 : 2;
  let members = 0;
  return sorted.map((attendee, index) => {
    if (isInstructor(attendee)) return { ...attendee, label: 'Coach', coach: true };
    members += 1;
    const label = members <= 2 && index < labelled ? 'Attendees' : '';
    return { ...attendee, label, coach: false };
  });
}
