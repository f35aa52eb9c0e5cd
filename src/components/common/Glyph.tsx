/*
 * Draws the shape that `GLYPHS` holds under a name as a one-colour SVG. A shape with a `stroke`
 * width becomes a rounded outline without fill, one without it a filled path.
 */
import type { StyleProp, ViewStyle } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { GLYPHS } from './glyphShapes';
import type { GlyphName, GlyphShape } from './glyphShapes';

export type { GlyphName } from './glyphShapes';

export type GlyphProps = {
  name: GlyphName;
  /**
   * Width and height alike: a shape with a box of 24 doubles at size 48, its stroke included.
   */
  size: number;
  color: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** A decorative glyph: the control around it carries the name a screen reader reads. */
export function Glyph({ name, size, color, style, testID }: GlyphProps) {
  const shape: GlyphShape = GLYPHS[name];
  return (
    <Svg
      width={size}
      height={size}
      viewBox={`0 0 ${shape.box} ${shape.box}`}
      style={style}
      testID={testID}
      accessible={false}
      aria-hidden
    >
      {shape.stroke ? (
        <Path
          d={shape.d}
          fill="none"
          stroke={color}
          strokeWidth={shape.stroke}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      ) : (
        <Path d={shape.d} fill={color} />
      )}
    </Svg>
  );
}
