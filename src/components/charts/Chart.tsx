import { View } from 'react-native';

import { LineChart } from './LineChart';
import type { ChartProps, LineChartProps } from './LineChart';

export type { ChartProps } from './LineChart';

/** A chart of the given type; the app draws line charts ("bar" and "pie" draw nothing yet). */
export function Chart(props: ChartProps & Partial<LineChartProps>) {
  const {
    color = '#297AB1',
    height = 100,
    numberOfYAxisGuideLine = 5,
    backgroundColor = '#FFFFFF',
  } = props;
  if (props.type !== 'line') return null;
  return (
    <View>
      <LineChart
        {...props}
        color={color}
        primaryColor={props.primaryColor ?? color}
        height={height}
        numberOfYAxisGuideLine={numberOfYAxisGuideLine}
        backgroundColor={backgroundColor}
      />
    </View>
  );
}
