/*
 * Joins the loaded day windows to the rows drawn for them. The windows hook supplies the days in
 * order and a map of records by day; each day becomes a card and each record a row. Rows hold no
 * list state: they report taps and swipes back with their key or entry, and the page decides which
 * board is open, which swipe closes and what is deleted.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { fontSize, textColors } from '../../../common/theme';
import type { MainStackParamList } from '../../../navigation/types';
import { useSession } from '../../../store/hooks';
import type { LeaderboardEntry } from '../../../store/records/scores';
import { ConfirmDialog } from '../../common/ConfirmDialog';
import { useRecordPage } from '../../common/useRecordPage';
import { DELETE_OTHER } from '../../scores/deleteTexts';
import { enterScore } from './enterScore';
import { LeaderboardListRow } from './LeaderboardListRow';
import { useLeaderboardWindows } from './useLeaderboardWindows';
import { useOneOpenSwipe } from './useOneOpenSwipe';
import { WorkoutDayCard } from './WorkoutDayCard';
import { Button } from '../../common/Button';

export const LOAD_MORE = 'Load More';
export const LIST_LOADING = 'Loading...';

type Props = StackScreenProps<MainStackParamList, 'LboardPage'>;

/**
 * The gym's programmed workouts of the past days, newest first, each with the member's score or
 * a way to enter one; a workout's label opens its scoreboard under it.
 */
export function LboardPage(_props: Props) {
  useRecordPage('LboardPage');
  const backgroundColor = useSession((s) => s.backgroundColor);
  // While a deletion runs `dates` is empty, so the rows unmount; `openBoard` lives here and
  // survives, so a board reopens if its key returns.
  const { dates, workOuts, loading, loadMore, remove } = useLeaderboardWindows();
  // Opening row B closes row A, whose close report comes later; `closed` ignores it because B is
  // by then the open key.
  const swipes = useOneOpenSwipe();
  // One scoreboard at a time: they all show the one board of the session.
  const [openBoard, setOpenBoard] = useState<string | null>(null);
  // The updater form compares with the latest open key, so quick taps cannot act on a stale one.
  const toggleBoard = (key: string) => setOpenBoard((open) => (open === key ? null : key));
  // A deletion asked for from a row's menu, waiting for the member's answer.
  const [asking, setAsking] = useState<LeaderboardEntry | null>(null);

  // While a list request runs, the footer shows text instead of the button, so no second window
  // can be requested by a tap.
  return (
    <>
      <ScrollView style={styles.page} testID="lboard-page">
        {dates.map((day) => {
          const records = workOuts.get(day) ?? [];
          return (
            <WorkoutDayCard key={day} day={day} colour={records[0]?.TRACKCOLOR ?? ''}>
              {records.map((entry, i) => {
                // The second record of 2024-05-01 gets "1_2024-05-01". The key follows position,
                // not the record, so a reload that reorders a day moves an open board to another
                // record.
                const key = `${i}_${day}`;
                return (
                  <LeaderboardListRow
                    key={key}
                    rowKey={key}
                    entry={entry}
                    boardOpen={openBoard === key}
                    onToggleBoard={toggleBoard}
                    onEnterScore={enterScore}
                    onDelete={remove}
                    onAskDelete={setAsking}
                    swipeRef={swipes.refFor(key)}
                    onSwipeOpen={swipes.opening}
                    onSwipeClose={swipes.closed}
                  />
                );
              })}
            </WorkoutDayCard>
          );
        })}
        <View style={styles.footer}>
          {loading ? (
            <Text style={styles.loading}>{LIST_LOADING}</Text>
          ) : (
            <Button
              label={LOAD_MORE}
              onPress={loadMore}
              hitSlop={8}
              textStyle={[styles.more, { color: backgroundColor }]}
            />
          )}
        </View>
      </ScrollView>
      {asking ? (
        <ConfirmDialog
          heading={DELETE_OTHER}
          handleSubmit={() => {
            // Clearing the state closes the dialog; `asking` in this closure still holds the entry
            // for the next call.
            setAsking(null);
            remove(asking);
          }}
          handleCancel={() => setAsking(null)}
        />
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  footer: { alignItems: 'center', paddingVertical: 18 },
  more: { fontSize: fontSize(16), textDecorationLine: 'underline' },
  loading: { fontSize: fontSize(15), color: textColors.danger },
});
