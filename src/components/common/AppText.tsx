import type { TextProps } from 'react-native';
import { StyleSheet, Text } from 'react-native';

import { colors, fontSize, textColors } from '../../common/theme';

export type AppTextProps = TextProps & {
  /** The size in points, kept as the theme keeps every size (the system setting does not enlarge it). */
  size: number;
};

/** Text at one of the app's sizes. */
export function AppText({ size, style, ...rest }: AppTextProps) {
  return <Text {...rest} style={[{ fontSize: fontSize(size) }, style]} />;
}

export type LineProps = Omit<TextProps, 'children'> & {
  /** The line's text. */
  children: string;
  /** The size in points; the platform's own text size when left out. */
  size?: number;
};

function line(colour: string, { size, style, ...rest }: LineProps) {
  const sized = size === undefined ? undefined : { fontSize: fontSize(size) };
  return <Text {...rest} style={[styles.line, { color: colour }, sized, style]} />;
}

/** The line a list shows when it has nothing to show, or while it loads: news, not an error. */
export function EmptyLine(props: LineProps) {
  return line(textColors.muted, props);
}

/** The grey line that says why something cannot be shown, and what to do. */
export function ErrorLine(props: LineProps) {
  return line(colors.message, props);
}

const styles = StyleSheet.create({ line: { textAlign: 'center' } });
