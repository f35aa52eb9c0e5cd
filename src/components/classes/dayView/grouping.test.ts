/*
 * Builds class records by hand and checks what a member is offered for them: the booking choice,
 * the few-places text and the friends who are going. The first two groups run as tables, one row
 * per rule. The fixtures share one member, ME, and a fixed TODAY, so the results don't depend on
 * the clock or on who is signed in.
 */
import { classRecord } from '../../../testing/records';
import type { ClassRecord } from '../../../store/records/classes';
import type { FriendLink } from '../../../store/records/members';
import { bookingChoice, friendsGoing, placesLeftText } from './grouping';

const ME = 100101;
const TODAY = '2026-12-10';
const attendee = (id: number, name = `Member ${id}`, type = 'member') => ({
  ATTENDEEID: id,
  ATTENDEENAME: name,
  ATTENDEETYPE: type,
});
const coach = attendee(100103, 'Coach', 'instructor');
/**
 * ME is the source of these links, so friendsGoing takes the target as the friend's id. Status 1
 * counts as following each other; any other status is skipped.
 */
const link = (other: number, status: number, picture = ''): FriendLink => ({
  SOURCEID: ME,
  SOURCENAME: 'Alex Rivera',
  TARGETID: other,
  TARGETNAME: `Member ${other}`,
  STATUS: status,
  PICFILE: picture,
  CREATEDATE: '',
});

describe('the booking place of a class', () => {
  // Starts two days after TODAY, so the booking place shows through the range flag alone. The
  // cut-off rows set the flag to 0 and move the start to TODAY, which keeps it shown by date.
  const open = { WITHINRSVPDATERANGE: 1, STARTDATETIME: '2026-12-12 04:00:00PM' };
  it.each([
    ['no limit', { ...open }, 'rsvp'],
    ['places left', { ...open, CAPACITY: 4, PLACESLEFT: 2 }, 'rsvp'],
    ['full', { ...open, CAPACITY: 3, PLACESLEFT: 0 }, 'join'],
    [
      'full and booked',
      { ...open, CAPACITY: 3, PLACESLEFT: 0, ATTENDEES: [coach, attendee(ME)] },
      'cancel',
    ],
    [
      'full and in line',
      { ...open, CAPACITY: 3, PLACESLEFT: 0, WAITLIST: [attendee(7), attendee(ME)] },
      'waiting',
    ],
    [
      'in line past the cut-off',
      {
        ...open,
        WITHINRSVPDATERANGE: 0,
        STARTDATETIME: `${TODAY} 04:00:00PM`,
        CAPACITY: 3,
        PLACESLEFT: 0,
        WAITLIST: [attendee(ME)],
      },
      'waiting',
    ],
    [
      'full past the cut-off',
      {
        ...open,
        WITHINRSVPDATERANGE: 0,
        STARTDATETIME: `${TODAY} 04:00:00PM`,
        CAPACITY: 3,
        PLACESLEFT: 0,
      },
      'closed',
    ],
    [
      'not yet open',
      {
        WITHINRSVPDATERANGE: 0,
        STARTDATETIME: '2027-02-01 04:00:00PM',
        CAPACITY: 3,
        PLACESLEFT: 0,
      },
      'none',
    ],
  ] as [string, Partial<ClassRecord>, string][])('%s: %s', (_, fields, expected) => {
    // The order of the checks matters: a member in line past the cut-off gets 'waiting' because
    // the line is looked at before the range flag.
    expect(bookingChoice(classRecord(fields), ME, TODAY)).toBe(expected);
  });
});

describe('the places left', () => {
  it.each([
    [null, null, ''],
    [10, 9, ''],
    [10, 3, '3 places left'],
    [4, 1, '1 place left'],
    [3, 0, ''],
  ])('of capacity %s with %s left: "%s"', (capacity, left, text) => {
    // The limit is 3: 9 left is too many to mention, 3 is told, and 0 gives no text.
    expect(placesLeftText({ CAPACITY: capacity, PLACESLEFT: left })).toBe(text);
  });
});

describe('the friends who are going', () => {
  it('are the booked members both of whom follow each other, as the list names them', () => {
    const record = classRecord({
      ATTENDEES: [
        coach,
        attendee(ME),
        attendee(2, 'Sam Okafor'),
        attendee(3, 'Jo Lee'),
        attendee(0, 'Gym Member'),
        attendee(5, 'Only Followed'),
      ],
    });
    // Id 5 drops out for status 0. The coach has a status 1 link but is left out as instructor.
    const links = [link(2, 1, 'sam.jpg'), link(3, 1), link(5, 0), link(100103, 1)];
    expect(friendsGoing(record, links, ME)).toEqual([
      { id: 2, name: 'Sam Okafor', picture: 'sam.jpg' },
      { id: 3, name: 'Jo Lee', picture: '' },
    ]);
  });

  it('are none without friend links', () => {
    expect(
      friendsGoing(classRecord({ ATTENDEES: [coach, attendee(2)] }), [{ APIMESSAGE: 'none' }], ME),
    ).toEqual([]);
  });
});
