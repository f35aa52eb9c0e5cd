/*
 * Shows the ranked scores of one workout part, with pickers for part, gender and scale. Choosing a
 * part requests its board, which arrives through the session store and not as a return value;
 * gender and scale merely re-rank the board already held. Each render takes the board from the
 * session, ranks it with the local filters and numbers the rows from 1. A like goes out with the
 * MWID of the chosen part, so that id has to change together with the selection. Filters live in
 * this component, so a reloaded board leaves them as they were.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Picker } from '@react-native-picker/picker';
import { useEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { getLeaderBoard, likesPut } from '../../../api/scores';
import { colors, fontSize } from '../../../common/theme';
import { useAppDispatch, useSession } from '../../../store/hooks';
import type { WorkoutPart, WorkoutRecord } from '../../../store/records/classes';
import { isNothingFound } from '../../../store/records/listing';
import type { BoardRow } from '../../../store/records/scores';
import { useRecordPage } from '../../common/useRecordPage';
import { BoardHeader, BoardRowView, likeOf } from './BoardRowView';
import { ALL_SCALES, columnTitle, rankBoard } from './ranking';
import type { GenderFilter } from './ranking';
import { Button } from '../../common/Button';
import { EmptyLine } from '../../common/AppText';

/**
 * The component reads the board from the session, so the props carry no scores; the descriptor
 * supplies the parts and the ids for requests and likes.
 */
export type ClassLeaderboardProps = {
  /** The track's workout of the day. */
  descriptor: WorkoutRecord;
  selectedDate?: string;
  /** Closes the dialogs of the view that holds the board. */
  onCancel?: () => void;
};

/**
 * Joins id and direction into one picker value, such as "1101_asc", which pick takes apart again.
 * The id has to come first, as pick reads everything after the first underscore as the direction.
 */
