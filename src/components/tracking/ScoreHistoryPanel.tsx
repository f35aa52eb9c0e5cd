/*
 * Loads the scores of one tracked record into the session and draws them as a chart and a table.
 * The session holds a single history that other pages also fill, so the panel notes which record
 * its last answer was for and reads the shared history only when that matches the current one.
 * Until then it shows a spinner, and after a failure an empty panel. Chart and table get the same
 * sorted array and the same date function, so their order and days agree.
 */
import { useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { getScores } from '../../api/scores';
import { colors, fontSize, trackingColors } from '../../common/theme';
import { useAppDispatch, useSession } from '../../store/hooks';
import { entries, isNothingFound } from '../../store/records/listing';
import type { ScoreRecord, TrackRecord } from '../../store/records/scores';
import { EmptyLine } from '../common/AppText';
import { ScoreHistoryChart, ScoreHistoryRows } from '../scores/ScoreHistoryParts';
import { entryDay } from '../scores/scoreValues';

export const NO_MATCHING_RECORDS = 'No matching records found.';

/** A history row's date: its entry time read as a day ("mins" read as a blank). */
const rowDate = (score: ScoreRecord) => {
  const day = entryDay(score.ENTRYTIME);
  return day.isValid() ? day.format('YYYY-MM-DD') : '';
};

/** Newest first. */
export const newestFirst = (history: readonly ScoreRecord[]) =>
  [...history].sort((a, b) => b.ENTRYTIME.localeCompare(a.ENTRYTIME));

export type ScoreHistoryPanelProps = {
  /** The tracked workout or movement whose history to show. */
  data: TrackRecord;
};

/** One tracked workout's or movement's scores: a line chart, newest at the left, and a table. */
export function ScoreHistoryPanel({ data }: ScoreHistoryPanelProps) {
  const dispatch = useAppDispatch();
  const { ownScoreDetails, backgroundColor } = useSession((s) => ({
    ownScoreDetails: s.ownScoreDetails,
    backgroundColor: s.backgroundColor,
  }));
  // The session's history may still be another workout's until this one's answer arrives.
  const { MWID, MORW } = data;
  // Joins type and id, so that workout 12 ("W12") and movement 12 ("M12") stay apart.
  const asked = `${MORW}${MWID}`;
  const [answer, setAnswer] = useState<{ asked: string; ok: boolean } | null>(null);
  // Worked out while rendering rather than stored: when the record changes from M12 to M15, the
  // answer kept for M12 stops matching in that very render, and the old scores are not drawn even
  // once.
  let status: 'loading' | 'loaded' | 'failed' = 'loading';
  if (answer?.asked === asked) status = answer.ok ? 'loaded' : 'failed';
  const loaded = status === 'loaded';
  useEffect(() => {
    // Cleared by the cleanup below when the record changes or the panel unmounts, so a late answer
    // can't replace the one for the current record.
    let live = true;
    // The request takes the id without its sign, but the answer is filed with it: for -7 both keys
    // read "M-7". Using the absolute value in only one of them would leave the panel loading for
    // ever.
    void dispatch(getScores(Math.abs(MWID), MORW)).then((outcome) => {
      if (live) setAnswer({ asked: `${MORW}${MWID}`, ok: outcome === 'ok' });
    });
    return () => {
      live = false;
    };
  }, [dispatch, MWID, MORW]);

  // newestFirst sorts a copy, as the session's array must not be reordered in place. It compares
  // ENTRYTIME as text, which follows time as long as the strings run from the year down. The memo
  // keeps the same array until the load state or the session's history changes.
  const history = useMemo(
    () => (loaded ? newestFirst(entries(ownScoreDetails)) : []),
    [loaded, ownScoreDetails],
  );

  if (!loaded) {
    // A failed request has shown its toast; the panel stays empty.
    return (
      <View style={styles.panel} testID="score-history-panel">
        {status === 'loading' ? (
          <ActivityIndicator color={backgroundColor} accessibilityLabel="Loading" />
        ) : null}
      </View>
    );
  }
  // Tested only once loaded, since before that the session's value may speak of another record.
  if (isNothingFound(ownScoreDetails)) {
    return (
      <View style={styles.panel} testID="score-history-panel">
        <EmptyLine size={15} style={styles.none}>
          {NO_MATCHING_RECORDS}
        </EmptyLine>
      </View>
    );
  }
  return (
    <View style={styles.panel} testID="score-history-panel">
      <ScoreHistoryChart
        history={history}
        dateOf={rowDate}
        labelStyle={styles.pointLabel}
        labelTestID="score-history-point"
      />
      <Text style={styles.title}>Score History</Text>
      <View style={[styles.row, styles.header]}>
        <Text style={[styles.note, styles.headerText]}>Note</Text>
        <Text style={[styles.score, styles.headerText]}>Score</Text>
        <Text style={[styles.date, styles.headerText]}>Date</Text>
      </View>
      <ScoreHistoryRows
        history={history}
        dateOf={rowDate}
        style={styles.row}
        cells={styles}
        testID="score-history-panel-row"
      />
    </View>
  );
}

/**
 * The three column widths add up to 100%. The header cells and the rows, which get this same
 * object as their cells, share them, so a change here moves both together.
 */
const styles = StyleSheet.create({
  panel: { width: '100%', paddingVertical: 8 },
  none: { fontWeight: 'bold', marginVertical: 12 },
  pointLabel: { fontWeight: 'bold', textAlign: 'center', fontSize: fontSize(12) },
  title: { fontWeight: 'bold', fontSize: fontSize(15), marginVertical: 8, marginHorizontal: 8 },
  row: { flexDirection: 'row', paddingVertical: 8, paddingHorizontal: 6 },
  header: { backgroundColor: trackingColors.historyHeader },
  headerText: { fontWeight: 'bold', color: colors.black },
  // the gap keeps a wrapped note's last word off the score beside it
  note: { width: '45%', paddingRight: 8, fontSize: fontSize(13) },
  score: { width: '20%', fontSize: fontSize(13) },
  date: { width: '35%', fontSize: fontSize(13) },
});
