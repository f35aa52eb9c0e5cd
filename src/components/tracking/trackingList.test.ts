/*
 * Checks the list rules as plain functions, without drawing anything. Small hand-made records are
 * passed in and the resulting titles or texts are compared, with order being the main point for
 * sorting and filtering. The percentage cases pin down rounding and units for each score format.
 */
import { trackRecord } from '../../testing/records';
import {
  achievedDay,
  byFavourite,
  filterTracked,
  lowerTitles,
  percentageRows,
  withFavourite,
} from './trackingList';

/**
 * Reduces a list to its titles, so a failed comparison shows the order at a glance.
 */
const titles = (list: { TITLE: string }[]) => list.map((r) => r.TITLE);

// Favourites and others alternate in the input, so a sort that is not stable could show up as a
// swapped pair.
describe('byFavourite', () => {
  it('puts favourites first and keeps the list order within each group', () => {
    // Fran and Helen have the flag and move up together; Annie and Grace follow in their original
    // order.
    const list = [
      trackRecord({ MWID: 1, TITLE: 'Annie', FAVORITE: 0 }),
      trackRecord({ MWID: 2, TITLE: 'Fran', FAVORITE: 1 }),
      trackRecord({ MWID: 3, TITLE: 'Grace', FAVORITE: 0 }),
      trackRecord({ MWID: 4, TITLE: 'Helen', FAVORITE: 1 }),
    ];
    expect(titles(byFavourite(list))).toEqual(['Fran', 'Helen', 'Annie', 'Grace']);
  });
});

// The cases share one source list and must leave it unchanged; filterTracked sorts copies.
describe('filterTracked', () => {
  // Three titles start with "Fran", and the favourite among them is neither first nor last, so
  // source order, reverse order and favourites first all give different results.
  const source = [
    trackRecord({ MWID: 1, TITLE: 'Fran', FAVORITE: 0 }),
    trackRecord({ MWID: 2, TITLE: 'Franzi', FAVORITE: 1 }),
    trackRecord({ MWID: 3, TITLE: 'Grace', FAVORITE: 0 }),
    trackRecord({ MWID: 4, TITLE: 'Frantic', FAVORITE: 0 }),
  ];
  // Must be built from the same list, as filterTracked reads the title at index i from here and
  // the record at index i from source.
  const lower = lowerTitles(source);

  it('shows everything for an empty text, favourites first, in the list order', () => {
    // The empty text skips the backward walk, so the non-favourites keep their source order: Fran,
    // Grace, Frantic.
    const result = filterTracked(source, lower, '', {});
    expect(titles(result.shown)).toEqual(['Franzi', 'Fran', 'Grace', 'Frantic']);
    expect(result.noMatch).toBe(false);
  });

  // "  FRAN " is trimmed and lowered to "fran". Walking from the end collects Frantic, Franzi,
  // Fran; the favourite Franzi then moves to the front.
  it.each<[string, string, string[]]>([
    ['a text in another case, with blanks', '  FRAN ', ['Franzi', 'Frantic', 'Fran']],
    ['a text inside titles', 'ace', ['Grace']],
  ])('shows for %s the matches, gathered from the end, favourites first', (_, text, shown) => {
    const result = filterTracked(source, lower, text, {});
    expect(titles(result.shown)).toEqual(shown);
    expect(result.noMatch).toBe(false);
  });

  it('reports no match when no title contains the text', () => {
    // Compares the whole result, so an empty list has to come together with the noMatch flag.
    expect(filterTracked(source, lower, 'murph', {})).toEqual({ shown: [], noMatch: true });
  });

  it('applies the stars the member set over those of the loaded list', () => {
    // Franzi (2) loses its star and Grace (3) gains one, so Grace leads and the rest fall back to
    // source order.
    const result = filterTracked(source, lower, '', { 2: 0, 3: 1 });
    expect(titles(result.shown)).toEqual(['Grace', 'Fran', 'Franzi', 'Frantic']);
    // Fran has MWID 1 and no entry in the map. toBe checks identity: an unaffected record must be
    // returned as the same object, which lets memoised rows skip a redraw.
    expect(withFavourite(source[0], { 2: 0 })).toBe(source[0]);
  });
});

describe('achievedDay', () => {
  // Covers a day with a time, a bare day, an empty text and a word that is no date; the last two
  // must give a blank, not an "Invalid Date" text.
  it.each([
    ['2026-12-20 06:15:00AM', '2026-12-20'],
    ['2026-03-02', '2026-03-02'],
    ['', ''],
    ['soon', ''],
  ])('writes %p as %p', (text, day) => {
    expect(achievedDay(text)).toBe(day);
  });
});

describe('percentageRows', () => {
  // Looks a row up by its percentage, not its index; a missing one yields undefined and fails the
  // comparison.
  const at = (rows: ReturnType<typeof percentageRows>, percent: number) =>
    rows.find((r) => r.percent === percent)?.value;

  it('gives a weight record in whole pounds from 100 % down to 5 %', () => {
    const rows = percentageRows(200, 'DECIMAL', 3);
    // Each step of 5 % of 200 is 10, so the values run from 200 lb down to 10 lb.
    expect(rows.map((r) => r.value)).toEqual(
      Array.from({ length: 20 }, (_, i) => `${200 - i * 10} lb`),
    );
    expect(rows.map((r) => r.percent)).toEqual(Array.from({ length: 20 }, (_, i) => 100 - i * 5));
    // The first row alone carries a label.
    expect(rows.map((r) => r.label)).toEqual(['PR', ...Array<string>(19).fill('')]);
  });

  // The rounding cases: 95 % of 307 is 291.65, rounded to 292 s or 4:52; 95 % of 37 is 35.15,
  // giving 35; 5 % of 37 is 1.85, giving 2. The two distance cases differ in their method alone,
  // which decides whether the unit is added.
  it.each([
    { what: 'a 5:00 time', best: 300, format: 'TIME', method: 1, percent: 100, value: '5:00' },
    { what: 'a 5:00 time', best: 300, format: 'TIME', method: 1, percent: 95, value: '4:45' },
    { what: 'a 5:00 time', best: 300, format: 'TIME', method: 1, percent: 50, value: '2:30' },
    { what: 'a 307 s time', best: 307, format: 'TIME', method: 1, percent: 95, value: '4:52' },
    { what: 'a 20:00 time', best: 1200, format: 'TIME', method: 2, percent: 50, value: '10:00' },
    { what: '37 reps', best: 37, format: 'REPS', method: 9, percent: 95, value: '35' },
    { what: '37 reps', best: 37, format: 'REPS', method: 9, percent: 5, value: '2' },
    {
      what: 'a weighed distance',
      best: 150,
      format: 'DISTANCE',
      method: 3,
      percent: 50,
      value: '75 lb',
    },
    { what: 'a distance', best: 150, format: 'DISTANCE', method: 7, percent: 50, value: '75' },
  ])('gives $what at $percent % as $value', ({ best, format, method, percent, value }) => {
    expect(at(percentageRows(best, format, method), percent)).toBe(value);
  });

  it('gives no rows without a record', () => {
    // A null best score ends the function before the format is looked at.
    expect(percentageRows(null, 'DECIMAL', 3)).toEqual([]);
  });
});
