/*
 * Checks the edges of the check-in window, the answers without records, the code format and the
 * clock text, with the time always passed in.
 */
import { checkInCode, offerOnArrival, offerOnRefilter, startClock } from './checkInRules';

const six = {
  CLASSID: 5000199,
  TRACKID: 3,
  CLASSTITLE: 'Harbor WOD',
  STARTDATETIME: '2026-12-23 06:00:00PM',
};
/**
 * Text without a zone is read as local time, matching the local date that classStart builds.
 */
const at = (time: string) => new Date(`2026-12-23T${time}`);

describe('check-in list', () => {
  // Both edges are excluded: 17:30:00 is exactly 30 minutes before and not yet offered, 17:30:01
  // is; 18:14:59 still is, 18:15:00 no longer.
  it.each<[string, boolean]>([
    ['17:30:00', false],
    ['17:30:01', true],
    ['18:00:00', true],
    ['18:14:59', true],
    ['18:15:00', false],
  ])(
    'offers a 6:00 PM class at %s with a window of 30 before and 15 after: %s',
    (time, offered) => {
      expect(offerOnArrival([six], [], at(time), 30, 15).length === 1).toBe(offered);
      expect(offerOnRefilter([six], at(time), 30, 15).length === 1).toBe(offered);
    },
  );

  it('offers only Open Gym for a "nothing found" answer, and keeps the held list on arrival', () => {
    expect(offerOnRefilter([{ APIMESSAGE: 'none' }], at('18:00:00'), 30, 15)).toEqual([]);
    expect(offerOnArrival([{ APIMESSAGE: 'none' }], [six], at('18:00:00'), 30, 15)).toEqual([six]);
  });

  it('writes the Open Gym and class codes', () => {
    expect(checkInCode(100101)).toBe('100101_0_0');
    expect(checkInCode(100101, six)).toBe('100101_5000199_3');
  });

  it('writes the start as h:mm A', () => {
    expect(startClock('2026-12-23 06:00:00PM')).toBe('6:00 PM');
    expect(startClock('2026-12-23 12:05:00PM')).toBe('12:05 PM');
    // Midnight is hour 0, which must be written as 12.
    expect(startClock('2026-12-23 12:05:00AM')).toBe('12:05 AM');
  });
});
