/*
 * Checks the pie's calculations without rendering: preparation, colours, hit testing, tooltip
 * corner, share text and sector path. Most cases start from the default slices 10, 20, 40 and 100
 * with the sum 170. Two sets of angles appear: end angles in whole degrees, and start angles and
 * pieces in unrounded radians. The hit tests follow the first set, the drawing and tooltip tests
 * the second.
 */
import { PIE_PALETTE } from '../../common/theme';
import {
  DEFAULT_PIE_DATA,
  percentText,
  pieColors,
  pieTooltipPosition,
  preparePie,
  sectorPath,
  sliceAt,
} from './pieData';
import type { PreparedPie } from './pieData';

const slices = (...values: number[]) => values.map((value) => ({ value }));
/**
 * The cast drops the null that `preparePie` returns when there is nothing to draw, which does not
 * happen for the default slices.
 */
const defaultPie = () => preparePie(DEFAULT_PIE_DATA, PIE_PALETTE) as PreparedPie;
/** A tap at `degrees` clockwise from three o'clock, `distance` px from the centre of 200 px. */
const tapAt = (degrees: number, distance = 60): [number, number] => {
  const angle = (degrees * Math.PI) / 180;
  return [100 + distance * Math.cos(angle), 100 + distance * Math.sin(angle)];
};

describe('preparePie', () => {
  it('gives the default pie the end angles 21, 63, 148 and 360 degrees', () => {
    const pie = defaultPie();
    expect(pie.sum).toBe(170);
    // The shares are 21.2, 42.4, 84.7 and 211.8 degrees. Rounded to 21, 42, 85 and 212, they add
    // up to these ends.
    expect(pie.endAngles).toEqual([21, 63, 148, 360]);
  });

  it('draws the last slice of the default pie as half a turn and the rest', () => {
    const pie = defaultPie();
    // The last slice spans 211.8 degrees, so it becomes 180 and 31.8. The paths tested below set
    // the large-arc flag to 0, and such an arc cannot span more than half a turn.
    expect(pie.pieces.map((p) => p.slice)).toEqual([0, 1, 2, 3, 3]);
    const [, , , half, rest] = pie.pieces;
    expect(half.size).toBeCloseTo(Math.PI);
    expect(rest.size).toBeCloseTo((100 / 170) * 2 * Math.PI - Math.PI);
    expect(rest.start).toBeCloseTo(half.start + Math.PI);
    expect(rest.start + rest.size).toBeCloseTo(2 * Math.PI);
  });

  it('starts each slice where the pieces before it end', () => {
    const pie = defaultPie();
    const turn = 2 * Math.PI;
    // Start angles come from the exact shares: the fourth is 70/170 of a turn, about 148.2
    // degrees, where the end angle before it is 148.
    [0, 10 / 170, 30 / 170, 70 / 170].forEach((share, i) =>
      expect(pie.startAngles[i]).toBeCloseTo(share * turn),
    );
    expect(pie.startAngles[3]).toBe(pie.pieces[3].start);
  });

  it('rounds each share to a whole degree before adding it up', () => {
    // 120.4 + 120.4 + 119.2 degrees: the rounded shares add up to 359.
    expect(preparePie(slices(301, 301, 298), PIE_PALETTE)?.endAngles).toEqual([120, 240, 359]);
  });

  it('keeps the slices own labels and colours when the first slice has them', () => {
    const pie = preparePie(
      [
        { value: 1, label: 'Bench', color: '#111111' },
        { value: 2, label: 'Squat', color: '#222222' },
      ],
      PIE_PALETTE,
    );
    expect(pie?.labels).toEqual(['Bench', 'Squat']);
    expect(pie?.colors).toEqual(['#111111', '#222222']);
  });

  // The first slice decides for the whole list, so the second one's own label and colour go unused
  // here.
  it('ignores labels and colours that the first slice lacks', () => {
    const pie = preparePie(
      [{ value: 1 }, { value: 2, label: 'Squat', color: '#222222' }],
      ['#aaaaaa', '#bbbbbb'],
    );
    expect(pie?.labels).toBeNull();
    expect(pie?.colors).toEqual(['#aaaaaa', '#bbbbbb']);
  });

  it.each<[string, unknown]>([
    ['an empty list', []],
    ['values summing to 0', slices(0, 0)],
    ['values that are not numbers', [{ value: Number.NaN }, { value: 'x' }, null]],
    ['something that is not a list', { value: 3 }],
  ])('has nothing to draw for %s', (_name, data) => {
    expect(preparePie(data, PIE_PALETTE)).toBeNull();
  });

  it('counts a value that cannot be drawn as 0', () => {
    // Slices that count as 0 keep their place, so indexes still match the given list. They have no
    // width: the first ends at 0, and the last ends at 360, where the one before it does.
    const pie = preparePie([{ value: Number.NaN }, { value: 3 }, { value: -2 }], PIE_PALETTE);
    expect(pie?.values).toEqual([0, 3, 0]);
    expect(pie?.endAngles).toEqual([0, 360, 360]);
  });
});

