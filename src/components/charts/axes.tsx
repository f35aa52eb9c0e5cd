import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSize } from '../../common/theme';
import { pointText } from './chartData';
import type { Guide, PreparedPoint, PreparedSeries } from './chartData';

export const AXIS_COLOR = '#e0e0e0';
export const LABEL_COLOR: string = colors.black;
/** Room above the largest value inside the plot area, for the score written over its point. */
export const TOP_MARGIN = 28;
export const LABEL_COLUMN_WIDTH = 33;

/** The y axis: a 1-px line as high as the plot area. */
export function drawYAxis(color = AXIS_COLOR): ReactElement {
  return <View key="y-axis" style={[styles.yAxis, { backgroundColor: color }]} />;
}

/** The y labels of the guides that fit the plot area; a single "0" without guides. */
export function drawYAxisLabels(
  guides: Guide[],
  columnHeight: number,
  minValue = 0,
  color = LABEL_COLOR,
): ReactElement {
  const shift = minValue && guides[0] ? minValue * guides[0][2] : 0;
  return (
    <View style={[styles.labelColumn, { height: columnHeight }]} testID="chart-y-labels">
      {guides.length === 0 ? (
        <Text style={[styles.yLabel, { bottom: 0, color }]}>0</Text>
      ) : (
        guides
          .filter(([, height]) => height <= columnHeight)
          .map(([label, height]) => (
            <Text key={label} style={[styles.yLabel, { bottom: height - shift - 5, color }]}>
              {label}
            </Text>
          ))
      )}
    </View>
  );
}

/** The horizontal guide lines, each at its height above the x axis. */
export function drawGuideLine(guides: Guide[], color = AXIS_COLOR): ReactElement[] {
  return guides.map(([label, height]) => (
    <View
      key={`guide-${label}`}
      style={[styles.guide, { bottom: height, backgroundColor: color }]}
    />
  ));
}

/** The x axis under the plot area. */
export function drawXAxis(color = AXIS_COLOR): ReactElement {
  return <View style={[styles.xAxis, { backgroundColor: color }]} />;
}

/** The x labels, each centred under its point; with `evenOnly` only the 2nd, 4th, ... point. */
export function drawXAxisLabels(
  points: PreparedPoint[],
  gap: number,
  color = LABEL_COLOR,
  evenOnly = true,
): ReactElement {
  return (
    <View style={[styles.xLabels, { width: Math.max(200, points.length * gap) }]}>
      {points.map((point, i) => {
        if (evenOnly && (i % 2 === 0 || !point.x)) return null;
        return (
          <Text
            key={`x-${i}`}
            numberOfLines={1}
            style={[styles.xLabel, { left: point.gap - gap / 2, width: gap, color }]}
          >
            {point.x ?? ''}
          </Text>
        );
      })}
    </View>
  );
}

/**
 * A tooltip's lines: per series, the point's x text when it has one, then a swatch of the
 * series' colour and the value. `swatchGap` is the space after the swatch.
 */
export function drawTooltipEntries(
  series: PreparedSeries[],
  index: number,
  colourOf: (seriesIndex: number) => string,
  { swatchGap, centred = false }: { swatchGap: number; centred?: boolean },
): ReactElement[] {
  return series.flatMap((one, i) => {
    const point = one.data[index];
    if (!point) return [];
    return [
      <View key={`${one.seriesName}-${i}`} style={centred ? styles.centred : undefined}>
        {point.x ? <Text style={styles.tooltipX}>{point.x}</Text> : null}
        <View style={styles.tooltipRow}>
          <View style={[styles.swatch, { marginRight: swatchGap, backgroundColor: colourOf(i) }]} />
          <Text style={styles.tooltipValue}>{pointText(point)}</Text>
        </View>
      </View>,
    ];
  });
}

const styles = StyleSheet.create({
  centred: { alignItems: 'center' },
  tooltipX: { fontSize: fontSize(10) },
  tooltipRow: { flexDirection: 'row', alignItems: 'center' },
  swatch: { width: 10, height: 5, borderRadius: 2 },
  tooltipValue: { fontSize: fontSize(15), fontWeight: 'bold' },
  yAxis: { width: 1, height: '100%' },
  labelColumn: { width: LABEL_COLUMN_WIDTH, paddingRight: 5 },
  yLabel: { position: 'absolute', right: 5, fontSize: fontSize(11), textAlign: 'right' },
  guide: { position: 'absolute', left: 0, right: 0, height: 1 },
  xAxis: { height: 1, width: '100%' },
  xLabels: { height: 16 },
  xLabel: { position: 'absolute', top: 2, fontSize: fontSize(9), textAlign: 'center' },
});
