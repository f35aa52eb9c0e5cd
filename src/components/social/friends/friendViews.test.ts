/*
 * Table-driven checks of the texts shown for a friend: a score, the three lines of a date, and the
 * labels beside a class's attendees. The two builders differ only in name and type, the type being
 * what the ordering and labels depend on.
 */
import { attendeeLines, dateColumn, friendScoreText } from './friendViews';

const coach = (id: number) => ({
  ATTENDEEID: id,
  ATTENDEENAME: `Coach ${id}`,
  ATTENDEETYPE: 'instructor',
});
const member = (id: number) => ({
  ATTENDEEID: id,
  ATTENDEENAME: `Member ${id}`,
  ATTENDEETYPE: 'member',
});

describe("a friend's views", () => {
  it.each<[number | null, string, number, string]>([
    [59, 'TIME', 1, '0m :59s'],
    [125, 'TIME', 1, '2m :5s'],
    [3725, 'TIME', 2, '62m :5s'],
    [225, 'DECIMAL', 4, '225 lb'],
    [315, 'DISTANCE', 9, '315 lb'],
    [5000, 'DISTANCE', 7, '5000'],
    [14, 'AMRAP', 10, '14'],
    [null, 'TIME', 1, ''],
  ])('writes %p (%s, method %i) as %p', (value, format, method, text) => {
    // The method counts as well as the format: DISTANCE gives pounds with method 9 and the bare
    // value with 7. Minutes never roll over into hours, so 3725 gives 62 and a remainder of 5.
    expect(friendScoreText(value, format, method)).toBe(text);
  });

  it.each([
    ['2026-12-23 05:30:00AM', ['Wednesday', '23', 'Dec']],
    ['2026-01-04', ['Sunday', '04', 'Jan']],
    ['not a date', ['', '', '']],
  ])('reads the date column of %p', (text, lines) => {
    expect(dateColumn(text)).toEqual(lines);
  });

  it.each([
    [
      'a coach first labels the next two members',
      [member(2), coach(1), member(3), member(4)],
      [
        [1, 'Coach'],
        [2, 'Attendees'],
        [3, 'Attendees'],
        [4, ''],
      ],
    ],
    [
      'without a coach the first two members are labelled',
      [member(2), member(3), member(4)],
      [
        [2, 'Attendees'],
        [3, 'Attendees'],
        [4, ''],
      ],
    ],
    [
      'two coaches leave one member labelled within the first three lines',
      [member(3), coach(1), coach(2), member(4)],
      [
        [1, 'Coach'],
        [2, 'Coach'],
        [3, 'Attendees'],
        [4, ''],
      ],
    ],
  ])('labels attendees: %s', (_name, attendees, lines) => {
    // With two coaches, member 4 is the second member but sits at index 3, past the limit of 3, so
    // its label stays empty.
    expect(attendeeLines(attendees).map((l) => [l.ATTENDEEID, l.label])).toEqual(lines);
  });
});
