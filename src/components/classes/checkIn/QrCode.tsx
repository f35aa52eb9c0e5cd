import { useMemo } from 'react';
import Svg, { Path, Rect } from 'react-native-svg';
import { create } from 'qrcode/lib/core/qrcode';

/**
 * The dark modules of `value`'s QR code as one path in module units (a run of dark modules in a
 * row is one rectangle), and the code's width in modules.
 */
export function qrPath(value: string): { modules: number; d: string } {
  const { modules } = create(value, { errorCorrectionLevel: 'M' });
  const parts: string[] = [];
  for (let row = 0; row < modules.size; row += 1) {
    for (let col = 0; col < modules.size;) {
      if (!modules.get(row, col)) {
        col += 1;
        continue;
      }
      let run = 1;
      while (col + run < modules.size && modules.get(row, col + run)) run += 1;
      parts.push(`M${col} ${row}h${run}v1h-${run}z`);
      col += run;
    }
  }
  return { modules: modules.size, d: parts.join('') };
}

export type QrCodeProps = {
  value: string;
  /** Width and height, in points. */
  size: number;
  color: string;
  backgroundColor: string;
};

/** A QR code of `value`, drawn as vectors; the code is worked out again only for a new value. */
export function QrCode({ value, size, color, backgroundColor }: QrCodeProps) {
  const { modules, d } = useMemo(() => qrPath(value), [value]);
  return (
    <Svg width={size} height={size} viewBox={`0 0 ${modules} ${modules}`}>
      <Rect x={0} y={0} width={modules} height={modules} fill={backgroundColor} />
      <Path d={d} fill={color} />
    </Svg>
  );
}
