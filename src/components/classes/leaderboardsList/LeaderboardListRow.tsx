import Ionicons from '@expo/vector-icons/Ionicons';
import { Glyph } from '../../common/Glyph';
import type { Ref } from 'react';
import { useRef, useState } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import type { AccessibilityActionEvent, GestureResponderEvent } from 'react-native';
// The Animated-based swipe, which runs the same on web as on phones.
import Swipeable from 'react-native-gesture-handler/Swipeable';

import { shortScoreText } from '../../../common/scoring';
import { colors, fontSize, leaderboardColors, textColors } from '../../../common/theme';
import { showActionSheet } from '../../../device/actionSheet';
import { useOffScreen } from '../../../device/offScreen';
import type { LeaderboardEntry } from '../../../store/records/scores';
import type { SwipeHandle } from './useOneOpenSwipe';
import { WorkOutScoreBoard } from './WorkOutScoreBoardPage';
import { Button, IconButton } from '../../common/Button';

export const ENTER_SCORE = 'Enter Score';
export const DELETE_SCORE = 'Delete score';
const DELETE_ACTION = 'delete';
const CANCEL = 'Cancel';
/** Pixels a pointer may move between pressing and letting go and still press. */
const DRAGGED = 10;
export const moreActionsLabel = (entry: Pick<LeaderboardEntry, 'LABEL'>) =>
  `More actions for ${entry.LABEL}`;

export type LeaderboardListRowProps = {
  entry: LeaderboardEntry;
  /** The row's key: its place in its day and the day, joined by "_". */
  rowKey: string;
  /** Its scoreboard shows under it. */
  boardOpen: boolean;
  onToggleBoard: (rowKey: string) => void;
  onEnterScore: (entry: LeaderboardEntry) => void;
  /** The swipe's button: deletes at once. */
  onDelete: (entry: LeaderboardEntry) => void;
  /** The row's actions menu and a screen reader's action: deletes once confirmed. */
  onAskDelete: (entry: LeaderboardEntry) => void;
  /** Takes the row's swipe handle, so that the page can close it. */
  swipeRef: Ref<Swipeable>;
  /** The row's swipe is about to open. */
  onSwipeOpen: (rowKey: string) => void;
  onSwipeClose: (rowKey: string) => void;
};

/** The member's score of a record and its likes. */
function ScoreWithLikes({ entry }: { entry: LeaderboardEntry }) {
  // A null `SCORE` gives a blank text instead of being formatted, while a score of 0 is still
  // formatted. As an example, 135 with format `DECIMAL` and scoring method 3 reads `135lb`.
  const text =
    entry.SCORE === null ? '' : shortScoreText(entry.SCORE, entry.FORMAT, entry.SCORINGMETHODID);
  // `accessible` joins the icon and the number into one element, read for example as `4 likes`.
  return (
    <View style={styles.scoreBox}>
      <Text style={styles.score}>{text}</Text>
      <View accessible accessibilityLabel={`${entry.LIKES} likes`} style={styles.likes}>
        <Ionicons name="thumbs-up" size={14} color={colors.menuGrey} />
        <Text style={styles.likesText}>{entry.LIKES}</Text>
      </View>
    </View>
  );
}

