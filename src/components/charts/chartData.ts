/**
 * A labelled point of a series; `y` null marks an empty point to be filled in. `text` is the value
 * as the page writes it (4:30 for a time plotted as 4.3), `name` what a screen reader says of the
 * point ("4:30 on 2 December 2026").
 */
export type PointRecord = { x?: string; y: number | null; text?: string; name?: string };
export type SeriesRecord = { seriesName: string; color?: string; data: (number | PointRecord)[] };
export type ChartInput = (number | PointRecord | SeriesRecord)[];

export type PreparedPoint = {
  gap: number;
  ratioY: number;
  y: number;
  x?: string;
  isEmpty?: boolean;
  text?: string;
  name?: string;
};

/** A point's value as the chart shows it: its own text, else its number. */
export const pointText = (point: Pick<PreparedPoint, 'y' | 'text'>) =>
  point.text ?? numberWithCommas(point.y, false);

/** What a screen reader says of a point: its name, else its value and x label. */
export const pointName = (point: Pick<PreparedPoint, 'y' | 'text' | 'x' | 'name'>) =>
  point.name ?? (point.x ? `${pointText(point)} on ${point.x}` : pointText(point));

export type PreparedSeries = { seriesName: string; seriesColor?: string; data: PreparedPoint[] };

/** One guide line: its label, its height above the x axis, and pixels per unit. */
export type Guide = [label: string, height: number, pixelsPerUnit: number];

export type Prepared = { sortedData: PreparedSeries[]; max: number; guideArray: Guide[] };

const isNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);
const isObject = (value: unknown): value is object =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const isPoint = (value: unknown): value is PointRecord => isObject(value) && 'y' in value;
const isSeries = (value: unknown): value is SeriesRecord =>
  isObject(value) && 'data' in value && Array.isArray(value.data);

/** The shortest decimal text of a number, without the noise of binary fractions. */
function decimalText(value: number): string {
  return String(Number.parseFloat(value.toPrecision(12)));
}

/**
 * Writes a number with a comma before each group of three digits in every run of digits;
 * abbreviated, thousands, millions and billions get "K", "M" and "B" with one decimal.
 */
export function numberWithCommas(value: number, abbreviate = true): string {
  let shown = value;
  let suffix = '';
  if (abbreviate) {
    const steps: [number, number, string][] = [
      [1e3, 1e6, 'K'],
      [1e6, 1e9, 'M'],
      [1e9, 1e12, 'B'],
    ];
    const step = steps.find(([low, high]) => value >= low && value < high);
    if (step) {
      shown = Math.round((value / step[0]) * 10) / 10;
      suffix = step[2];
    }
  }
  return decimalText(shown).replace(/\B(?=(\d{3})+(?!\d))/g, ',') + suffix;
}

/** Rounds half up to one significant digit. */
function oneSignificantDigit(value: number): number {
  const digits = String(Math.trunc(value)).length;
  const scale = 10 ** (digits - 1);
  return Math.round(value / scale) * scale;
}

/** Guide lines at round values up to a round top above the maximum. */
export function getGuideArray(max: number, height: number, count = 5): Guide[] {
  const m = Math.trunc(max);
  if (m <= 0) return [];
  let unit = 1;
  let suffix = '';
  let scaled = m * 10;
  if (m >= 1e9) {
    [unit, suffix, scaled] = [1e9, 'B', Math.round(m / 1e8)];
  } else if (m >= 1e6) {
    [unit, suffix, scaled] = [1e6, 'M', Math.round(m / 1e5)];
  } else if (m >= 1e3) {
    [unit, suffix, scaled] = [1e3, 'K', Math.round(m / 100)];
  }
  const rounded = oneSignificantDigit(scaled) / 10;
  const first = Number(String(rounded).replace('.', '').replace(/^0+/, '')[0]);
  const factor = first <= 2 ? 2.5 : first <= 5 ? 5 : 10;
  const top = (factor * rounded) / first;
  const perUnit = (unit / max) * height;
  return Array.from({ length: count }, (_, i) => {
    const value = (top * (i + 1)) / count;
    return [decimalText(value) + suffix, value * perUnit, perUnit] as Guide;
  });
}

/** Prepares each series: pixel positions, and empty points filled in between their neighbours. */
export function refineData(
  series: SeriesRecord[],
  max: number,
  height: number,
  gap: number,
): PreparedSeries[] {
  const divisor = max === 0 ? 1 : max;
  return series.map((one) => {
    const items = one.data.map((item) => (isPoint(item) ? { ...item } : item));
    const points: (PreparedPoint | undefined)[] = items.map((item, i) => {
      if (isNumber(item)) return { gap: i * gap, ratioY: (item / divisor) * height, y: item };
      if (!isPoint(item)) return undefined;
      let isEmpty = false;
      if (item.y === null) {
        isEmpty = true;
        let k = 0;
        while (i + k < items.length) {
          const y = (items[i + k] as PointRecord | undefined)?.y;
          if (y !== null && y !== undefined && y !== 0) break;
          k += 1;
        }
        const prev = (items[i - 1] as PointRecord | undefined)?.y;
        const next = (items[i + k] as PointRecord | undefined)?.y;
        item.y = isNumber(prev) && isNumber(next) ? prev + (next - prev) / (k + 1) : null;
      }
      if (!isNumber(item.y) || !item.x) return undefined;
      const named = isEmpty ? {} : { text: item.text, name: item.name };
      return {
        gap: i * gap,
        ratioY: (item.y / divisor) * height,
        y: item.y,
        x: item.x,
        isEmpty,
        ...named,
      };
    });
    const complete = points.every((p) => p !== undefined);
    return {
      seriesName: one.seriesName,
      seriesColor: one.color,
      data: complete ? (points as PreparedPoint[]) : [],
    };
  });
}

/** Every value of the data that counts towards the maximum. */
function values(data: ChartInput): number[] {
  return data.flatMap((item) => {
    if (isNumber(item)) return [item];
    if (isSeries(item))
      return item.data.flatMap((p) =>
        isNumber(p) ? [p] : isPoint(p) && isNumber(p.y) ? [p.y] : [],
      );
    if (isPoint(item) && isNumber(item.y)) return [item.y];
    return [];
  });
}

/** Prepares a data list of any of the three shapes; a mix gives one series without points. */
export function initData(data: unknown, height: number, gap: number, guides = 5): Prepared {
  if (!Array.isArray(data) || data.length === 0) return { sortedData: [], max: 0, guideArray: [] };
  const list = data as ChartInput;
  const all = values(list);
  const max = all.length > 0 ? Math.max(...all) : 0;
  const guideArray = getGuideArray(max, height, guides);
  let series: SeriesRecord[];
  if (list.every(isNumber)) series = [{ seriesName: '', data: list as number[] }];
  else if (list.every((item) => isPoint(item) && isNumber(item.y))) {
    series = [{ seriesName: '', data: list as PointRecord[] }];
  } else if (list.every(isSeries)) series = list as SeriesRecord[];
  else series = [{ seriesName: '', data: [] }];
  return { sortedData: refineData(series, max, height, gap), max, guideArray };
}
