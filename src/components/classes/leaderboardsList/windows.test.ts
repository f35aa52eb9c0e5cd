/*
 * Runs the window transitions as plain functions, without a store or a component. A test starts
 * from `opening`, passes each returned state into the next call and looks at the request that
 * comes with it. The order matters, because asking for an older window moves `fromDate` before the
 * answer arrives, and later requests count back from there. The remaining cases cover date
 * arithmetic and the reading of schedule dates and track colours.
 */
import { leaderboardEntry } from '../../../testing/records';
import {
  EMPTY_WINDOWS_LIMIT,
  dayHeading,
  firstWindow,
  listsEmptied,
  moreRequested,
  olderWindow,
  opening,
  scheduleDay,
  trackColour,
  windowArrived,
} from './windows';
import type { Step, WindowsState } from './windows';

/**
 * The listing that means "this window is empty"; it counts towards the limit, unlike `[]`, which
 * is taken for no answer.
 */
const NO_RECORDS = [{ APIMESSAGE: 'No Records' }] as [{ APIMESSAGE: string }];
const entry = (SCHEDULEDATE: string, LABEL: string) => leaderboardEntry({ SCHEDULEDATE, LABEL });
/**
 * Walks `workOutDates`, so the result shows the display order. An array inside a template text
 * joins with bare commas, giving "2026-12-20: Fran,Back Squat".
 */
const labels = (state: WindowsState) =>
  state.workOutDates.map((day) => `${day}: ${(state.workOuts.get(day) ?? []).map((e) => e.LABEL)}`);
/**
 * Both ends are included, hence the 1: 2026-11-20 to 2026-12-20 is 30 days apart and 31 days long.
 * Date-only texts parse as UTC, so a clock change cannot produce a fraction.
 */
const daysIn = ({ fromDate, toDate }: { fromDate: string; toDate: string }) =>
  (Date.parse(toDate) - Date.parse(fromDate)) / 86_400_000 + 1;

