import { useMemo } from 'react';
import type { StyleProp, TextStyle } from 'react-native';
import { Text } from 'react-native';

import { chartLabel, chartValue, isTimeFormat } from '../../common/scoring';
import { colors } from '../../common/theme';
import type { ScoreRecord } from '../../store/records/scores';
import { Chart } from '../charts/Chart';

export type ScoreHistoryChartProps = {
  /** The scores, in the order the chart draws them. */
  history: readonly ScoreRecord[];
  /** A score's x label; a function of the module, so that the points stay the same. */
  dateOf: (score: ScoreRecord) => string;
  /** Style of the score over each point. */
  labelStyle: StyleProp<TextStyle>;
  labelTestID?: string;
};

/** A history's line chart: one point a score, its score text above it. */
export function ScoreHistoryChart({
  history,
  dateOf,
  labelStyle,
  labelTestID,
}: ScoreHistoryChartProps) {
  const isTime = history.some((s) => isTimeFormat(s.FORMAT));
  // The chart keeps its selection and does not replay its growth while the member types: it is
  // given the same points until the history itself changes.
  const points = useMemo(
    () => history.map((s) => ({ y: chartValue(s.SCORE, s.FORMAT), x: dateOf(s) })),
    [history, dateOf],
  );
  return (
    <Chart
      type="line"
      data={points}
      height={150}
      numberOfYAxisGuideLine={10}
      customValueRenderer={(_i, point) => (
        <Text style={labelStyle} testID={labelTestID}>
          {chartLabel(point.y, isTime)}
        </Text>
      )}
    />
  );
}

/** A history row's colours: every other row, from the first, in the brand's colours. */
export function historyRowColours(index: number, backgroundColor: string, themecolor: string) {
  const branded = index % 2 === 0;
  return {
    color: branded ? themecolor : colors.black,
    backgroundColor: branded ? backgroundColor : colors.white,
  };
}
