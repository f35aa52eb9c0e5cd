/*
 * Draws a record's best score as a table of percentages, one line each with label, value and
 * percent; `percentageRows` does the arithmetic and the formatting inputs come from the record.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSize } from '../../common/theme';
import type { TrackRecord } from '../../store/records/scores';
import { percentageRows } from './trackingList';

/** The personal record from 100 % down to 5 %, whatever the page's mode shows. */
export function PercentageTable({ record }: { record: TrackRecord }) {
  // `percent` serves as the React key below, so no two rows may share one.
  const rows = percentageRows(record.BESTSCORE, record.FORMAT, record.SCORINGMETHODID);
  return (
    <View style={styles.table} testID="percentage-table">
      {rows.map((row) => (
        <View key={row.percent} style={styles.row} testID="percentage-row">
          <Text style={styles.label}>{row.label}</Text>
          <Text style={styles.value}>{row.value}</Text>
          <Text style={styles.percent}>{`${row.percent}%`}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * Label and percent have fixed widths and the value takes what is left, which keeps the columns
 * aligned from row to row.
 */
const styles = StyleSheet.create({
  table: { paddingVertical: 6, paddingHorizontal: 16, backgroundColor: colors.white },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 3 },
  label: { width: 40, fontWeight: 'bold', color: colors.black, fontSize: fontSize(13) },
  value: { flex: 1, color: colors.black, fontSize: fontSize(14) },
  percent: { width: 60, textAlign: 'right', color: colors.black, fontSize: fontSize(14) },
});
