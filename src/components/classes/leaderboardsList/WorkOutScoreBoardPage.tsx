import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { getLeaderBoard, likesPut } from '../../../api/scores';
import { colors, leaderboardColors } from '../../../common/theme';
import type { MainStackParamList } from '../../../navigation/types';
import { useAppDispatch, useSession } from '../../../store/hooks';
import type { Listing } from '../../../store/records/listing';
import { isNothingFound } from '../../../store/records/listing';
import type { BoardRow } from '../../../store/records/scores';
import { BoardHeader, BoardRowView, likeOf } from '../leaderboard/BoardRowView';
import { ALL_SCALES, columnTitle, rankBoard } from '../leaderboard/ranking';
import { NothingToShow } from '../../common/NothingToShow';
import { EmptyLine } from '../../common/AppText';

export const BOARD_EMPTY = 'Leaderboard Empty';
export const BOARD_LOADING = 'Loading';

export type WorkOutScoreBoardProps = {
  /** The workout schedule id. */
  twsid: number;
  /** The workout part. */
  mwid: number;
  /** "desc" when higher scores rank higher. */
  rankDirection: string;
};

type Shown = { rows: BoardRow[]; empty: boolean; title: string };

/** What a new board shows: its ranked rows, or that it is empty; the title stays when unknown. */
function shownBoard(board: Listing<BoardRow>, rankDirection: string, previous: Shown): Shown {
  if (isNothingFound(board)) return { ...previous, rows: [], empty: true };
  return {
    rows: rankBoard(board, 'M/F', ALL_SCALES, rankDirection),
    empty: false,
    title: columnTitle(board, previous.title),
  };
}

/** Every member's score of one workout part, ranked, with the member's own row marked. */
export function WorkOutScoreBoard({ twsid, mwid, rankDirection }: WorkOutScoreBoardProps) {
  const dispatch = useAppDispatch();
  const board = useSession((s) => s.lBoardDetails);
  const { loading, userId, scales, backgroundColor, lightBackgroundColor } = useSession((s) => ({
    loading: s.leaderboardLoading,
    userId: s.userId,
    scales: s.defaultScales,
    backgroundColor: s.backgroundColor,
    lightBackgroundColor: s.lightBackgroundColor,
  }));
  const [shown, setShown] = useState<Shown>({ rows: [], empty: false, title: 'Score' });
  // The board held when this one opened belongs to another part; an answer without any record
  // (the request empties the board first) leaves the rows as they were.
  const [seen, setSeen] = useState(board);
  if (seen !== board) {
    setSeen(board);
    if (board.length > 0) setShown(shownBoard(board, rankDirection, shown));
  }

  useEffect(() => {
    void dispatch(getLeaderBoard(twsid, mwid));
  }, [dispatch, twsid, mwid]);

  const like = (record: BoardRow) => {
    const { ocid, oid, like: level } = likeOf(record);
    void dispatch(likesPut(ocid, oid, level, twsid, mwid));
  };

  if (loading) {
    return (
      <View style={styles.board} testID="workout-scoreboard">
        <EmptyLine size={14} style={styles.red}>
          {BOARD_LOADING}
        </EmptyLine>
      </View>
    );
  }
  return (
    <View style={styles.board} testID="workout-scoreboard">
      <BoardHeader title={shown.title} />
      {shown.empty ? (
        <EmptyLine size={14} style={styles.red}>
          {BOARD_EMPTY}
        </EmptyLine>
      ) : (
        shown.rows.map((record, i) => (
          <BoardRowView
            key={record.SCOREID}
            record={record}
            place={i + 1}
            scales={scales}
            backgroundColor={backgroundColor}
            lightBackgroundColor={lightBackgroundColor}
            onLike={like}
            highlight={record.ATHLETEID === userId ? leaderboardColors.ownRow : undefined}
          />
        ))
      )}
    </View>
  );
}

type Props = StackScreenProps<MainStackParamList, 'WorkOutScoreBoardPage'>;

/** Reads the route's parameters, which may arrive as texts (a web address); undefined if unusable. */
function boardParams(params: Props['route']['params']): WorkOutScoreBoardProps | undefined {
  if (!params) return undefined;
  const twsid = Number(params.twsid);
  const mwid = Number(params.mwid);
  if (!Number.isFinite(twsid) || !Number.isFinite(mwid)) return undefined;
  return { twsid, mwid, rankDirection: String(params.rankDirection ?? '') };
}

/** One workout part's scoreboard on a page of its own; without its parameters, says so. */
export function WorkOutScoreBoardPage({ route }: Props) {
  const params = boardParams(route.params);
  return (
    <ScrollView testID="workout-scoreboard-page">
      {params ? <WorkOutScoreBoard {...params} /> : <NothingToShow />}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  board: { paddingHorizontal: 8, paddingBottom: 10, backgroundColor: colors.white },
  red: { paddingVertical: 14 },
});
