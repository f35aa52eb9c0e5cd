/*
 * Draws one line per series inside the shared chart frame, with dots, value labels, pressable
 * columns and a tooltip for the chosen point. usePreparedChart turns the raw data into series and
 * keeps the selection and the grow value, and chartGeometry derives the plot height, step and
 * shift that place everything. A press on a column or a dot goes through `select`, which stores
 * the index, and the next render draws the marker and tooltip from it. The memo at the end
 * compares `data` alone, so a change to another prop shows only at the next redraw.
 */
import type { ReactNode } from 'react';
import { memo } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import Svg, { Line } from 'react-native-svg';

import { chartColors, colors } from '../../common/theme';
import { drawTooltipEntries } from './axes';
import { pointName } from './chartData';
import { ChartFrame, chartGeometry, tooltipBox } from './chartFrame';
import type { AxisProps } from './chartFrame';
import type { PreparedPoint } from './chartData';
import { usePreparedChart } from './usePreparedChart';
import { TOUCH_TARGET } from '../common/Button';

export type ChartProps = {
  type: string;
  /**
   * Compared by reference: changing the list in place does not cause a redraw, and a new array
   * with equal content is prepared again and loses the selection.
   */
  data: unknown;
  color?: string;
  /** Pixel height that the largest value reaches. */
  height?: number;
  numberOfYAxisGuideLine?: number;
  /** Draws the value label above each point. */
  customValueRenderer?: (index: number, point: PreparedPoint) => ReactNode;
  backgroundColor?: string;
};

export type LineChartProps = ChartProps &
  AxisProps & {
    /**
     * Colour of the series that bring none of their own.
     */
    primaryColor?: string;
    selectedColor?: string;
    /**
     * Distance asked for between neighbouring points. Dots have touch areas HIT wide, so a step
     * smaller than that makes them overlap.
     */
    gap?: number;
    /**
     * Leaves out the dots together with their touch areas; the columns still select points.
     */
    hidePoints?: boolean;
    xAxisGridLineColor?: string;
  };

const DOT = 8;
/** The reach of a point: a finger's width around the small dot it draws. */
const HIT = TOUCH_TARGET;
/**
 * Width of the box in which a middle value label is centred: for a point at 120 it runs from 20 to
 * 220.
 */
const LABEL_BOX = 200;

