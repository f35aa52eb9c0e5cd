/*
 * Presents scores that are already loaded and sorted, and keeps no state of its own. Personal
 * record lines come first, then either an empty message or the chart followed by the rows. Chart
 * and rows share `rowDate`, so a score carries the same day in both. The pencil and the remove
 * icon hand the whole record back through the callbacks, and the parent decides what happens next.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, textColors } from '../../../common/theme';
import type { ScoreRecord } from '../../../store/records/scores';
import { EmptyLine } from '../../common/AppText';
import { ScoreHistoryChart, ScoreHistoryRows } from '../ScoreHistoryParts';
import { entryDay } from '../scoreValues';
import type { PersonalRecords } from '../scoreValues';
import { IconButton } from '../../common/Button';

export type ScoreHistoryProps = {
  /**
   * Expected in display order, as nothing is sorted here; the add score page passes it oldest
   * first.
   */
  history: ScoreRecord[];
  /** A "nothing found" answer: no history and no records. */
  none: boolean;
  records: PersonalRecords;
  onEdit: (score: ScoreRecord) => void;
  /**
   * Only reports the press. The add score page answers it by asking for confirmation before
   * anything is deleted.
   */
  onDelete: (score: ScoreRecord) => void;
};

/** A history row's date: its entry time read as a day ("mins" read as a blank). */
const rowDate = (score: ScoreRecord) => entryDay(score.ENTRYTIME).format('YYYY-MM-DD');

/** The three personal record lines, the chart of the history and the history itself. */
export function ScoreHistory({ history, none, records, onEdit, onDelete }: ScoreHistoryProps) {
  // Pairs each label with its record in the order shown. The label also serves as React key and as
  // part of the test id, so the three must stay different.
  const lines: [string, PersonalRecords[keyof PersonalRecords]][] = [
    ['All Time PR', records.allTime],
    ['Past Year', records.pastYear],
    ['Past 3 Months', records.past3Months],
  ];
  // A record line is left out when there is no record or when its trimmed value is blank or
  // exactly '0'. This does not depend on `none`, which only switches between the empty message and
  // the chart with its rows. Each row's pencil takes the colour that the row passes to `trailing`,
  // while the remove icon is always in the danger colour.
  return (
    <View>
      {lines.map(([label, record]) =>
        record && record.value.trim() !== '' && record.value.trim() !== '0' ? (
          <View key={label} style={styles.prLine} testID={`pr-${label}`}>
            <Text style={styles.prLabel}>{label}</Text>
            <Text style={styles.prValue}>{record.value}</Text>
            <Text style={styles.prDate}>{record.date}</Text>
          </View>
        ) : null,
      )}
      {none ? (
        <EmptyLine size={16} style={styles.none}>
          NO Score Available
        </EmptyLine>
      ) : (
        <>
          <View style={styles.chart}>
            <ScoreHistoryChart history={history} dateOf={rowDate} labelStyle={styles.pointLabel} />
          </View>
          <ScoreHistoryRows
            history={history}
            dateOf={rowDate}
            style={styles.row}
            cells={styles}
            noteLines={1}
            testID="score-history-row"
            trailing={(score, color) => (
              <>
                <IconButton label="Edit score" onPress={() => onEdit(score)} hitSlop={6}>
                  <Ionicons name="pencil" size={18} color={color} />
                </IconButton>
                <IconButton
                  label="Delete score"
                  onPress={() => onDelete(score)}
                  hitSlop={6}
                  style={styles.delete}
                >
                  <Ionicons name="remove-circle" size={20} color={colors.danger} />
                </IconButton>
              </>
            )}
          />
        </>
      )}
    </View>
  );
}

/**
 * The whole sheet is handed to `ScoreHistoryRows` as `cells`. The entries `note`, `score` and
 * `date` are not used by name in this component, so a search here will not show that they may be
 * needed.
 */
const styles = StyleSheet.create({
  // Lines wrap rather than squeeze their texts when the text is large.
  prLine: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 4,
  },
  prLabel: { width: 110, fontWeight: 'bold', color: colors.text, fontSize: fontSize(14) },
  prValue: { flex: 1, color: colors.text, fontSize: fontSize(14) },
  prDate: { color: textColors.secondary, fontSize: fontSize(13), flexShrink: 0 },
  none: { fontWeight: 'bold', marginVertical: 16 },
  chart: { marginVertical: 12, paddingHorizontal: 6 },
  pointLabel: { fontWeight: 'bold', fontSize: fontSize(11) },
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 9,
  },
  note: { flexGrow: 1, flexBasis: 100, marginRight: 6, fontSize: fontSize(13) },
  score: { width: 70, fontSize: fontSize(14), fontWeight: 'bold' },
  date: { width: 90, fontSize: fontSize(13) },
  delete: { marginLeft: 12 },
});
