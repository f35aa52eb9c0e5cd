import { useMemo } from 'react';
import type { ReactNode } from 'react';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';
import { Text, View } from 'react-native';

import { chartLabel, chartValue, isTimeFormat, shortScoreText } from '../../common/scoring';
import { colors } from '../../common/theme';
import { useSession } from '../../store/hooks';
import type { ScoreRecord } from '../../store/records/scores';
import { Chart } from '../charts/Chart';
import { entryDay } from './scoreValues';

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
    () =>
      history.map((s) => {
        const text = shortScoreText(s.SCORE, s.FORMAT, s.SCORINGMETHODID);
        const day = entryDay(s.ENTRYTIME);
        return {
          y: chartValue(s.SCORE, s.FORMAT),
          x: dateOf(s),
          // the tooltip and a screen reader give the score as the rows write it, with its day
          text,
          name: day.isValid() ? `${text} on ${day.format('D MMMM YYYY')}` : text,
        };
      }),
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

export type ScoreHistoryRowsProps = {
  history: readonly ScoreRecord[];
  dateOf: (score: ScoreRecord) => string;
  /** Style of each row. */
  style: StyleProp<ViewStyle>;
  /** Styles of the note, score and date cells. */
  cells: { note: StyleProp<TextStyle>; score: StyleProp<TextStyle>; date: StyleProp<TextStyle> };
  /** Lines the note may take; all it needs when left out. */
  noteLines?: number;
  /** What follows a row's cells, drawn in the row's text colour. */
  trailing?: (score: ScoreRecord, color: string) => ReactNode;
  /** Each row's test id. */
  testID: string;
};

/**
 * A history's scores, one row each: its note, score and date, every other row from the first
 * in the brand's colours.
 */
export function ScoreHistoryRows({
  history,
  dateOf,
  style,
  cells,
  noteLines,
  trailing,
  testID,
}: ScoreHistoryRowsProps) {
  const { backgroundColor, themecolor } = useSession((s) => ({
    backgroundColor: s.backgroundColor,
    themecolor: s.themecolor,
  }));
  return history.map((score, index) => {
    const branded = index % 2 === 0;
    const color = branded ? themecolor : colors.black;
    return (
      <View
        key={score.SCOREID}
        style={[style, { backgroundColor: branded ? backgroundColor : colors.white }]}
        testID={testID}
      >
        <Text style={[cells.note, { color }]} numberOfLines={noteLines}>
          {score.NOTE}
        </Text>
        <Text style={[cells.score, { color }]}>
          {shortScoreText(score.SCORE, score.FORMAT, score.SCORINGMETHODID)}
        </Text>
        <Text style={[cells.date, { color }]}>{dateOf(score)}</Text>
        {trailing?.(score, color)}
      </View>
    );
  });
}
