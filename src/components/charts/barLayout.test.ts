/*
 * Pins down the tooltip offset and bar width with tables of small layouts, including a single
 * group and no series.
 */
import { barTooltipOffset, barWidth } from './barLayout';

describe('barTooltipOffset', () => {
  // In the last row the only group is also the last one, so it moves left.
  it.each<[number, number, number, number]>([
    [0, 5, 1, 0],
    [4, 5, 1, 0],
    [1, 5, 2, 20],
    [4, 5, 2, -50],
    [0, 3, 3, 30],
    [0, 1, 2, -50],
  ])('puts the tooltip of group %p of %p with %p series %p px right', (i, groups, series, px) => {
    expect(barTooltipOffset(i, groups, series)).toBe(px);
  });
});

describe('barWidth', () => {
  it('shares the column width between the series', () => {
    expect(barWidth(40, 1)).toBe(40);
    expect(barWidth(40, 4)).toBe(10);
  });

  it('keeps the column width when there is no series', () => {
    expect(barWidth(40, 0)).toBe(40);
  });
});
