/*
 * Draws a pie from a list of slices and keeps its own selection. preparePie turns the raw data and
 * the palette into values, pieces and colours, and the result stays in state beside the list it
 * came from. A touch is turned into a slice index by sliceAt, and a screen reader's steps move
 * that same index. sliceTexts then supplies the two lines that the tooltip shows and the control
 * reads out as its value.
 */
import { useState } from 'react';
import type { AccessibilityActionEvent } from 'react-native';
import { Pressable, StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { PIE_PALETTE, chartColors, colors } from '../../common/theme';
import { AppText } from '../common/AppText';
import { numberWithCommas } from './chartData';
import {
  DEFAULT_PIE_DATA,
  percentText,
  pieTooltipPosition,
  preparePie,
  sectorPath,
  sliceAt,
} from './pieData';
import type { PreparedPie } from './pieData';
import { PRESS_IN_AT_ONCE } from './pressIn';

export type PieChartProps = {
  /** The slices: `value`, and optionally `label` and `color`. */
  data?: unknown;
  /** Palette used when the slices carry no colours. */
  colors?: readonly string[];
  /** Width and height of the square drawing area. */
  size?: number;
};

/**
 * `data` is the list that `pie` was prepared from, kept to notice a new one. A `selected` of -1
 * means that no slice is chosen, and `pie` is null when there is nothing to draw.
 */
type PieState = { data: unknown; pie: PreparedPie | null; selected: number };

/** The tooltip's two lines for a slice: the label or value, then the value and share. */
function sliceTexts(pie: PreparedPie, index: number): [string, string] {
  // Without a label, or with an empty one, the value moves up to the first line and the share
  // stands alone in the second.
  const value = numberWithCommas(pie.values[index], false);
  const percent = percentText(pie.values[index], pie.sum);
  const label = pie.labels?.[index];
  return label ? [label, `${value} (${percent})`] : [value, percent];
}

/** One sector per slice; a tap shows the tapped slice's value and share. */
export function PieChart({
  data = DEFAULT_PIE_DATA,
  colors: palette = PIE_PALETTE,
  size = 200,
}: PieChartProps) {
  // Passed as a function so that the data is not prepared anew on every render.
  const [state, setState] = useState<PieState>(() => ({
    data,
    pie: preparePie(data, palette),
    selected: -1,
  }));
  // Setting state while rendering makes React render again at once with the new list, before an
  // outdated pie is shown. The comparison ends the loop, as the stored list then equals the prop.
  // It is by reference, so a new array clears the selection even with equal content, and a new
  // palette alone changes nothing.
  if (state.data !== data) setState({ data, pie: preparePie(data, palette), selected: -1 });
  const { pie, selected } = state;
  if (!pie) return null;

  // Builds on the latest state, so the pie and its list stay as they are and only the selection
  // changes.
  const choose = (index: number) => setState((s) => ({ ...s, selected: index }));
  const count = pie.values.length;
  // Screen readers step through the slices instead of tapping a position.
  const step = (event: AccessibilityActionEvent) => {
    // Only two actions are offered below, so whatever is not an increment counts as a step back.
    const by = event.nativeEvent.actionName === 'increment' ? 1 : -1;
    // With nothing chosen, a step forward starts before the first slice and a step back after the
    // last. For four slices that gives (-1 + 1 + 4) % 4 = 0 and (4 - 1 + 4) % 4 = 3. Adding count
    // keeps the sum from going negative, so stepping back from slice 0 also lands on 3.
    const from = selected < 0 ? (by > 0 ? -1 : count) : selected;
    choose((from + by + count) % count);
  };

  const position = selected >= 0 ? pieTooltipPosition(pie, selected, size) : null;
  const [heading, detail] = selected >= 0 ? sliceTexts(pie, selected) : ['', ''];
  const radius = size / 2;
  // Pieces are not numbered like slices: each names its slice, and the colour is looked up by
  // that. Pieces without size are not drawn.
  return (
    <View style={{ width: size, height: size }} testID="pie-chart">
      <View style={[StyleSheet.absoluteFill, styles.square]}>
        <Svg width={size} height={size} pointerEvents="none">
          {pie.pieces.map((piece, i) =>
            piece.size > 0 ? (
              <Path
                key={`piece-${i}`}
                d={sectorPath(piece.start, piece.size, radius)}
                fill={pie.colors[piece.slice] ?? 'none'}
                testID={`pie-piece-${i}`}
              />
            ) : null,
          )}
        </Svg>
        <Pressable
          style={StyleSheet.absoluteFill}
          {...PRESS_IN_AT_ONCE}
          onPressIn={(event) => {
            // The position is relative to the touch layer, which fills the square, so it can be
            // measured against `size` directly.
            const { locationX, locationY } = event.nativeEvent;
            choose(sliceAt(pie, locationX, locationY, size));
          }}
          accessibilityRole="adjustable"
          accessibilityLabel="Pie chart"
          // 0 is no slice chosen, then slice by slice: the web's slider needs the numbers
          accessibilityValue={{
            min: 0,
            max: count,
            now: selected + 1,
            text: selected >= 0 ? `${heading}, ${detail}` : undefined,
          }}
          accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
          onAccessibilityAction={step}
          testID="pie-touch"
        />
      </View>
      {position ? (
        <View
          pointerEvents="none"
          style={[styles.tooltip, { left: position.left, top: position.top }]}
          testID="pie-tooltip"
        >
          <View style={styles.tooltipRow}>
            <View style={[styles.swatch, { backgroundColor: pie.colors[selected] }]} />
            <AppText size={18} style={styles.heading}>
              {heading}
            </AppText>
          </View>
          <AppText size={15}>{detail}</AppText>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Only the drawing is clipped to the square. The tooltip is a sibling of that view, so it may
 * reach past the edge.
 */
const styles = StyleSheet.create({
  square: { overflow: 'hidden' },
  tooltip: {
    position: 'absolute',
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: chartColors.pieTooltipBorder,
    borderRadius: 5,
    padding: 5,
  },
  tooltipRow: { flexDirection: 'row', alignItems: 'center' },
  swatch: { width: 10, height: 5, marginRight: 4 },
  heading: { fontWeight: 'bold' },
});
