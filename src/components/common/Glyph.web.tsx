import { View } from 'react-native';

import { GLYPHS } from './glyphShapes';
import type { GlyphShape } from './glyphShapes';
import type { GlyphProps } from './Glyph';

export type { GlyphName } from './glyphShapes';

/**
 * The web draws a glyph as the browser's own SVG, so the first screens need no SVG library;
 * decorative, like the native one.
 */
export function Glyph({ name, size, color, style, testID }: GlyphProps) {
  const shape: GlyphShape = GLYPHS[name];
  return (
    <View style={[{ width: size, height: size }, style]} testID={testID} aria-hidden>
      <svg width={size} height={size} viewBox={`0 0 ${shape.box} ${shape.box}`} aria-hidden>
        {shape.stroke ? (
          <path
            d={shape.d}
            fill="none"
            stroke={color}
            strokeWidth={shape.stroke}
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        ) : (
          <path d={shape.d} fill={color} />
        )}
      </svg>
    </View>
  );
}
