/*
 * Draws groups of vertical bars inside the shared chart frame: a pressable column for each point,
 * holding one bar per series. The data list goes through usePreparedChart, which also keeps the
 * selection and the grow value of the animation, and chartGeometry turns the result into plot
 * height, step and positions. Touching a group stores its index, and the next render draws the
 * highlighted borders and the tooltip from it. The memo at the end compares `data` alone, so a new
 * colour or a new onPress with the same list does not cause a redraw.
 */
import { memo } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';

import { chartColors, colors } from '../../common/theme';
import { drawTooltipEntries } from './axes';
import { barTooltipOffset, barWidth } from './barLayout';
import { ChartFrame, chartGeometry, tooltipBox } from './chartFrame';
import type { AxisProps } from './chartFrame';
import type { ChartProps } from './LineChart';
import { PRESS_IN_AT_ONCE } from './pressIn';
import { usePreparedChart } from './usePreparedChart';

/**
 * `type` is left out because choosing this component already settles it. onPress and minValue,
 * which the component reads, are declared in AxisProps.
 */
export type BarChartProps = Omit<ChartProps, 'type'> &
  AxisProps & {
    /** Width shared by the bars of one group. */
    defaultColumnWidth?: number;
    /** Space after each group. */
    defaultColumnMargin?: number;
    /** Colour of the series without a colour of their own. */
    primaryColor?: string;
    /** Border of the bars of the selected group. */
    highlightColor?: string;
  };

/** Room after the last group, so that its bars do not touch the end of the scroll area. */
const END_SPACE = 10;

function BarChartView(props: BarChartProps) {
  const {
    data,
    height = 100,
    numberOfYAxisGuideLine = 5,
    defaultColumnWidth = 40,
    defaultColumnMargin = 20,
    primaryColor = chartColors.primary,
    highlightColor = chartColors.highlight,
    onPress,
    minValue,
    backgroundColor = colors.white,
  } = props;
  // The gap asked for is one column and its margin, 40 + 20 = 60 by default. The hook has to stay
  // above the early return below, since React needs the same hooks in the same order on every
  // render.
  const chart = usePreparedChart(data, {
    height,
    gap: defaultColumnWidth + defaultColumnMargin,
    guides: numberOfYAxisGuideLine,
  });
  const { sortedData } = chart.prepared;
  if (sortedData.length === 0) return null;
  const { plotHeight, step, first, shift } = chartGeometry(chart, minValue);
  const width = barWidth(defaultColumnWidth, sortedData.length);
  const colourOf = (i: number) => sortedData[i].seriesColor ?? primaryColor;

  // Shared by touch and by the screen reader's activation, so that both select and report alike.
  // The index is that of the group, not of a single bar: the bars of all series at that point are
  // chosen together.
  const touch = (index: number) => {
    chart.select(index);
    onPress?.(index);
  };

  const selected = chart.selected;
  // Compared with null rather than tested for truth, because group 0 is a valid selection. An
  // index past the end of `first` gives undefined, and then no tooltip is drawn.
  const chosen = selected !== null ? first[selected] : undefined;
  let tooltip = null;
  if (chosen && selected !== null) {
    const offset = barTooltipOffset(selected, first.length, sortedData.length);
    tooltip = (
      <View
        pointerEvents="none"
        style={[styles.tooltipFrame, { left: chosen.gap + offset, height: plotHeight }]}
        testID="bar-tooltip"
      >
        <View style={styles.tooltip}>
          {drawTooltipEntries(sortedData, selected, colourOf, { swatchGap: 3, centred: true })}
        </View>
      </View>
    );
  }

  // Five groups at a step of 60 make the content 5 * 60 + 10 = 310 wide. The tooltip comes after
  // the groups so that it is painted over them, and it takes no touches, so a group beneath it can
  // still be pressed.
  return (
    <ChartFrame
      chart={chart}
      axes={props}
      plotHeight={plotHeight}
      width={first.length * step + END_SPACE}
      backgroundColor={backgroundColor}
      // Each label sits under the middle of its group's bars.
      xLabelOffset={defaultColumnWidth / 2}
      testID="bar-chart"
    >
      {first.map((point, i) => (
        <Pressable
          key={`group-${i}`}
          {...PRESS_IN_AT_ONCE}
          onPressIn={() => touch(i)}
          accessibilityRole="button"
          accessibilityLabel={point.x ? `Bars of ${point.x}` : `Bars ${i + 1}`}
          accessibilityState={{ selected: selected === i }}
          aria-pressed={selected === i}
          // A screen reader activates rather than touches down.
          accessibilityActions={[{ name: 'activate' }]}
          onAccessibilityAction={() => touch(i)}
          style={[styles.group, { left: point.gap, width: step, height: plotHeight }]}
          testID={`bar-group-${i}`}
        >
          <Animated.View
            style={[
              styles.bars,
              {
                paddingRight: Math.max(0, step - defaultColumnWidth),
                transform: [{ scaleY: chart.grow }],
              },
            ]}
          >
            {sortedData.map((series, si) => {
              // A series can be shorter than the first one. Its missing bar becomes a borderless
              // box of the same width, which keeps the bars of later series in their own places. A
              // value below the shift would give a negative height, for example 30 - 40 = -10, so
              // the height stops at 0. Bars that are not selected keep a white border, so
              // selecting a group changes a colour and not a size.
              const bar = series.data[i];
              return (
                <View
                  key={`bar-${si}`}
                  style={[
                    styles.bar,
                    bar
                      ? {
                          width,
                          height: Math.max(0, bar.ratioY - shift),
                          backgroundColor: colourOf(si),
                          borderColor: selected === i ? highlightColor : colors.white,
                        }
                      : { width, borderWidth: 0 },
                  ]}
                  testID={`bar-${i}-${si}`}
                />
              );
            })}
          </Animated.View>
        </Pressable>
      ))}
      {tooltip}
    </ChartFrame>
  );
}

/** Bar groups, one per point; it redraws only for a new data list or a new selection. */
export const BarChart = memo(BarChartView, (before, after) => before.data === after.data);

const styles = StyleSheet.create({
  group: { position: 'absolute', bottom: 0 },
  // The bars grow up from the x axis.
  bars: { flex: 1, flexDirection: 'row', alignItems: 'flex-end', transformOrigin: 'bottom' },
  bar: { borderWidth: 1 },
  tooltipFrame: { position: 'absolute', top: 0, justifyContent: 'center' },
  tooltip: { ...tooltipBox, alignItems: 'center' },
});
