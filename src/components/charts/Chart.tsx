/*
 * Picks the chart component that matches a type name and passes the props on. Line and bar charts
 * share one set of filled-in defaults, while the pie chart gets the caller's props as they came.
 */
import { View } from 'react-native';

import { BarChart } from './BarChart';
import type { BarChartProps } from './BarChart';
import { LineChart } from './LineChart';
import type { ChartProps, LineChartProps } from './LineChart';
import { PieChart } from './PieChart';
import type { PieChartProps } from './PieChart';
import { chartColors, colors } from '../../common/theme';

export type { ChartProps } from './LineChart';

/**
 * The pie's optional `data` is left out, so the required one of ChartProps holds for each type.
 */
type AnyChartProps = ChartProps &
  Partial<LineChartProps> &
  Partial<BarChartProps> &
  Omit<PieChartProps, 'data'>;

/** A line, bar or pie chart of the given type; any other type draws nothing. */
export function Chart(props: AnyChartProps) {
  const {
    color = chartColors.primary,
    height = 100,
    numberOfYAxisGuideLine = 5,
    backgroundColor = colors.white,
  } = props;
  // The defaults follow the spread so that they replace props passed as undefined. Bars and lines
  // take primaryColor first, then color, then the theme's primary: color "green" alone draws both
  // in green.
  const shared = {
    ...props,
    color,
    primaryColor: props.primaryColor ?? color,
    height,
    numberOfYAxisGuideLine,
    backgroundColor,
  };
  let chart;
  if (props.type === 'line') chart = <LineChart {...shared} />;
  else if (props.type === 'bar') chart = <BarChart {...shared} />;
  else if (props.type === 'pie') chart = <PieChart {...props} />;
  else return null;
  return <View>{chart}</View>;
}
