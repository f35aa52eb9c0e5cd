/*
 * Shows a friend's best score for each workout as rows, and the score history of the row that is
 * open. The track list is requested when the friend's id changes, a history only when its row is
 * opened. Both answers arrive through the session and are copied into local state. There is one
 * score list for all rows, which works because one row is open at a time.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { getFriendTrackList } from '../../../api/friends';
import { getFriendScores } from '../../../api/scores';
import { readableText } from '../../../common/contrast';
import { colors, fontSize } from '../../../common/theme';
import { useAppDispatch, useSession } from '../../../store/hooks';
import { entries } from '../../../store/records/listing';
import type { ScoreRecord, TrackRecord } from '../../../store/records/scores';
import { LoadingOverlay } from '../../common/LoadingOverlay';
import { useOnChange } from '../../common/useOnChange';
import { entryDay } from '../../scores/scoreValues';
import { FriendRow, RedText, TitleBar, useOneOpenRow } from './FriendRows';
import { friendScoreText } from './friendViews';

/** A friend's workout scores of one workout, in the order received. */
function History({ scores }: { scores: ScoreRecord[] }) {
  const frndscoreLoading = useSession((s) => s.frndscoreLoading);
  // Checked before the list, because opening a row empties the scores first; otherwise "No Data
  // Found" would show while the request runs.
  if (frndscoreLoading) return <RedText>Loading...</RedText>;
  // Only records marked 'W' count, so a list holding nothing but other kinds is treated as empty.
  const workouts = scores.filter((score) => score.MORW === 'W');
  if (workouts.length === 0) return <RedText>No Data Found</RedText>;
  return (
    <>
      <View style={[styles.line, styles.header]}>
        <Text style={styles.headerCell}>Entry Date</Text>
        <Text style={styles.headerCell}>Entry Time</Text>
        <Text style={styles.headerCell}>Score</Text>
      </View>
      {workouts.map((score, index) => {
        // An entry time that cannot be read leaves the date and time cells blank, but the score is
        // still shown.
        const when = entryDay(score.ENTRYTIME);
        return (
          <View key={`${score.SCOREID}-${index}`} style={styles.line} testID="friend-score">
            <Text style={styles.cell}>{when.isValid() ? when.format('DD/MM/YYYY') : ''}</Text>
            <Text style={styles.cell}>{when.isValid() ? when.format('h:mm a') : ''}</Text>
            <Text style={styles.cell}>
              {friendScoreText(score.SCORE, score.FORMAT, score.SCORINGMETHODID)}
            </Text>
          </View>
        );
      })}
    </>
  );
}

/** A friend's best score per workout and, per workout, the score history. */
export function FriendRecords({ id }: { id: number }) {
  const dispatch = useAppDispatch();
  const s = useSession((x) => ({
    friendTrackList: x.friendTrackList,
    friendScores: x.friendScores,
    frndscoreLoading: x.frndscoreLoading,
    loginLoading: x.loginLoading,
    backgroundColor: x.backgroundColor,
    lightBackgroundColor: x.lightBackgroundColor,
    themecolor: x.themecolor,
    themelightcolor: x.themelightcolor,
  }));
  // The rows are drawn from these copies and not straight from the session, which lets showHistory
  // empty the scores without touching the store.
  const [records, setRecords] = useState<TrackRecord[]>([]);
  const [scores, setScores] = useState<ScoreRecord[]>([]);
  const { open, toggle } = useOneOpenRow();

  useEffect(() => {
    void dispatch(getFriendTrackList(id));
  }, [dispatch, id]);
  useOnChange(s.friendTrackList, setRecords);
  // The scores pass through entries before they are stored, while the track list is stored as it
  // comes.
  useOnChange(s.friendScores, (list) => setScores(entries(list)));

  const showHistory = (record: TrackRecord, index: number) => {
    // The request goes out only when toggle reports true, so a tap that gets false sends nothing.
    if (toggle(index)) {
      // Clears the previous workout's scores before asking for the new ones. Every row is handed
      // the same list, so the old history would otherwise appear under the newly opened row.
      setScores([]);
      void dispatch(getFriendScores(record.MWID, id));
    }
  };

  let rows;
  // Records already held are also hidden while loginLoading is set, and the loading text takes
  // their place.
  if (records.length > 0 && !s.loginLoading) {
    rows = records.map((record, index) => {
      // Rows at index 1, 3, 5 and so on get the light theme background, the others white. The text
      // colour is worked out against the background of the same row, so the two choices must stay
      // in step.
      const coloured = index % 2 === 1;
      return (
        <FriendRow
          key={`${record.MWID}-${index}`}
          dateTime={record.BESTSCOREDATE}
          title={record.TITLE}
          detail={friendScoreText(record.BESTSCORE, record.FORMAT, record.SCORINGMETHODID)}
          background={coloured ? s.lightBackgroundColor : colors.white}
          colour={
            coloured
              ? readableText(s.lightBackgroundColor, s.themecolor)
              : readableText(colors.white, s.themelightcolor)
          }
          open={open === index}
          onToggle={() => showHistory(record, index)}
          testID="friend-record"
        >
          <History scores={scores} />
        </FriendRow>
      );
    });
  } else {
    rows = <RedText>{s.loginLoading ? 'Loading...' : 'No Personal Records So Far'}</RedText>;
  }

  return (
    <View testID="friend-records">
      {rows}
      <TitleBar title="Personal Record" backgroundColor={s.backgroundColor} />
      <LoadingOverlay visible={s.frndscoreLoading} />
    </View>
  );
}

/**
 * The header cells and the score cells share the same flex, so the three columns line up without
 * fixed widths.
 */
const styles = StyleSheet.create({
  line: { flexDirection: 'row', paddingVertical: 3 },
  header: { backgroundColor: colors.band },
  headerCell: { flex: 1, fontWeight: 'bold', color: colors.subtleText, fontSize: fontSize(13) },
  cell: { flex: 1, color: colors.black, fontSize: fontSize(13) },
});