describe('leaderboard windows', () => {
  // Besides a plain case, the rows cross a leap February, a turn of the year and a 28-day
  // February.
  it.each([
    ['2026-12-20', '2026-11-20', '2026-11-19', '2026-10-20'],
    ['2024-03-15', '2024-02-14', '2024-02-13', '2024-01-14'],
    ['2027-01-10', '2026-12-11', '2026-12-10', '2026-11-10'],
    ['2026-03-29', '2026-02-27', '2026-02-26', '2026-01-27'],
  ])(
    'opens on %s with the 30 days before it, then the 31 days before those',
    (today, firstFrom, secondTo, secondFrom) => {
      const first = firstWindow(today);
      const second = olderWindow(first.fromDate);
      expect(first).toEqual({ fromDate: firstFrom, toDate: today });
      expect(second).toEqual({ fromDate: secondFrom, toDate: secondTo });
      expect([daysIn(first), daysIn(second)]).toEqual([31, 31]);
    },
  );

  it('asks for the first window on opening and keeps its first day as fromDate', () => {
    const { state, request } = opening('2026-12-20');
    expect(request).toEqual({ fromDate: '2026-11-20', toDate: '2026-12-20' });
    expect(state.fromDate).toBe('2026-11-20');
    expect(state.workOutDates).toEqual([]);
  });

  it('groups a window by day in answer order and puts the days of older windows after', () => {
    let { state } = opening('2026-12-20');
    // The third record belongs to the first day again and must join its group without moving the
    // day or adding it twice.
    state = windowArrived(state, [
      entry('2026-12-20', 'Fran'),
      entry('2026-12-19', 'Grace'),
      entry('2026-12-20', 'Back Squat'),
    ]).state;
    // Moves the state to the window from 2026-10-20 to 2026-11-19, in which the next record's day
    // lies.
    state = moreRequested(state).state;
    const arrival = windowArrived(state, [entry('2026-11-02', 'Helen')]);
    expect(arrival.request).toBeUndefined();
    expect(labels(arrival.state)).toEqual([
      '2026-12-20: Fran,Back Squat',
      '2026-12-19: Grace',
      '2026-11-02: Helen',
    ]);
  });

  it('asks for the next older window by itself when a window is empty', () => {
    const { state } = opening('2026-12-20');
    const step = windowArrived(state, NO_RECORDS);
    expect(step.request).toEqual({ fromDate: '2026-10-20', toDate: '2026-11-19' });
    // `fromDate` already names the window just asked for, although no answer to it has come.
    expect(step.state.fromDate).toBe('2026-10-20');
  });

  it('stops asking by itself after 12 empty windows in a row, and "Load More" goes on', () => {
    let step: Step = opening('2026-12-20');
    const asked = [step.request];
    // Ends only because `windowArrived` leaves out the request at the limit. The opening asks once
    // and the first 11 empty answers ask again, which makes 12 requests; the twelfth answer asks
    // for nothing.
    while (step.request) {
      step = windowArrived(step.state, NO_RECORDS);
      if (step.request) asked.push(step.request);
    }
    expect(asked).toHaveLength(EMPTY_WINDOWS_LIMIT);
    // Each window ends 31 days before the previous one, so the twelfth ends 11 × 31 = 341 days
    // before 2026-12-20, on 2026-01-13.
    expect(asked[EMPTY_WINDOWS_LIMIT - 1]).toEqual({
      fromDate: '2025-12-14',
      toDate: '2026-01-13',
    });
    const more = moreRequested(step.state);
    expect(more.request).toEqual({ fromDate: '2025-11-13', toDate: '2025-12-13' });
    // the tap starts the count again: the next empty window is looked past by itself
    expect(windowArrived(more.state, NO_RECORDS).request).toBeDefined();
  });

  it('takes an answer without any record for no answer', () => {
    const { state } = opening('2026-12-20');
    // The state comes back unchanged, so the count of empty windows does not grow either.
    expect(windowArrived(state, [])).toEqual({ state });
  });

  it('empties the lists for a deletion and refills them from the reload without doubling days', () => {
    let { state } = opening('2026-12-20');
    state = windowArrived(state, [entry('2026-12-20', 'Fran')]).state;
    state = windowArrived(moreRequested(state).state, [entry('2026-11-01', 'Grace')]).state;
    const emptied = listsEmptied(state);
    expect(emptied.workOutDates).toEqual([]);
    // The lists are gone but `fromDate` stays, because the reload has to reach back over both
    // windows loaded so far.
    expect(emptied.fromDate).toBe('2026-10-20');
    const reload = [entry('2026-12-20', 'Fran'), entry('2026-11-01', 'Grace')];
    expect(labels(windowArrived(emptied, reload).state)).toEqual([
      '2026-12-20: Fran',
      '2026-11-01: Grace',
    ]);
    // Here the same reload meets lists that were not emptied: each day's records are replaced and
    // no day is listed twice.
    expect(labels(windowArrived(state, reload).state)).toEqual([
      '2026-12-20: Fran',
      '2026-11-01: Grace',
    ]);
  });

  // A leading date is cut out before parsing, so a time after it has no effect. 2026-02-31 has the
  // right shape but fails strict parsing, and unreadable texts are shown unchanged as their own
  // heading.
  it.each([
    ['2026-12-20', '2026-12-20', 'December 20, 2026'],
    ['2026-03-05 00:00:00', '2026-03-05', 'March 5, 2026'],
    ['2026-03-05T09:30:00', '2026-03-05', 'March 5, 2026'],
    ['2026-02-31', undefined, '2026-02-31'],
    ['soon', undefined, 'soon'],
    ['', undefined, ''],
  ])('reads the schedule date %j as the day %j headed %j', (scheduleDate, day, heading) => {
    expect(scheduleDay(scheduleDate)).toBe(day);
    expect(dayHeading(scheduleDate)).toBe(heading);
  });

  // A leading # is optional and the letter case is kept; colour names and five digits are refused.
  it.each([
    ['C0392B', '#C0392B'],
    ['#1abc9c', '#1abc9c'],
    ['', undefined],
    ['red', undefined],
    ['12345', undefined],
  ])('writes the track colour %j as %j', (hex, colour) => {
    expect(trackColour(hex)).toBe(colour);
  });
});
