import { Ionicons, MaterialCommunityIcons } from '@expo/vector-icons';
import { Picker } from '@react-native-picker/picker';
import { useEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { LIKE_MOVEMENT, LIKE_WORKOUT, getLeaderBoard, likesPut } from '../../../api/scores';
import { shortScoreText } from '../../../common/scoring';
import { colors, fontSize } from '../../../common/theme';
import { useAppDispatch, useSession } from '../../../store/hooks';
import type { WorkoutPart, WorkoutRecord } from '../../../store/records/classes';
import { isNothingFound } from '../../../store/records/listing';
import type { BoardRow } from '../../../store/records/scores';
import { useRecordPage } from '../../common/useRecordPage';
import { ALL_SCALES, columnTitle, medalColour, rankBoard, scaleLabel } from './ranking';
import type { GenderFilter } from './ranking';

export type ClassLeaderboardProps = {
  /** The track's workout of the day. */
  descriptor: WorkoutRecord;
  selectedDate?: string;
  /** Closes the dialogs of the view that holds the board. */
  onCancel?: () => void;
};

const partKey = (part: WorkoutPart) => `${part.MWID}_${part.RANKDIRECTION}`;
const GENDERS: { filter: GenderFilter; icons: ('male' | 'female')[] }[] = [
  { filter: 'M/F', icons: ['male', 'female'] },
  { filter: 'M', icons: ['male'] },
  { filter: 'F', icons: ['female'] },
];

/** Every member's score for one part of the day's workout, ranked, with likes and notes. */
export function ClassLeaderboard({ descriptor }: ClassLeaderboardProps) {
  useRecordPage('lboardPage');
  const dispatch = useAppDispatch();
  const { board, loading, scales, backgroundColor, lightBackgroundColor } = useSession((s) => ({
    board: s.lBoardDetails,
    loading: s.leaderboardLoading,
    scales: s.defaultScales,
    backgroundColor: s.backgroundColor,
    lightBackgroundColor: s.lightBackgroundColor,
  }));
  const parts = descriptor.PARTS;
  const [start] = useState(() => {
    const workoutFirst = [...parts].sort((a, b) => b.MORW.localeCompare(a.MORW));
    const shown = [...parts].reverse().find((p) => p.MORW === 'W') ?? parts[0];
    return { first: workoutFirst[0], shown };
  });
  const [selected, setSelected] = useState(start.shown ? partKey(start.shown) : '');
  const [direction, setDirection] = useState(start.shown?.RANKDIRECTION ?? '');
  const [likeMwid, setLikeMwid] = useState(start.first?.MWID ?? 0);
  const [scale, setScale] = useState(ALL_SCALES);
  const [gender, setGender] = useState<GenderFilter>('M/F');
  const [dropDown, setDropDown] = useState(false);
  const [title, setTitle] = useState('Score');
  const [seenBoard, setSeenBoard] = useState(board);
  if (seenBoard !== board) {
    setSeenBoard(board);
    if (board.length > 0) setTitle(columnTitle(board, title));
  }

  useEffect(() => {
    if (start.first) void dispatch(getLeaderBoard(start.first.TWSID, start.first.MWID));
  }, [dispatch, start.first]);

  const list = useMemo(
    () => rankBoard(board, gender, scale, direction),
    [board, gender, scale, direction],
  );
  const pick = (key: string) => {
    const [mwid, ...rest] = key.split('_');
    setSelected(key);
    setDirection(rest.join('_'));
    setLikeMwid(Number(mwid));
    void dispatch(getLeaderBoard(descriptor.TWSID, Number(mwid)));
  };
  const like = (record: BoardRow) => {
    const kind = record.MORW === 'W' ? LIKE_WORKOUT : LIKE_MOVEMENT;
    void dispatch(
      likesPut(kind, record.SCOREID, record.VIEWERLIKE ? 0 : 1, descriptor.TWSID, likeMwid),
    );
  };
  const genderIcons = (icons: ('male' | 'female')[]) =>
    icons.map((icon) => (
      <Ionicons
        key={icon}
        name={icon}
        size={16}
        color={icon === 'male' ? backgroundColor : lightBackgroundColor}
      />
    ));
  const current = GENDERS.find((g) => g.filter === gender) ?? GENDERS[0];
  const hasRecords = board.length > 0 && !isNothingFound(board);

  return (
    <View style={styles.board} testID="class-leaderboard">
      <View style={styles.controls}>
        <View style={styles.partPicker}>
          <Picker
            selectedValue={selected}
            onValueChange={(v) => pick(String(v))}
            accessibilityLabel="Workout part"
            testID="leaderboard-part"
          >
            {parts.map((part) => (
              <Picker.Item
                key={partKey(part) + part.TWSID}
                label={part.LABEL}
                value={partKey(part)}
              />
            ))}
          </Picker>
        </View>
        <View>
          <Pressable
            style={styles.genderBox}
            onPress={() => (dropDown ? setGender(gender) : setDropDown(true))}
            accessibilityRole="button"
            accessibilityLabel="Gender"
          >
            <Text style={styles.genderText}>Gender</Text>
            {genderIcons(current.icons)}
          </Pressable>
          {dropDown ? (
            <View style={styles.dropDown}>
              {GENDERS.map((choice) => (
                <Pressable
                  key={choice.filter}
                  style={styles.genderBox}
                  onPress={() => {
                    setDropDown(false);
                    setGender(choice.filter);
                  }}
                  accessibilityRole="button"
                  accessibilityLabel={`Gender ${choice.filter}`}
                >
                  <Text style={styles.genderText}>Gender</Text>
                  {genderIcons(choice.icons)}
                </Pressable>
              ))}
            </View>
          ) : null}
        </View>
        <View style={styles.scalePicker}>
          <Picker
            selectedValue={scale}
            onValueChange={(v) => setScale(String(v))}
            accessibilityLabel="Scale filter"
            testID="leaderboard-scale"
          >
            {scales.map((s) => (
              <Picker.Item key={s.value} label={s.label} value={s.value} />
            ))}
            <Picker.Item label="ALL" value={ALL_SCALES} />
          </Picker>
        </View>
      </View>
      <View style={styles.header}>
        <Text style={[styles.headerText, styles.name]}>Name</Text>
        <Text style={[styles.headerText, styles.scale]}>Scale</Text>
        <Text style={[styles.headerText, styles.score]}>{title}</Text>
      </View>
      {loading ? (
        <Text style={styles.red}>Loading...</Text>
      ) : list.length === 0 ? (
        <Text style={styles.red}>
          {hasRecords ? 'No Matching Records Found!' : 'LeaderBoard Empty!'}
        </Text>
      ) : (
        list.map((record, i) => {
          const place = i + 1;
          const medal = medalColour(place);
          const liked = record.VIEWERLIKE;
          const male = record.GENDER === 'M';
          return (
            <View key={record.SCOREID} style={styles.rowBox} testID={`board-row-${place}`}>
              <View style={styles.row}>
                <View style={styles.medal}>
                  {medal ? (
                    <MaterialCommunityIcons
                      name="medal"
                      size={18}
                      color={medal}
                      testID={`medal-${place}`}
                    />
                  ) : null}
                </View>
                <Text style={styles.place}>{place}</Text>
                <Ionicons
                  name={male ? 'male' : 'female'}
                  size={15}
                  color={male ? backgroundColor : lightBackgroundColor}
                />
                <Text style={[styles.cell, styles.name]} numberOfLines={1}>
                  {record.ATHLETENAME}
                </Text>
                <Text style={[styles.cell, styles.scale]} numberOfLines={1}>
                  {scaleLabel(scales, record.SCALE)}
                </Text>
                <Text style={[styles.cell, styles.score]}>
                  {shortScoreText(record.SCORE, record.FORMAT, record.SCORINGMETHODID)}
                </Text>
                <Pressable
                  onPress={() => like(record)}
                  accessibilityRole="button"
                  accessibilityLabel={liked ? 'Take back like' : 'Like'}
                  style={[styles.like, { backgroundColor: liked ? backgroundColor : colors.white }]}
                >
                  <Ionicons
                    name="thumbs-up"
                    size={12}
                    color={liked ? colors.white : backgroundColor}
                  />
                </Pressable>
                <Text style={styles.likes}>{record.LIKES}</Text>
              </View>
              {record.NOTE.trim() ? <Text style={styles.noteText}>{record.NOTE}</Text> : null}
            </View>
          );
        })
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  board: { paddingHorizontal: 8, paddingBottom: 10 },
  controls: { flexDirection: 'row', alignItems: 'flex-start', zIndex: 2 },
  partPicker: { width: '48%' },
  scalePicker: { flex: 1 },
  genderBox: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: '#ccc',
    borderRadius: 4,
    paddingHorizontal: 6,
    paddingVertical: 6,
    marginHorizontal: 4,
    backgroundColor: colors.white,
  },
  genderText: { fontSize: fontSize(12), marginRight: 4, color: '#333' },
  dropDown: { position: 'absolute', top: 34, left: 0, zIndex: 3, backgroundColor: colors.white },
  header: {
    flexDirection: 'row',
    paddingVertical: 6,
    paddingLeft: 60,
    borderBottomWidth: 1,
    borderBottomColor: '#ddd',
  },
  headerText: { fontWeight: 'bold', fontSize: fontSize(13), color: '#333' },
  red: { color: colors.danger, textAlign: 'center', paddingVertical: 14, fontSize: fontSize(14) },
  rowBox: {
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#e4e4e4',
    paddingVertical: 6,
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  medal: { width: 22, alignItems: 'center' },
  place: { width: 22, textAlign: 'center', fontSize: fontSize(13) },
  cell: { fontSize: fontSize(13), color: '#222' },
  name: { flex: 1, marginLeft: 4 },
  scale: { width: 76 },
  score: { width: 58 },
  like: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 1,
    borderColor: '#ccc',
    alignItems: 'center',
    justifyContent: 'center',
  },
  likes: { width: 22, textAlign: 'center', fontSize: fontSize(12) },
  noteText: {
    marginLeft: 48,
    marginTop: 2,
    color: colors.menuGrey,
    fontSize: fontSize(12),
    fontStyle: 'italic',
  },
});
