import Ionicons from '@expo/vector-icons/Ionicons';
import { Glyph } from '../common/Glyph';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSize } from '../../common/theme';
import type { TrackRecord } from '../../store/records/scores';
import { PercentageTable } from './PercentageTable';
import { ScoreHistoryPanel } from './ScoreHistoryPanel';
import { achievedDay, trackedScore } from './trackingList';
import type { DetailKind } from './trackingList';
import { Button, IconButton } from '../common/Button';

/**
 * memo compares these props one by one with Object.is, so callers should pass stable functions and
 * the same record object while nothing has changed.
 */
export type TrackingRowProps = {
  record: TrackRecord;
  /** The row's position in the shown list: details are remembered by it. */
  position: number;
  /** Movements show no scale and no note, and offer the percentage table instead. */
  movement: boolean;
  /** Personal records rather than the latest scores. */
  records: boolean;
  /** The scale's label (blank for a letter the gym does not offer, and for movements). */
  scaleLabel: string;
  /** The detail open under this row, if any. */
  open: DetailKind | null;
  /**
   * Both colours are resolved by the card from the row's position; the icons use textColor too, so
   * they stay readable on the row's background.
   */
  rowColor: string;
  textColor: string;
  /**
   * Receives the record as shown, with a favourite flag set on this page already applied.
   */
  onStar: (record: TrackRecord) => void;
  /**
   * Takes the kind and position as arguments so that one function can serve all rows; a closure
   * per row would defeat memo.
   */
  onToggle: (detail: DetailKind, position: number) => void;
};

/** The scale letter a row shows in the page's mode. */
export const rowScale = (record: TrackRecord, records: boolean) =>
  records ? record.BESTSCALE : record.SCALE;

/**
 * A row's name as it reads: its title, score, scale and date, so that a screen reader says what
 * the row shows and a voice command can name the row by any of its texts.
 */
export const rowName = (texts: readonly string[]) => texts.filter((t) => t.trim()).join(', ');

/** One tracked workout or movement, with its open detail beneath it. */
export const TrackingRow = memo(function TrackingRow({
  record,
  position,
  movement,
  records,
  scaleLabel,
  open,
  rowColor,
  textColor,
  onStar,
  onToggle,
}: TrackingRowProps) {
  const favourite = record.FAVORITE === 1;
  const score = trackedScore(records ? record.BESTSCORE : record.LATESTSCORE, record);
  const day = achievedDay(records ? record.BESTSCOREDATE : record.LATESTSCOREDATE);
  const text = [styles.cell, { color: textColor }];
  const noteOpen = open === 'note';
  return (
    <View testID="tracking-row">
      <View style={[styles.row, { backgroundColor: rowColor, minHeight: noteOpen ? 70 : 60 }]}>
        <IconButton
          label={`Favourite ${record.TITLE}`}
          onPress={() => onStar(record)}
          accessibilityState={{ selected: favourite }}
          aria-pressed={favourite}
          hitSlop={6}
          style={styles.icon}
        >
          <Ionicons name={favourite ? 'star' : 'star-outline'} size={20} color={textColor} />
        </IconButton>
        <Button
          label={rowName([record.TITLE, score, movement ? '' : scaleLabel, day])}
          accessibilityHint="Shows or hides the score history"
          onPress={() => onToggle('graph', position)}
          accessibilityState={{ expanded: open === 'graph' }}
          aria-expanded={open === 'graph'}
          style={styles.cells}
          testID="tracking-cells"
        >
          {/* Each cell's text ends in a space: read as one, the row's texts stay words apart. */}
          <Text style={[text, styles.name]}>{record.TITLE} </Text>
          <Text style={[text, styles.score]} testID="tracking-score">
            {score}{' '}
          </Text>
          {movement ? null : (
            <Text style={[text, styles.scale]} testID="tracking-scale">
              {scaleLabel}{' '}
            </Text>
          )}
          <Text style={[text, styles.date]} testID="tracking-date">
            {day}
          </Text>
        </Button>
        {movement ? (
          <IconButton
            label={`Percentages of ${record.TITLE}`}
            onPress={() => onToggle('extend', position)}
            accessibilityState={{ expanded: open === 'extend' }}
            aria-expanded={open === 'extend'}
            hitSlop={6}
            style={styles.icon}
          >
            <Glyph name="percent" size={20} color={textColor} />
          </IconButton>
        ) : (
          <IconButton
            label={`Note of ${record.TITLE}`}
            onPress={() => onToggle('note', position)}
            accessibilityState={{ expanded: noteOpen }}
            aria-expanded={noteOpen}
            hitSlop={6}
            style={styles.icon}
          >
            <Ionicons name={noteOpen ? 'chevron-up' : 'chevron-down'} size={20} color={textColor} />
          </IconButton>
        )}
      </View>
      {noteOpen ? <Text style={styles.note}>{record.NOTE}</Text> : null}
      {open === 'graph' ? <ScoreHistoryPanel data={record} /> : null}
      {open === 'extend' ? <PercentageTable record={record} /> : null}
    </View>
  );
});

/** The column titles of the tracking card. */
export function TrackingHeaderRow({ movement, records }: { movement: boolean; records: boolean }) {
  return (
    <View style={[styles.row, styles.header]}>
      <View style={styles.icon} />
      <View style={styles.cells} testID="tracking-header-cells">
        <Text style={[styles.cell, styles.name, styles.title]}>Name</Text>
        <Text style={[styles.cell, styles.score, styles.title]}>
          {records ? 'Personal Record' : 'Latest Score'}
        </Text>
        {movement ? null : <Text style={[styles.cell, styles.scale, styles.title]}>Scale</Text>}
        <Text style={[styles.cell, styles.date, styles.title]}>Achieved</Text>
      </View>
      <View style={styles.icon}>
        {movement ? null : <Ionicons name="attach" size={20} color={colors.black} />}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // room for the icons' reach inside the card, which clips
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 6 },
  header: { paddingVertical: 10, backgroundColor: colors.white },
  icon: { width: 32, alignItems: 'center', justifyContent: 'center' },
  // Where the row is too narrow for every column (a zoomed page), the columns go on two or more
  // lines, the same in the titles as in the rows.
  cells: {
    flex: 1,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    alignSelf: 'stretch',
  },
  // Each column keeps its share of the row: a long text (a scale label such as "Foundations")
  // wraps inside it, where a browser would otherwise widen the column to the longest word.
  cell: { fontSize: fontSize(13), paddingHorizontal: 3, minWidth: 66 },
  title: { fontWeight: 'bold', color: colors.black },
  // The scale's share takes a label such as "Foundations" whole on a phone of 390 points.
  name: { flex: 2.6 },
  score: { flex: 1.5 },
  scale: { flex: 2.4 },
  date: { flex: 2.2 },
  note: { paddingHorizontal: 40, paddingVertical: 6, fontSize: fontSize(13), color: colors.black },
});
