/** One slice of a pie: its value, and optionally its label and colour. */
export type PieSlice = { value: number; label?: string; color?: string };

/** One drawn piece: a sector of at most half a turn, in radians, of one slice. */
export type PiePiece = { size: number; start: number; slice: number };

export type PreparedPie = {
  /** The values as drawn; a value that cannot be drawn counts as 0. */
  values: number[];
  colors: (string | undefined)[];
  /** The slices' own labels, or null when the first slice has none. */
  labels: (string | undefined)[] | null;
  sum: number;
  /** Per slice, the running total of the shares of 360 degrees, each rounded to a degree. */
  endAngles: number[];
  pieces: PiePiece[];
  /** Per slice, the start of its first piece, in radians. */
  startAngles: number[];
};

export const DEFAULT_PIE_DATA: readonly PieSlice[] = [
  { value: 10 },
  { value: 20 },
  { value: 40 },
  { value: 100 },
];

const TURN = 2 * Math.PI;

const record = (item: unknown): Partial<Record<keyof PieSlice, unknown>> =>
  typeof item === 'object' && item !== null ? item : {};
const text = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;
const drawable = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0;

/** Rounds half up to `digits` decimals, without the noise of binary fractions. */
function roundHalfUp(value: number, digits: number): number {
  const scale = 10 ** digits;
  return Math.round(Number((value * scale).toPrecision(12))) / scale;
}

/**
 * The slices' own colours when the first slice has one, else the palette in turn; one slice
 * more than the palette has colours takes the fourth colour, so that the last slice does not
 * repeat the colour of the first one beside it.
 */
export function pieColors(slices: readonly unknown[], palette: readonly string[]) {
  if (slices.length > 0 && text(record(slices[0]).color)) {
    return slices.map((slice) => text(record(slice).color));
  }
  if (palette.length === 0) return slices.map(() => undefined);
  return slices.map((_slice, i) =>
    slices.length === palette.length + 1 && i === slices.length - 1
      ? palette[3]
      : palette[i % palette.length],
  );
}

/** Prepares the slices for drawing; null when there is nothing to draw (no slices, a sum of 0). */
export function preparePie(data: unknown, palette: readonly string[]): PreparedPie | null {
  if (!Array.isArray(data) || data.length === 0) return null;
  const slices = data as unknown[];
  const values = slices.map((slice) => drawable(record(slice).value));
  const sum = values.reduce((total, value) => total + value, 0);
  if (!(sum > 0) || !Number.isFinite(sum)) return null;

  const endAngles: number[] = [];
  let degrees = 0;
  for (const value of values) {
    degrees += Math.round((value / sum) * 360);
    endAngles.push(degrees);
  }

  const pieces: PiePiece[] = [];
  const startAngles: number[] = [];
  let start = 0;
  values.forEach((value, slice) => {
    const share = (value / sum) * TURN;
    startAngles.push(start);
    // A sector is drawn up to half a turn; a larger share is half a turn and the rest.
    const sizes = share > Math.PI ? [Math.PI, share - Math.PI] : [share];
    for (const size of sizes) {
      pieces.push({ size, start, slice });
      start += size;
    }
  });

  const labels = text(record(slices[0]).label)
    ? slices.map((slice) => text(record(slice).label))
    : null;
  return {
    values,
    colors: pieColors(slices, palette),
    labels,
    sum,
    endAngles,
    pieces,
    startAngles,
  };
}

/** The slice under a tap at (x, y) in a square of `size`; -1 outside the circle. */
export function sliceAt(pie: PreparedPie, x: number, y: number, size: number): number {
  const dx = x - size / 2;
  const dy = y - size / 2;
  if (!Number.isFinite(dx) || !Number.isFinite(dy) || Math.hypot(dx, dy) >= size / 2) return -1;
  // Clockwise from three o'clock: screen y grows downwards.
  let angle = (Math.atan2(dy, dx) * 180) / Math.PI;
  if (angle < 0) angle += 360;
  return pie.endAngles.findIndex((end) => end > angle);
}

/** The top-left corner of a slice's tooltip: 60 px left of and 40 px above its anchor. */
export function pieTooltipPosition(pie: PreparedPie, index: number, size: number) {
  const start = pie.startAngles[index];
  if (start === undefined) return null;
  const last = index === pie.startAngles.length - 1;
  // The last slice ends where the first one starts, at 0, half a turn on.
  const middle = last ? start / 2 + Math.PI : (start + pie.startAngles[index + 1]) / 2;
  const centre = size / 2;
  const anchorX = centre + Math.cos(middle) * (size / 4);
  const anchorY = centre + Math.sin(middle) * (size / 4);
  return { left: anchorX - 60, top: anchorY - 40 };
}

/** A slice's share of the sum in percent, rounded half up to one decimal. */
export function percentText(value: number, sum: number): string {
  return `${roundHalfUp((value / sum) * 100, 1)}%`;
}

const fixed = (value: number) => Number(value.toFixed(3));

/** The svg path of a sector of a circle of `radius` whose tip is the centre of its square. */
export function sectorPath(start: number, size: number, radius: number): string {
  const point = (angle: number) =>
    `${fixed(radius + radius * Math.cos(angle))} ${fixed(radius + radius * Math.sin(angle))}`;
  const large = size > Math.PI ? 1 : 0;
  return (
    `M${fixed(radius)} ${fixed(radius)} L${point(start)} ` +
    `A${fixed(radius)} ${fixed(radius)} 0 ${large} 1 ${point(start + size)} Z`
  );
}
