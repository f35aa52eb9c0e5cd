/** Contrast of colours as the web's accessibility guidelines measure it (relative luminance). */

/** An opaque colour as red, green and blue from 0 to 255. */
export type Rgb = readonly [number, number, number];

/** The ratio normal text needs against its background. */
export const TEXT_CONTRAST = 4.5;
/** The ratio large text (18 pt, or 14 pt bold) and icons need. */
export const LARGE_TEXT_CONTRAST = 3;
/** The ratio the edges and marks of controls (boxes, rings, tracks) need against what is around them. */
export const CONTROL_CONTRAST = 3;

export const BLACK = '#000000';
export const WHITE = '#FFFFFF';

// The named colours the app and the gyms' preferences use.
const NAMED: Record<string, Rgb> = {
  black: [0, 0, 0],
  white: [255, 255, 255],
  red: [255, 0, 0],
  green: [0, 128, 0],
  blue: [0, 0, 255],
  grey: [128, 128, 128],
  gray: [128, 128, 128],
  dodgerblue: [30, 144, 255],
  orange: [255, 165, 0],
  yellow: [255, 255, 0],
  transparent: [255, 255, 255],
};

const channel = (text: string) => {
  const value = Number(text);
  return Number.isFinite(value) && value >= 0 && value <= 255 ? Math.round(value) : undefined;
};

/**
 * Reads #rgb, #rrggbb, #rrggbbaa, rgb()/rgba() and the named colours; undefined for anything else.
 * A translucent colour is read as drawn on white.
 */
export function parseColour(colour: string): Rgb | undefined {
  const text = colour.trim().toLowerCase();
  const named = NAMED[text];
  if (named) return named;
  let hex = /^#?([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/.exec(text)?.[1];
  if (hex) {
    if (hex.length === 3) hex = [...hex].map((c) => c + c).join('');
    const rgb: Rgb = [0, 2, 4].map((i) => parseInt(hex!.slice(i, i + 2), 16)) as unknown as Rgb;
    const alpha = hex.length === 8 ? parseInt(hex.slice(6, 8), 16) / 255 : 1;
    return overWhite(rgb, alpha);
  }
  const fn = /^rgba?\(\s*([^)]*)\)$/.exec(text);
  if (!fn) return undefined;
  const parts = fn[1].split(/\s*,\s*/);
  if (parts.length < 3 || parts.length > 4) return undefined;
  const [r, g, b] = parts.slice(0, 3).map(channel);
  const alpha = parts.length === 4 ? Number(parts[3]) : 1;
  if (r === undefined || g === undefined || b === undefined) return undefined;
  if (!Number.isFinite(alpha) || alpha < 0 || alpha > 1) return undefined;
  return overWhite([r, g, b], alpha);
}

function overWhite([r, g, b]: Rgb, alpha: number): Rgb {
  const mix = (c: number) => Math.round(c * alpha + 255 * (1 - alpha));
  return [mix(r), mix(g), mix(b)];
}

/** Relative luminance from 0 (black) to 1 (white). */
export function luminance([r, g, b]: Rgb): number {
  const linear = (c: number) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** Contrast ratio of two colours, from 1 to 21; undefined when either cannot be read. */
export function contrastRatio(a: string, b: string): number | undefined {
  const x = parseColour(a);
  const y = parseColour(b);
  if (!x || !y) return undefined;
  const [light, dark] = [luminance(x), luminance(y)].sort((p, q) => q - p);
  return (light + 0.05) / (dark + 0.05);
}

/**
 * The text colour to draw on `background`: `preferred` when it reaches `minimum`, else black or
 * white, whichever contrasts more. An unreadable background keeps `preferred`; an unreadable
 * `preferred` counts as failing.
 */
export function readableText(
  background: string,
  preferred: string,
  minimum: number = TEXT_CONTRAST,
): string {
  if (!parseColour(background)) return preferred;
  const ratio = contrastRatio(background, preferred);
  if (ratio !== undefined && ratio >= minimum) return preferred;
  return (contrastRatio(background, BLACK) ?? 0) >= (contrastRatio(background, WHITE) ?? 0)
    ? BLACK
    : WHITE;
}

const hex = (rgb: Rgb) => `#${rgb.map((c) => c.toString(16).padStart(2, '0')).join('')}`;

/**
 * The shade of `preferred` nearest to it that reaches `minimum` on `background`: the same hue made
 * darker or lighter, for secondary texts that should stay recognisably their colour.
 */
export function readableShade(
  background: string,
  preferred: string,
  minimum: number = TEXT_CONTRAST,
): string {
  const bg = parseColour(background);
  const fg = parseColour(preferred);
  if (!bg || !fg) return readableText(background, preferred, minimum);
  if ((contrastRatio(background, preferred) ?? 0) >= minimum) return preferred;
  const towards = luminance(bg) > 0.18 ? 0 : 255;
  // Step in small amounts towards black (or white on dark backgrounds) until the pair passes.
  for (let step = 1; step <= 100; step += 1) {
    const t = step / 100;
    const shade = fg.map((c) => Math.round(c + (towards - c) * t)) as unknown as Rgb;
    const candidate = hex(shade);
    if ((contrastRatio(background, candidate) ?? 0) >= minimum) return candidate;
  }
  return readableText(background, preferred, minimum);
}
