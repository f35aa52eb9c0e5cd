/*
 * Checks the conversions between instants and a gym's wall clock in both directions. A table of
 * fixed cases covers text to instant; a walk through nights when the clocks change then turns
 * instants into text and back, which covers the skipped and repeated hours between the fixed
 * cases. Expected values are written in UTC, so the results don't depend on the zone of the
 * machine running the tests.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { instantOf, localDay, localStamp } from './dates.ts';

/**
 * The appended Z matters: without it Date.parse would read the text in the host's own zone.
 */
const utc = (text: string) => Date.parse(`${text}Z`);

describe('a gym wall clock', () => {
  // For the skipped 02:30 in New York, the offsets a day either side are -5 h and -4 h, giving
  // 07:30Z and 06:30Z. The clock reads those as 03:30 and 01:30, so neither matches and the
  // earlier offset decides: 07:30Z.
  const cases: [zone: string, stamp: string, instant: string, why: string][] = [
    [
      'America/New_York',
      '2027-06-05 23:30:00',
      '2027-06-06T03:30:00',
      'late evening, UTC is tomorrow',
    ],
    [
      'America/New_York',
      '2027-03-14 01:30:00',
      '2027-03-14T06:30:00',
      'before the clocks go forward',
    ],
    ['America/New_York', '2027-03-14 02:30:00', '2027-03-14T07:30:00', 'skipped: it is 3:30 AM'],
    [
      'America/New_York',
      '2027-03-14 03:30:00',
      '2027-03-14T07:30:00',
      'after the clocks go forward',
    ],
    ['America/New_York', '2027-11-07 01:30:00', '2027-11-07T05:30:00', 'read twice: the first'],
    ['America/New_York', '2027-11-07 02:30:00', '2027-11-07T07:30:00', 'after the clocks go back'],
    ['Europe/Berlin', '2027-03-28 02:30:00', '2027-03-28T01:30:00', 'skipped: it is 3:30 AM'],
    ['Europe/Berlin', '2027-10-31 02:30:00', '2027-10-31T00:30:00', 'read twice: the first'],
    ['Australia/Lord_Howe', '2027-10-03 02:15:00', '2027-10-02T15:45:00', 'half an hour skipped'],
    ['Asia/Tokyo', '2028-02-29 08:00:00', '2028-02-28T23:00:00', 'a leap day, no summer time'],
    ['UTC', '2027-12-31 23:59:59', '2027-12-31T23:59:59', 'the turn of the year'],
    ['', '2027-07-01 12:00:00', '2027-07-01T12:00:00', 'a gym without a zone keeps UTC'],
    ['Mars/Olympus', '2027-07-01 12:00:00', '2027-07-01T12:00:00', 'an unknown zone is UTC'],
  ];
  for (const [zone, stamp, instant, why] of cases) {
    it(`reads ${stamp} in "${zone}" as ${instant}Z (${why})`, () => {
      assert.equal(new Date(instantOf(stamp, zone)).toISOString(), `${instant}.000Z`);
    });
  }

  it('writes every instant of the nights the clocks change as the gym reads it, and back', () => {
    // Start instants in UTC, chosen so that the five hours walked from each contain the change.
    const nights: [zone: string, from: string][] = [
      ['America/New_York', '2027-03-14T04:00:00'],
      ['America/New_York', '2027-11-07T03:00:00'],
      ['Europe/Berlin', '2027-03-28T00:00:00'],
      ['Europe/Berlin', '2027-10-30T23:00:00'],
    ];
    for (const [zone, from] of nights) {
      // Instants are added in rising order, so the first in each list is the earliest.
      const seen = new Map<string, number[]>();
      for (let t = utc(from); t < utc(from) + 5 * 3_600_000; t += 15 * 60_000) {
        const stamp = localStamp(t, zone);
        assert.equal(localDay(t, zone), stamp.slice(0, 10));
        seen.set(stamp, [...(seen.get(stamp) ?? []), t]);
      }
      for (const [stamp, instants] of seen) {
        // a time read twice goes back to its first instant, every other to its own
        assert.equal(instantOf(stamp, zone), instants[0], `${zone} ${stamp}`);
        assert.ok(instants.length <= 2);
      }
      const repeated = [...seen.values()].filter((instants) => instants.length === 2);
      // In autumn one hour comes twice, which at steps of 15 minutes is four texts, such as 01:00,
      // 01:15, 01:30 and 01:45 in New York. In spring no text repeats.
      assert.equal(repeated.length, from.includes('-03-') ? 0 : 4, `${zone} ${from}`);
    }
  });

  it('names the day of an instant in the gym’s zone, not the host’s', () => {
    const instant = utc('2027-06-06T03:30:00');
    assert.equal(localDay(instant, 'America/New_York'), '2027-06-05');
    assert.equal(localDay(instant, 'Asia/Tokyo'), '2027-06-06');
    assert.equal(localStamp(utc('2028-03-01T04:30:00'), 'America/New_York'), '2028-02-29 23:30:00');
  });
});
