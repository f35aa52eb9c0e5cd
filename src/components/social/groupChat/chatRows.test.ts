/*
 * Checks, from tables of cases, the wording of picture and time labels and the rule that shows or
 * hides a record, then the file names given to saved pictures. Labels are compared as whole
 * strings, so a lost zero or comma fails a case. The start day is passed in, so the time labels do
 * not depend on the day the tests run.
 */
import { isShown, pictureLabel, timeLabel } from './chatRows';
import { pictureFileName } from '../ChatImageViewer';

describe('chat rows', () => {
  it.each([
    ['2027-01-02 09:30:00 AM', 'Picture from Sam Okafor, 2 Jan 2027 9:30 AM'],
    ['2026-12-31 11:05:59 PM', 'Picture from Sam Okafor, 31 Dec 2026 11:05 PM'],
    ['yesterday', 'Picture from Sam Okafor'],
  ])('names a picture sent at %p: %p', (dateTime, label) => {
    expect(pictureLabel({ senderName: 'Sam Okafor', dateTime })).toBe(label);
  });

  it.each<[string, { senderId: number; receiverId: number }, boolean]>([
    ['to everyone', { senderId: 2, receiverId: 0 }, true],
    ['private to the member', { senderId: 2, receiverId: 1 }, true],
    ['private from the member', { senderId: 1, receiverId: 3 }, true],
    ['private between two others', { senderId: 2, receiverId: 3 }, false],
  ])('shows a record %s: %s', (_name, record, shown) => {
    expect(isShown(record, 1)).toBe(shown);
  });

  // The start day picks the format: 2026-03-07 sorts before 2026-03-08, so the date leads and the
  // hour loses its zero, while on the start day itself the record's own 03:05 stays.
  it.each<[string, string, 'title' | 'lower', string]>([
    ['2026-03-07 03:05:00 PM', '2026-03-08', 'title', 'Mar 07, 3:05 PM'],
    ['2026-03-07 03:05:00 PM', '2026-03-07', 'title', '03:05 PM'],
    ['2026-03-08 11:59:59 PM', '2026-03-08', 'title', '11:59 PM'],
    ['2026-12-01 09:00:00 AM', '2026-12-23', 'title', 'Dec 01, 9:00 AM'],
    ['2026-12-01 09:00:00 AM', '2026-12-23', 'lower', 'dec 01, 9:00 AM'],
    ['2026-12-23 09:00:00 AM', '2026-12-23', 'lower', '09:00 AM'],
  ])(
    'labels %p, when the app started on %s, with %s months as %p',
    (dateTime, startDay, months, label) => {
      expect(timeLabel(dateTime, { startDay, months })).toBe(label);
    },
  );
});

describe('saved picture names', () => {
  it('writes every part without leading zeros', () => {
    expect(pictureFileName(new Date(2026, 2, 5, 9, 7, 3))).toBe('NA-PUBLIC-202635_973.png');
    // Minutes 1 and 10 in the same hour and second give the time parts 1015 and 10105, hence one
    // character more.
    const a = pictureFileName(new Date(2026, 0, 1, 10, 1, 5));
    const b = pictureFileName(new Date(2026, 0, 1, 10, 10, 5));
    expect(a).not.toBe(b);
    expect(b.length - a.length).toBe(1);
  });
});
