/*
 * Checks the shared preparation of chart data in three steps: guide lines, number texts, and the
 * series made from the accepted input shapes. The guide tests mostly compare labels, which depend
 * on the maximum and count but not on the height. The preparation tests use a height of 100 and a
 * gap of 60, so `ratioY` reads as a percentage of the maximum.
 */
import { getGuideArray, initData, numberWithCommas, refineData } from './chartData';

const labels = (max: number, count = 5) => getGuideArray(max, 100, count).map(([label]) => label);

describe('guide lines', () => {
  it('puts the guides of a maximum of 37 at their true heights', () => {
    // 37 rounds to one digit as 40, whose leading 4 raises the top to 50. The first guide is then
    // at 10 * 100 / 37 = 27.0, and the last two lie above the plot height of 100.
    const guides = getGuideArray(37, 100, 5);
    expect(guides.map(([label]) => label)).toEqual(['10', '20', '30', '40', '50']);
    expect(guides.map(([, height]) => Number(height.toFixed(1)))).toEqual([
      27.0, 54.1, 81.1, 108.1, 135.1,
    ]);
    expect(guides[0][2]).toBeCloseTo(100 / 37);
  });

  // The rounded maximum's leading digit picks the top: 1 or 2 leads to 2.5, 3 to 5 leads to 5,
  // above that 10. So 96 becomes 100 and then 250, while 24 becomes 20 and then 25.
  it.each<[number, string]>([
    [96, '250'],
    [14, '25'],
    [24, '25'],
    [26, '50'],
    [64, '100'],
    [2500, '5K'],
    [1000, '2.5K'],
    [1_500_000, '2.5M'],
    [3_000_000_000, '5B'],
  ])('tops a maximum of %i with %s', (max, top) => {
    expect(labels(max).at(-1)).toBe(top);
  });

  it('divides the top into equal steps', () => {
    expect(labels(2500)).toEqual(['1K', '2K', '3K', '4K', '5K']);
    expect(labels(1000)).toEqual(['0.5K', '1K', '1.5K', '2K', '2.5K']);
    expect(labels(5.07, 10)).toEqual(['0.5', '1', '1.5', '2', '2.5', '3', '3.5', '4', '4.5', '5']);
  });

  it('gives no guides for a maximum below 1', () => {
    // The maximum is cut to a whole number first, so 0.7 counts as 0.
    expect(getGuideArray(0.7, 100, 5)).toEqual([]);
    expect(getGuideArray(0, 100, 5)).toEqual([]);
  });
});

describe('numberWithCommas', () => {
  // The suffix is chosen before rounding, so 999,999 stays in thousands and rounds up to "1,000K".
  it.each<[number, boolean, string]>([
    [1234, true, '1.2K'],
    [1234, false, '1,234'],
    [1_234_567, false, '1,234,567'],
    [999_999, true, '1,000K'],
    [999, true, '999'],
    [2_500_000, true, '2.5M'],
    [7_000_000_000, true, '7B'],
  ])('writes %p (abbreviated: %p) as %p', (value, abbreviate, text) => {
    expect(numberWithCommas(value, abbreviate)).toBe(text);
  });
});

describe('data preparation', () => {
  it('prepares plain numbers as one unnamed series', () => {
    const { sortedData, max } = initData([10, 20], 100, 60);
    expect(max).toBe(20);
    expect(sortedData).toEqual([
      {
        seriesName: '',
        seriesColor: undefined,
        data: [
          { gap: 0, ratioY: 50, y: 10 },
          { gap: 60, ratioY: 100, y: 20 },
        ],
      },
    ]);
  });

  it('fills a run of empty points from the points around it', () => {
    const [series] = refineData(
      [
        {
          seriesName: 's',
          data: [
            { x: 'a', y: 10 },
            { x: 'b', y: null },
            { x: 'c', y: null },
            { x: 'd', y: 40 },
          ],
        },
      ],
      40,
      100,
      60,
    );
    // Filled values build on each other: b is 10 + 30 / 3 = 20, then c starts from that 20 and
    // gets 20 + 20 / 2 = 30.
    expect(series.data.map((p) => p.y)).toEqual([10, 20, 30, 40]);
    expect(series.data.map((p) => Boolean(p.isEmpty))).toEqual([false, true, true, false]);
  });

  it('draws a mix of numbers and points as a series without points', () => {
    const { sortedData } = initData([1, { x: 'a', y: 2 }], 100, 60);
    expect(sortedData).toHaveLength(1);
    expect(sortedData[0].data).toEqual([]);
  });

  it('keeps the other series when one has a point without a label', () => {
    const { sortedData } = initData(
      [
        { seriesName: 'a', data: [{ y: 3 }] },
        { seriesName: 'b', color: 'red', data: [{ x: '1', y: 3 }] },
      ],
      100,
      60,
    );
    // One point without a label empties its whole series, but no other.
    expect(sortedData.map((s) => s.data.length)).toEqual([0, 1]);
    expect(sortedData[1].seriesColor).toBe('red');
  });

  it('puts an all-zero series on the x axis', () => {
    const { sortedData, guideArray } = initData([0, 0, 0], 100, 60);
    expect(guideArray).toEqual([]);
    // A maximum of 0 is replaced by 1 as divisor; 0 / 0 would give NaN heights.
    expect(sortedData[0].data.map((p) => p.ratioY)).toEqual([0, 0, 0]);
  });

  it('gives nothing for a missing or empty list', () => {
    expect(initData(undefined, 100, 60)).toEqual({ sortedData: [], max: 0, guideArray: [] });
    expect(initData([], 100, 60).sortedData).toEqual([]);
  });
});
