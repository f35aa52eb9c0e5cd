import Ionicons from '@expo/vector-icons/Ionicons';
import { Glyph } from '../../common/Glyph';
import { StyleSheet, Text, View } from 'react-native';

import { readableShade } from '../../../common/contrast';
import { LIKE_MOVEMENT, LIKE_WORKOUT } from '../../../api/scores';
import { shortScoreText } from '../../../common/scoring';
import { colors, fontSize, textColors } from '../../../common/theme';
import type { BoardRow } from '../../../store/records/scores';
import type { ScaleEntry } from '../../../store/session';
import { medalColour, scaleLabel } from './ranking';
import { IconButton } from '../../common/Button';

/** What a like button sends for a score: the liked kind, the score and the new like level. */
export function likeOf(record: Pick<BoardRow, 'MORW' | 'SCOREID' | 'VIEWERLIKE'>) {
  // The new level is the opposite of the viewer's present one: an unliked 'W' score with SCOREID 2
  // gives LIKE_WORKOUT, 2 and 1, and once VIEWERLIKE is true the last value is 0. A MORW other
  // than 'W' counts as a movement. The const assertions keep the level typed as 0 or 1 instead of
  // number.
  return {
    ocid: record.MORW === 'W' ? LIKE_WORKOUT : LIKE_MOVEMENT,
    oid: record.SCOREID,
    like: record.VIEWERLIKE ? (0 as const) : (1 as const),
  };
}

/**
 * The column titles above a board's rows. The header is laid out in the rows' own columns (the
 * medal, place and gender column and the like column left empty), so each title stands over its
 * column whatever the width of the screen.
 */
export function BoardHeader({ title }: { title: string }) {
  return (
    <View style={[styles.row, styles.header]} testID="board-header">
      <View style={styles.lead} />
      <Text style={[styles.cell, styles.name, styles.headerText]}>Name</Text>
      <Text style={[styles.cell, styles.scale, styles.headerText]}>Scale</Text>
      <Text style={[styles.cell, styles.score, styles.headerText]}>{title}</Text>
      <View style={styles.likeColumn} />
    </View>
  );
}

export type BoardRowViewProps = {
  record: BoardRow;
  /** The record's place on the board, from 1. */
  place: number;
  /**
   * Used to turn the record's SCALE value into the label shown in the scale column.
   */
  scales: readonly ScaleEntry[];
  /**
   * Colours the male icon and the like button: as its fill once liked, as the thumb's colour
   * before.
   */
  backgroundColor: string;
  lightBackgroundColor: string;
  onLike: (record: BoardRow) => void;
  /** A background for the row and its note line, e.g. to mark the member's own score. */
  highlight?: string;
};

/** One ranked score: medal, place, gender, name, scale, score, like button and note. */
export function BoardRowView({
  record,
  place,
  scales,
  backgroundColor,
  lightBackgroundColor,
  onLike,
  highlight,
}: BoardRowViewProps) {
  const medal = medalColour(place);
  const liked = record.VIEWERLIKE;
  const male = record.GENDER === 'M';
  return (
    <View
      style={[styles.rowBox, highlight ? { backgroundColor: highlight } : null]}
      testID={`board-row-${place}`}
    >
      <View style={styles.row} testID={`board-cells-${place}`}>
        <View style={styles.lead}>
          <View style={styles.medal}>
            {medal ? (
              <Glyph name="medal" size={18} color={medal} testID={`medal-${place}`} />
            ) : null}
          </View>
          <Text style={styles.place}>{place}</Text>
          <View
            accessible
            accessibilityRole="image"
            accessibilityLabel={male ? 'Male' : 'Female'}
            testID={`gender-${place}`}
          >
            <Ionicons
              name={male ? 'male' : 'female'}
              size={15}
              color={male ? backgroundColor : lightBackgroundColor}
            />
          </View>
        </View>
        <Text style={[styles.cell, styles.name]}>{record.ATHLETENAME}</Text>
        <Text style={[styles.cell, styles.scale]} numberOfLines={1}>
          {scaleLabel(scales, record.SCALE)}
        </Text>
        <Text style={[styles.cell, styles.score]}>
          {shortScoreText(record.SCORE, record.FORMAT, record.SCORINGMETHODID)}
        </Text>
        <View style={styles.likeColumn}>
          <IconButton
            label={liked ? 'Take back like' : 'Like'}
            onPress={() => onLike(record)}
            style={[styles.like, { backgroundColor: liked ? backgroundColor : colors.white }]}
          >
            <Ionicons name="thumbs-up" size={12} color={liked ? colors.white : backgroundColor} />
          </IconButton>
          <Text style={styles.likes}>{record.LIKES}</Text>
        </View>
      </View>
      {(record.NOTE ?? '').trim() ? (
        <Text
          style={[styles.noteText, highlight ? { color: readableShade(highlight, NOTE) } : null]}
        >
          {record.NOTE}
        </Text>
      ) : null}
    </View>
  );
}

// The columns, shared by the header and the rows: medal, place and gender; name; scale; score;
// like button and likes.
const MEDAL = 22;
const PLACE = 22;
const GENDER = 16;
const LIKE = 22;
const NOTE = textColors.secondary;

const styles = StyleSheet.create({
  header: { paddingVertical: 6, borderBottomWidth: 1, borderBottomColor: colors.divider },
  headerText: { fontWeight: 'bold', fontSize: fontSize(13), color: colors.text },
  rowBox: {
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.rowDivider,
    paddingVertical: 6,
  },
  // Too narrow for every column (a zoomed page), the scale, score and likes go on a second line,
  // the same in the titles as in the rows, and the name keeps room to be read.
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', rowGap: 4 },
  lead: { width: MEDAL + PLACE + GENDER, flexDirection: 'row', alignItems: 'center' },
  medal: { width: MEDAL, alignItems: 'center' },
  place: { width: PLACE, textAlign: 'center', fontSize: fontSize(13) },
  cell: { fontSize: fontSize(13), color: colors.strongText },
  // the name takes what the fixed columns leave, however long the texts in it
  name: { flexGrow: 1, flexShrink: 1, flexBasis: 0, minWidth: 90, marginLeft: 4 },
  scale: { width: 76 },
  score: { width: 58 },
  likeColumn: { width: 2 * LIKE, flexDirection: 'row', alignItems: 'center' },
  like: {
    width: LIKE,
    height: LIKE,
    borderRadius: LIKE / 2,
    borderWidth: 1,
    borderColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  likes: { width: LIKE, textAlign: 'center', fontSize: fontSize(12) },
  noteText: {
    marginLeft: 48,
    marginTop: 2,
    color: NOTE,
    fontSize: fontSize(12),
    fontStyle: 'italic',
  },
});