const partKey = (part: WorkoutPart) => `${part.MWID}_${part.RANKDIRECTION}`;
/** Each gender filter, its icons and what they say. */
const GENDERS: { filter: GenderFilter; icons: ('male' | 'female')[]; words: string }[] = [
  { filter: 'M/F', icons: ['male', 'female'], words: 'Male and female' },
  { filter: 'M', icons: ['male'], words: 'Male' },
  { filter: 'F', icons: ['female'], words: 'Female' },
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
  // Worked out once, on the first render, and kept as state so that the object stays the same and
  // the loading effect doesn't run again on later renders.
  const [start] = useState(() => {
    // Comparing b with a sorts descending, so 'W' comes before 'M'. The spread copies the list
    // first, because sort and reverse change an array in place and this one belongs to the
    // descriptor.
    const workoutFirst = [...parts].sort((a, b) => b.MORW.localeCompare(a.MORW));
    // Without a 'W' part the first part is taken; with no parts at all this is undefined, which
    // the states below turn into empty values.
    const shown = [...parts].reverse().find((p) => p.MORW === 'W') ?? parts[0];
    return { first: workoutFirst[0], shown };
  });
  const [selected, setSelected] = useState(start.shown ? partKey(start.shown) : '');
  const [direction, setDirection] = useState(start.shown?.RANKDIRECTION ?? '');
  // The MWID sent along with likes; pick replaces it when another part is chosen.
  const [likeMwid, setLikeMwid] = useState(start.first?.MWID ?? 0);
  const [scale, setScale] = useState(ALL_SCALES);
  const [gender, setGender] = useState<GenderFilter>('M/F');
  const [dropDown, setDropDown] = useState(false);
  const [title, setTitle] = useState('Score');
  const [seenBoard, setSeenBoard] = useState(board);
  // Adjusts state during render when the store hands over another board, so the new title is there
  // without first painting the old one. The new board has to be remembered here, or the comparison
  // would stay true and the render would repeat without end.
  if (seenBoard !== board) {
    setSeenBoard(board);
    // An empty board says nothing about its format, so the earlier title stays; it is also handed
    // to columnTitle along with the new rows.
    if (board.length > 0) setTitle(columnTitle(board, title));
  }

  // Loads the first board on mount. A workout without parts has no first part and sends no
  // request.
  useEffect(() => {
    if (start.first) void dispatch(getLeaderBoard(start.first.TWSID, start.first.MWID));
  }, [dispatch, start.first]);

  // The ranking is redone when the board, a filter or the direction changes, and not when the
  // gender list merely opens or closes.
  const list = useMemo(
    () => rankBoard(board, gender, scale, direction),
    [board, gender, scale, direction],
  );
  // For "1201_desc" the id is "1201" and the direction "desc". Direction and like id are set along
  // with the selection, so ranking and likes follow the chosen part.
  const pick = (key: string) => {
    const [mwid, ...rest] = key.split('_');
    setSelected(key);
    setDirection(rest.join('_'));
    setLikeMwid(Number(mwid));
    void dispatch(getLeaderBoard(descriptor.TWSID, Number(mwid)));
  };
  // likeOf gives the new level: 0 for a score already liked, 1 otherwise. The row isn't changed
  // here; its button and count follow the board in the store.
  const like = (record: BoardRow) => {
    const { ocid, oid, like: level } = likeOf(record);
    void dispatch(likesPut(ocid, oid, level, descriptor.TWSID, likeMwid));
  };
  // Uses the same two colours as the gender icons in the rows.
  const genderIcons = (icons: ('male' | 'female')[]) =>
    icons.map((icon) => (
      <Ionicons
        key={icon}
        name={icon}
        size={16}
        color={icon === 'male' ? backgroundColor : lightBackgroundColor}
      />
    ));
  // Values given to the filter come from GENDERS or are the initial 'M/F', so a match is found;
  // the fallback rules out undefined for the type.
  const current = GENDERS.find((g) => g.filter === gender) ?? GENDERS[0];
  // A "nothing found" answer is itself a row, so the length alone isn't enough. This decides
  // whether an empty list is put down to the filters or to a board without scores.
  const hasRecords = board.length > 0 && !isNothingFound(board);

  return (
    <View style={styles.board} testID="class-leaderboard">
      <View style={styles.controls}>
        <View style={styles.partPicker}>
          <Picker
            selectedValue={selected}
            onValueChange={(v) => pick(String(v))}
            accessibilityLabel="Workout part"
            style={styles.select}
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
          <Button
            label={`Gender, ${current.words}`}
            style={styles.genderBox}
            onPress={() => (dropDown ? setGender(gender) : setDropDown(true))}
            accessibilityState={{ expanded: dropDown }}
            aria-expanded={dropDown}
          >
            <Text style={styles.genderText}>Gender</Text>
            {genderIcons(current.icons)}
          </Button>
          {dropDown ? (
            <View style={styles.dropDown} accessibilityRole="radiogroup" aria-label="Gender">
              {GENDERS.map((choice) => {
                // Drives the heavier edge as well as the state told to screen readers, so the two
                // agree.
                const checked = choice.filter === gender;
                return (
                  <Pressable
                    key={choice.filter}
                    accessibilityRole="radio"
                    accessibilityLabel={`Gender, ${choice.words}`}
                    accessibilityState={{ checked }}
                    aria-checked={checked}
                    style={[styles.genderBox, checked ? styles.genderChecked : null]}
                    onPress={() => {
                      // Both updates fall into one press handler and are rendered together: the
                      // list closes as the button takes the new choice.
                      setDropDown(false);
                      setGender(choice.filter);
                    }}
                  >
                    <Text style={styles.genderText}>Gender</Text>
                    {genderIcons(choice.icons)}
                  </Pressable>
                );
              })}
            </View>
          ) : null}
        </View>
        <View style={styles.scalePicker}>
          <Picker
            selectedValue={scale}
            onValueChange={(v) => setScale(String(v))}
            accessibilityLabel="Scale filter"
            style={styles.select}
            testID="leaderboard-scale"
          >
            {scales.map((s) => (
              <Picker.Item key={s.value} label={s.label} value={s.value} />
            ))}
            <Picker.Item label="ALL" value={ALL_SCALES} />
          </Picker>
        </View>
      </View>
      <BoardHeader title={title} />
      {loading ? (
        <EmptyLine size={14} style={styles.red}>
          Loading...
        </EmptyLine>
      ) : list.length === 0 ? (
        <EmptyLine size={14} style={styles.red}>
          {hasRecords ? 'No Matching Records Found!' : 'LeaderBoard Empty!'}
        </EmptyLine>
      ) : (
        list.map((record, i) => (
          <BoardRowView
            key={record.SCOREID}
            record={record}
            place={i + 1}
            scales={scales}
            backgroundColor={backgroundColor}
            lightBackgroundColor={lightBackgroundColor}
            onLike={like}
          />
        ))
      )}
    </View>
  );
}

/**
 * The gender list is positioned absolutely, 44 down to match the button's minimum height, so
 * opening it doesn't push the rows. The zIndex on the controls lifts it over the header and rows
 * that come later in the tree.
 */
const styles = StyleSheet.create({
  board: { paddingHorizontal: 8, paddingBottom: 10 },
  controls: { flexDirection: 'row', alignItems: 'flex-start', zIndex: 2 },
  partPicker: { width: '48%' },
  // a finger's height, as every control
  select: { minHeight: 44 },
  scalePicker: { flex: 1 },
  genderBox: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.controlBorder,
    borderRadius: 4,
    minHeight: 44,
    paddingHorizontal: 6,
    paddingVertical: 6,
    marginHorizontal: 4,
    backgroundColor: colors.white,
  },
  // the chosen filter is marked by more than its name: a heavier edge
  genderChecked: { borderWidth: 2, borderColor: colors.text },
  genderText: { fontSize: fontSize(12), marginRight: 4, color: colors.text },
  dropDown: { position: 'absolute', top: 44, left: 0, zIndex: 3, backgroundColor: colors.white },
  red: { paddingVertical: 14 },
});