/** One workout part of a day: its label, and the member's score or the way to enter one. */
export function LeaderboardListRow({
  entry,
  rowKey,
  boardOpen,
  onToggleBoard,
  onEnterScore,
  onDelete,
  onAskDelete,
  swipeRef,
  onSwipeOpen,
  onSwipeClose,
}: LeaderboardListRowProps) {
  const scored = entry.SCOREID !== null;
  // The swipe's button lies off screen until a swipe reveals it: out of the Tab order and of
  // what a screen reader reads till then. The row's actions menu reaches it without a swipe.
  const [revealed, setRevealed] = useState(false);
  const offScreen = useOffScreen(!revealed);
  const remove = (swipe?: SwipeHandle) => {
    swipe?.close();
    onDelete(entry);
  };
  const onAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === DELETE_ACTION) onAskDelete(entry);
  };
  // A swipe that starts on the actions button carries it along under the finger: a press that
  // ends far from where it began is the end of a swipe, not a press of the button.
  const pressedAt = useRef<number | null>(null);
  const openActions = (event: GestureResponderEvent) => {
    const from = pressedAt.current;
    pressedAt.current = null;
    if (from !== null && Math.abs(event.nativeEvent.pageX - from) > DRAGGED) return;
    showActionSheet(
      { title: entry.LABEL, options: [DELETE_SCORE, CANCEL], cancelButtonIndex: 1 },
      (index) => {
        if (index === 0) onAskDelete(entry);
      },
    );
  };
  const row = (
    <View style={styles.row}>
      <Button
        label={entry.LABEL}
        style={styles.label}
        onPress={() => onToggleBoard(rowKey)}
        accessibilityState={{ expanded: boardOpen }}
        aria-expanded={boardOpen}
        accessibilityHint="Shows or hides the leaderboard"
        // Swiping is not open to every member: the delete is also an action of the row.
        accessibilityActions={scored ? [{ name: DELETE_ACTION, label: DELETE_SCORE }] : undefined}
        onAccessibilityAction={scored ? onAction : undefined}
        testID={`lboard-label-${rowKey}`}
        textStyle={styles.labelText}
      />
      {scored ? (
        <>
          <ScoreWithLikes entry={entry} />
          <IconButton
            label={moreActionsLabel(entry)}
            onPressIn={(event) => (pressedAt.current = event.nativeEvent.pageX)}
            onPress={openActions}
            style={styles.more}
            testID={`lboard-actions-${rowKey}`}
          >
            <Ionicons name="ellipsis-vertical" size={18} color={textColors.secondary} />
          </IconButton>
        </>
      ) : (
        <Button
          label={`${ENTER_SCORE}, ${entry.LABEL}`}
          style={styles.enter}
          onPress={() => onEnterScore(entry)}
        >
          <Glyph name="speedometer" size={16} color={colors.black} />
          <Text style={styles.enterText}>{ENTER_SCORE}</Text>
        </Button>
      )}
    </View>
  );
  return (
    <View testID={`lboard-row-${rowKey}`}>
      {scored ? (
        <Swipeable
          ref={swipeRef}
          friction={2}
          rightThreshold={40}
          // web has no native animation driver
          useNativeAnimations={Platform.OS !== 'web'}
          onSwipeableWillOpen={() => {
            setRevealed(true);
            onSwipeOpen(rowKey);
          }}
          onSwipeableWillClose={() => setRevealed(false)}
          onSwipeableClose={() => onSwipeClose(rowKey)}
          renderRightActions={(_progress, _drag, swipe) => (
            <View {...offScreen} style={styles.actions} testID={`lboard-swipe-actions-${rowKey}`}>
              <IconButton
                label={DELETE_SCORE}
                style={styles.delete}
                onPress={() => remove(swipe)}
                disabled={!revealed}
              >
                <Ionicons name="trash" size={22} color={colors.white} />
              </IconButton>
            </View>
          )}
        >
          {row}
        </Swipeable>
      ) : (
        row
      )}
      {boardOpen ? (
        <WorkOutScoreBoard
          twsid={entry.TWSID}
          mwid={entry.MWID}
          rankDirection={entry.RANKDIRECTION}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingHorizontal: 12,
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.rowDivider,
  },
  label: { flex: 1, paddingVertical: 12, paddingRight: 8 },
  labelText: { fontSize: fontSize(15), color: colors.strongText },
  scoreBox: { flexDirection: 'row', alignItems: 'center' },
  score: { fontSize: fontSize(15), fontWeight: 'bold', color: colors.strongText, marginRight: 12 },
  likes: { flexDirection: 'row', alignItems: 'center' },
  likesText: { marginLeft: 4, fontSize: fontSize(13), color: textColors.secondary },
  enter: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: leaderboardColors.enterScore,
    borderRadius: 4,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  enterText: { marginLeft: 4, fontSize: fontSize(13), fontWeight: '600', color: colors.black },
  more: {
    width: 44,
    height: 44,
    marginLeft: 4,
    marginRight: -8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  actions: { flexDirection: 'row' },
  delete: {
    width: 72,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: leaderboardColors.deleteScore,
  },
});
