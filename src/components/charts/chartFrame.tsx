import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { chartColors } from '../../common/theme';
import {
  AXIS_COLOR,
  LABEL_COLOR,
  TOP_MARGIN,
  drawGuideLine,
  drawXAxis,
  drawXAxisLabels,
  drawYAxis,
  drawYAxisLabels,
} from './axes';
import type { PreparedPoint } from './chartData';
import type { usePreparedChart } from './usePreparedChart';

/** The axes and the touch callback that the line and bar charts share. */
export type AxisProps = {
  /** When true, only every second x label is drawn. */
  showEvenNumberXaxisLabel?: boolean;
  /** Called with the point's (or group's) index after it is touched. */
  onPress?: (index: number) => void;
  /** The value to sit on the x axis. */
  minValue?: number;
  labelColor?: string;
  yAxisColor?: string;
  xAxisColor?: string;
  yAxisGridLineColor?: string;
};

/** Where a prepared chart's points sit: the plot's height, the step between points, ... */
export function chartGeometry(chart: ReturnType<typeof usePreparedChart>, minValue?: number) {
  const { sortedData, guideArray } = chart.prepared;
  const first: PreparedPoint[] = sortedData[0]?.data ?? [];
  return {
    plotHeight: chart.settings.height + TOP_MARGIN,
    step: chart.settings.gap,
    first,
    /** How far the axis moves up when it starts at `minValue`. */
    shift: minValue && guideArray[0] ? minValue * guideArray[0][2] : 0,
  };
}

type ChartFrameProps = {
  chart: ReturnType<typeof usePreparedChart>;
  /** The chart's own props: its axes' colours and labels. */
  axes: AxisProps;
  plotHeight: number;
  /** Width of the scrolling plot. */
  width: number;
  backgroundColor: string;
  /** How far right of its point each x label sits. */
  xLabelOffset?: number;
  testID: string;
  /** What is drawn over the guide lines: the series, the bars, the selection. */
  children: ReactNode;
};

/** The fixed y labels beside a scrolling plot with its axes, guide lines and x labels. */
export function ChartFrame({ chart, axes, plotHeight, ...props }: ChartFrameProps) {
  const { guideArray } = chart.prepared;
  const { step, first } = chartGeometry(chart);
  const labelColor = axes.labelColor ?? LABEL_COLOR;
  return (
    <View style={[styles.chart, { backgroundColor: props.backgroundColor }]} testID={props.testID}>
      {drawYAxisLabels(guideArray, plotHeight, axes.minValue, labelColor)}
      <ScrollView horizontal showsHorizontalScrollIndicator={false}>
        <View>
          <View style={[styles.plot, { height: plotHeight }]}>
            {drawYAxis(axes.yAxisColor ?? AXIS_COLOR)}
            <View style={{ width: props.width, height: plotHeight }}>
              {drawGuideLine(guideArray, axes.yAxisGridLineColor ?? AXIS_COLOR)}
              {props.children}
            </View>
          </View>
          {drawXAxis(axes.xAxisColor ?? AXIS_COLOR)}
          <View style={{ marginLeft: props.xLabelOffset ?? 0 }}>
            {drawXAxisLabels(first, step, labelColor, axes.showEvenNumberXaxisLabel ?? true)}
          </View>
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  chart: { flexDirection: 'row', overflow: 'hidden' },
  plot: { flexDirection: 'row', alignItems: 'flex-end', overflow: 'hidden' },
});

/** The box of a chart's tooltip. */
export const tooltipBox = {
  backgroundColor: chartColors.tooltipBackground,
  borderWidth: 1,
  borderColor: chartColors.tooltipBorder,
  borderRadius: 5,
  padding: 3,
} as const;