function LineChartView(props: LineChartProps) {
  const {
    data,
    height = 100,
    gap = 60,
    numberOfYAxisGuideLine = 5,
    primaryColor = chartColors.primary,
    selectedColor = chartColors.selected,
    hidePoints = false,
    onPress,
    minValue,
    xAxisGridLineColor = chartColors.gridLine,
    backgroundColor = colors.white,
    customValueRenderer,
  } = props;
  // Has to run before the early return below, so that each render calls the same hooks.
  const state = usePreparedChart(data, { height, gap, guides: numberOfYAxisGuideLine });
  const { grow } = state;

  const { sortedData } = state.prepared;
  if (sortedData.length === 0) return null;
  const { plotHeight, step, first, shift } = chartGeometry(state, minValue);
  // Series may differ in length, and the longest sets the width. Three points at a step of 60 need
  // 180 and get the minimum of 200; five get 300.
  const count = Math.max(...sortedData.map((s) => s.data.length));
  const rowWidth = Math.max(200, count * step);
  // ratioY counts upwards from the x axis while drawing coordinates count downwards from the top.
  // With a plot height of 100 and a shift of 0, a ratioY of 30 gives 70.
  const top = (point: PreparedPoint) => plotHeight - (point.ratioY - shift);

  // A column can stand where no series has a value, and pressing it there does nothing. The check
  // is for columns only, since a dot is drawn just for a point that is not empty. Likewise only a
  // column press is reported through onPress; a dot selects without a call.
  const select = (index: number, viaStrip: boolean) => {
    const empty = sortedData.every((s) => !s.data[index] || s.data[index].isEmpty);
    if (viaStrip && empty) return;
    state.select(index);
    if (viaStrip) onPress?.(index);
  };

  const selected = state.selected;
  const chosen = selected !== null ? first[selected] : undefined;
  let selection = null;
  if (chosen && selected !== null) {
    // The tooltip opens to the right of its anchor, so for the last point it hangs on the one
    // before to stay further inside the chart. With points at 0, 60 and 120, choosing the last
    // puts it at 60 + 5 = 65 instead of 125, while the marker stays at 120.
    const last = selected === first.length - 1 && first.length >= 2;
    const anchor = last ? first[selected - 1].gap : chosen.gap;
    selection = (
      <>
        <View style={[styles.marker, { left: chosen.gap, backgroundColor: selectedColor }]} />
        <View
          style={[styles.tooltip, { left: anchor + 5, top: plotHeight / 2 - 20 }]}
          testID="chart-tooltip"
        >
          {drawTooltipEntries(
            sortedData,
            selected,
            (i) => sortedData[i].seriesColor ?? primaryColor,
            { swatchGap: 4 },
          )}
        </View>
      </>
    );
  }
  // Always there, so that a screen reader reads out each tooltip as it appears.
  const overlay = (
    <View
      pointerEvents="none"
      style={StyleSheet.absoluteFill}
      accessibilityLiveRegion="polite"
      aria-live="polite"
      testID="chart-selection"
    >
      {selection}
    </View>
  );

  // The overlay is the last child so that it is painted over the series, and it takes no touches,
  // so the columns and dots beneath it stay pressable.
  return (
    <ChartFrame
      chart={state}
      axes={props}
      plotHeight={plotHeight}
      width={rowWidth}
      backgroundColor={backgroundColor}
      testID="line-chart"
    >
      {sortedData.map((series, si) => {
        const colour = series.seriesColor ?? primaryColor;
        const points = series.data;
        const isFirst = si === 0;
        // The columns are drawn once, with the last series, whose view lies on top of the others.
        // Each is a step wide and centred on its point: at 120 with a step of 60 it covers 90 to
        // 150. Its spoken label joins the names of the points that all series have at that index,
        // leaving out empty ones.
        const isLast = si === sortedData.length - 1;
        // Lines, labels and dots of a series share one view that is scaled by `grow`, so they move
        // together and the positions computed inside are the final ones.
        return (
          <Animated.View
            key={`${series.seriesName}-${si}`}
            style={[StyleSheet.absoluteFill, { transform: [{ scaleY: grow }] }]}
            testID="chart-series"
          >
            <Svg width={rowWidth} height={plotHeight} style={StyleSheet.absoluteFill}>
              {points.map((point, i) => {
                // The last point has no successor. It gets a flat white stretch one step long in
                // place of a coloured segment, and no grid line.
                const next = points[i + 1];
                if (!next) {
                  return (
                    <Line
                      key={`tail-${i}`}
                      x1={point.gap}
                      y1={top(point)}
                      x2={point.gap + step}
                      y2={top(point)}
                      stroke={colors.white}
                      strokeWidth={1}
                    />
                  );
                }
                // Only the first series draws the vertical grid lines, otherwise each further
                // series would paint them again. They stand at the next point, so there is none at
                // the first.
                return [
                  <Line
                    key={`segment-${i}`}
                    x1={point.gap}
                    y1={top(point)}
                    x2={next.gap}
                    y2={top(next)}
                    stroke={colour}
                    strokeWidth={1}
                  />,
                  isFirst ? (
                    <Line
                      key={`grid-${i}`}
                      x1={next.gap}
                      y1={0}
                      x2={next.gap}
                      y2={plotHeight}
                      stroke={xAxisGridLineColor}
                      strokeWidth={1}
                    />
                  ) : null,
                ];
              })}
            </Svg>
            {isLast
              ? points.map((point, i) => (
                  <Pressable
                    key={`strip-${i}`}
                    onPress={() => select(i, true)}
                    accessibilityRole="button"
                    accessibilityLabel={sortedData
                      .map((one) => one.data[i])
                      .filter((p) => p && !p.isEmpty)
                      .map(pointName)
                      .join('; ')}
                    style={[styles.strip, { left: point.gap - step / 2, width: step }]}
                    testID={`chart-strip-${i}`}
                  />
                ))
              : null}
            {points.map((point, i) => (
              <View
                key={`label-${i}`}
                pointerEvents="none"
                style={[
                  styles.valueLabel,
                  // the first and the last label keep inside the chart: they open away from its edge
                  i === 0
                    ? { left: point.gap, alignItems: 'flex-start' }
                    : i === points.length - 1
                      ? { right: rowWidth - point.gap, alignItems: 'flex-end' }
                      : { left: point.gap - LABEL_BOX / 2, width: LABEL_BOX },
                  { bottom: point.ratioY - shift + 10 },
                ]}
              >
                {customValueRenderer?.(i, point)}
              </View>
            ))}
            {hidePoints
              ? null
              : points.map((point, i) =>
                  point.isEmpty ? null : (
                    <Pressable
                      key={`dot-${i}`}
                      onPress={() => select(i, false)}
                      accessibilityRole="button"
                      accessibilityLabel={pointName(point)}
                      style={[styles.hit, { left: point.gap - HIT / 2, top: top(point) - HIT / 2 }]}
                      testID={`chart-dot-${i}`}
                    >
                      <View
                        style={[
                          styles.dot,
                          {
                            backgroundColor: selected === i ? selectedColor : colour,
                            borderColor: selected === i ? selectedColor : colour,
                          },
                        ]}
                      />
                    </Pressable>
                  ),
                )}
          </Animated.View>
        );
      })}
      {overlay}
    </ChartFrame>
  );
}

/** A scrolling line chart; it redraws only for a new data list or a new selection. */
export const LineChart = memo(LineChartView, (before, after) => before.data === after.data);

const styles = StyleSheet.create({
  strip: { position: 'absolute', top: 0, bottom: 0 },
  valueLabel: { position: 'absolute', alignItems: 'center' },
  // the dot's reach, centred on it; points a step apart (60 points) do not overlap
  hit: {
    position: 'absolute',
    width: HIT,
    height: HIT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { width: DOT, height: DOT, borderRadius: DOT / 2, borderWidth: 1 },
  marker: { position: 'absolute', top: 0, bottom: 0, width: 1 },
  tooltip: { position: 'absolute', ...tooltipBox },
});