describe('pieColors', () => {
  const palette = [...PIE_PALETTE];

  // The palette has five colours. One slice too many takes the colour at index 3; with two too
  // many, the indexes 5 and 6 wrap round to 0 and 1.
  it.each<[string, number, (string | undefined)[]]>([
    ['four slices take the first four colours', 4, palette.slice(0, 4)],
    ['six slices: the sixth takes the fourth colour, not the first', 6, [...palette, '#ffd12f']],
    ['seven slices go round the palette', 7, [...palette, '#009ef2', '#ff4d7d']],
  ])('%s', (_name, count, expected) => {
    expect(pieColors(slices(...Array<number>(count).fill(1)), palette)).toEqual(expected);
  });

  it('leaves the extra slice without a colour when the palette has fewer than four', () => {
    // The extra slice looks for index 3, which a palette of two does not have.
    expect(pieColors(slices(1, 1, 1), ['#aaaaaa', '#bbbbbb'])).toEqual([
      '#aaaaaa',
      '#bbbbbb',
      undefined,
    ]);
  });
});

describe('sliceAt', () => {
  // An end angle already belongs to the next slice: 21 selects slice 1, while 147.5 is still short
  // of 148 and selects slice 2.
  it.each<[number, number]>([
    [10, 0],
    [21, 1],
    [100, 2],
    [147.5, 2],
    [200, 3],
    [359, 3],
  ])('selects for a tap at %p degrees the slice %p', (degrees, slice) => {
    expect(sliceAt(defaultPie(), ...tapAt(degrees), 200)).toBe(slice);
  });

  it('selects nothing for a tap on or outside the circle', () => {
    // The distance equals the radius of 100, so the edge itself counts as outside.
    expect(sliceAt(defaultPie(), ...tapAt(45, 100), 200)).toBe(-1);
    expect(sliceAt(defaultPie(), 3, 3, 200)).toBe(-1);
  });

  it('selects nothing for a tap without a position', () => {
    // NaN makes every ordering comparison false, so checking for a distance greater than the
    // radius would not be enough to reject this tap.
    expect(sliceAt(defaultPie(), Number.NaN, 10, 200)).toBe(-1);
  });
});

describe('pieTooltipPosition', () => {
  // The 60 and 40 px shift the tooltip's corner left and up from the anchor point, whatever the
  // size.
  const corner = (angle: number, size: number) => ({
    left: size / 2 + Math.cos(angle) * (size / 4) - 60,
    top: size / 2 + Math.sin(angle) * (size / 4) - 40,
  });

  it('anchors a slice on its middle direction at a quarter of the size from the centre', () => {
    const pie = defaultPie();
    // The second slice runs from 10/170 to 30/170 of a turn, so its middle is at about 42.4
    // degrees.
    const middle = (pie.startAngles[1] + pie.startAngles[2]) / 2;
    const position = pieTooltipPosition(pie, 1, 200);
    expect(position?.left).toBeCloseTo(corner(middle, 200).left);
    expect(position?.top).toBeCloseTo(corner(middle, 200).top);
  });

  it('anchors the last slice half way between its start and the full turn', () => {
    const pie = defaultPie();
    // The last slice has no following start to average with, so the full turn stands in: about
    // (148.2 + 360) / 2 = 254.1 degrees.
    const middle = (pie.startAngles[3] + 2 * Math.PI) / 2;
    const position = pieTooltipPosition(pie, 3, 300);
    expect(position?.left).toBeCloseTo(corner(middle, 300).left);
    expect(position?.top).toBeCloseTo(corner(middle, 300).top);
  });

  it('has no position for a slice that does not exist', () => {
    // Index 4 exists among the five pieces but not among the four slices, and the position goes by
    // slice.
    expect(pieTooltipPosition(defaultPie(), 4, 200)).toBeNull();
  });
});

describe('percentText', () => {
  // Shares are rounded to one decimal and a zero decimal is dropped: 1 of 2000 is 0.05%, written
  // "0.1%", and a whole is "100%", not "100.0%".
  it.each<[number, number, string]>([
    [10, 170, '5.9%'],
    [20, 170, '11.8%'],
    [40, 170, '23.5%'],
    [100, 170, '58.8%'],
    [1, 8, '12.5%'],
    [1, 2000, '0.1%'],
    [1, 1, '100%'],
  ])('writes %p of %p as %p', (value, sum, text) => {
    expect(percentText(value, sum)).toBe(text);
  });
});

describe('sectorPath', () => {
  it('draws a quarter from three o clock clockwise to six o clock', () => {
    // The centre is at (radius, radius), so the path fills a square of twice the radius. The final
    // 1 in the arc flags draws it clockwise on screen.
    expect(sectorPath(0, Math.PI / 2, 100)).toBe('M100 100 L200 100 A100 100 0 0 1 100 200 Z');
  });

  it('draws half a turn as a semicircle through nine o clock', () => {
    // The ends, six and twelve o'clock, lie opposite each other, so only the clockwise flag
    // decides that the arc passes through nine.
    expect(sectorPath(Math.PI / 2, Math.PI, 50)).toBe('M50 50 L50 100 A50 50 0 0 1 50 0 Z');
  });
});
