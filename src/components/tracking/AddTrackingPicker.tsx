/*
 * Loads the gym's workouts or movements and offers them in a sheet, where choosing one opens the
 * score page. The load starts on mounting, whether or not the sheet is open, and the sheet appears
 * once the entries are in and the owner has it open. It begins folded, with only a title and an
 * arrow; unfolding brings the filter field and the list. Typing narrows the shown entries from the
 * full list, which is kept beside its lower-case titles.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useEffect, useState } from 'react';
import type { ListRenderItem } from 'react-native';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { fetchTrackingChoices } from '../../api/scores';
import type { TrackingChoicesList } from '../../api/scores';
import { colors, fontSize } from '../../common/theme';
import { Dialog } from '../../device/dialog';
import { pushNavigation } from '../../navigation/service';
import type { AddScoreParams } from '../../navigation/types';
import { useAppDispatch, useSession } from '../../store/hooks';
import type { PickerEntry } from '../../store/records/scores';
import { LoadingOverlay } from '../common/LoadingOverlay';
import { RadioButton } from './RadioButton';
import { FILTER_PLACEHOLDER } from './trackingKinds';
import { IconButton } from '../common/Button';

/** An entry the gym's lists carry that is no workout or movement to track. */
const HIDDEN_MWID = 59;

/** Whether the picker lists an entry: not the hidden id, not one without an id or a title. */
export const isListed = (entry: PickerEntry) =>
  entry.MWID !== null && entry.MWID !== HIDDEN_MWID && entry.TITLE.trim() !== '';

const byTitle = (a: PickerEntry, b: PickerEntry) => a.TITLE.localeCompare(b.TITLE);

/** The entries whose titles contain the trimmed text, in any case, ordered by title. */
export function filterChoices(
  all: readonly PickerEntry[],
  lower: readonly string[],
  text: string,
): PickerEntry[] {
  // Trimmed and in lower case like the titles it is compared with: " Squat " becomes "squat" and
  // finds "Back Squat" through "back squat". A text of spaces alone counts as no filter.
  const wanted = text.trim().toLowerCase();
  // lower[i] must be the title of all[i], so both arrays need the same order and length. The copy
  // matters because the sort below works in place and would otherwise reorder the caller's list.
  const matches = wanted === '' ? [...all] : all.filter((_, i) => lower[i].includes(wanted));
  return matches.sort(byTitle);
}

/** What the score page is opened with for a chosen entry: an open score, back to tracking. */
export function scorePageParams(entry: PickerEntry & { MWID: number }): AddScoreParams {
  // The id goes in twice, at the top and inside method, and the title becomes LABEL: MWID 12
  // titled "Back Squat" gives mwid 12, method.MWID 12 and LABEL "Back Squat". The parameter type
  // demands an id, so a caller has to rule out null first.
  return {
    prePage: 'trackingLanding',
    pageType: 'trackingLanding',
    mwid: entry.MWID,
    morw: entry.MORW,
    scoringSystem: 0,
    classId: 0,
    method: {
      SCORINGMETHODID: entry.SCORINGMETHODID,
      LABEL: entry.TITLE,
      SCORINGFORMATID: entry.SCORINGFORMATID,
      MWID: entry.MWID,
      TWSID: 0,
    },
  };
}

export type AddTrackingPickerProps = {
  /** The gym's list to offer: workouts or movements. */
  page: TrackingChoicesList;
  /** The word in the title: "workout" or "movement". */
  label: string;
  /**
   * Needed but not enough: the sheet also waits for its entries, and it hides by itself after a
   * choice while this may still be true.
   */
  open: boolean;
  /** Called when the member dismisses the picker. */
  close: (result: { data: false }) => void;
};

/**
 * One state value, so that the full list, its lower-case titles and the shown part are replaced
 * together. The first two share their positions; shown has positions of its own.
 */
type Choices = { all: PickerEntry[]; lower: string[]; shown: PickerEntry[] };

/** A sheet that lists the gym's workouts or movements and opens the score page for one. */
export function AddTrackingPicker({ page, label, open, close }: AddTrackingPickerProps) {
  const dispatch = useAppDispatch();
  const { backgroundColor, lightBackgroundColor, themecolor, themelightcolor } = useSession(
    (s) => ({
      backgroundColor: s.backgroundColor,
      lightBackgroundColor: s.lightBackgroundColor,
      themecolor: s.themecolor,
      themelightcolor: s.themelightcolor,
    }),
  );
  const [choices, setChoices] = useState<Choices>({ all: [], lower: [], shown: [] });
  // A position in the shown list, not an MWID, so the first row starts out marked.
  const [selected, setSelected] = useState(0);
  const [expanded, setExpanded] = useState(false);
  // Set only by a load that brought entries and cleared by a choice; dismissing goes through close
  // instead and leaves it alone.
  const [visible, setVisible] = useState(false);
  const [loading, setLoading] = useState(true);
  const [filter, setFilter] = useState('');

  // Loads anew when page changes. The live flag belongs to one run of the effect, so an answer
  // that comes after unmounting, or after a change to the other list, is ignored instead of
  // replacing newer entries.
  useEffect(() => {
    let live = true;
    void dispatch(fetchTrackingChoices(page)).then((entries) => {
      if (!live) return;
      // Comes before the check for entries, so that the overlay goes away after a failure too.
      setLoading(false);
      // A failure has signed the member out: the sheet never shows.
      if (!entries) return;
      // Worked out once per load, so that a keystroke does not have to convert every title again.
      const lower = entries.map((e) => e.TITLE.toLowerCase());
      setChoices({ all: entries, lower, shown: entries });
      setVisible(true);
    });
    return () => {
      live = false;
    };
  }, [dispatch, page]);

  const dismiss = () => close({ data: false });
  // Filters from the full list and not from what is shown, so deleting a letter brings entries
  // back. The updater form takes the lists as they are at that moment.
  const changeFilter = (text: string) => {
    setFilter(text);
    setChoices((c) => ({ ...c, shown: filterChoices(c.all, c.lower, text) }));
  };

  // Needs no dependencies: state setters keep their identity and the rest comes in as arguments or
  // from the module.
  const choose = useCallback((entry: PickerEntry, position: number) => {
    if (entry.MWID === null) return;
    setSelected(position);
    // The sheet goes as the score page opens. close is not called here, as it reports only a
    // dismissal.
    setVisible(false);
    // Writing MWID again after the spread gives the object the non-null type that the check above
    // established; the spread alone would keep null in it.
    pushNavigation('addScorePage', scorePageParams({ ...entry, MWID: entry.MWID }));
  }, []);

  // Gets a new identity when the selection or a colour changes, which is what makes the list draw
  // its rows again.
  const renderItem = useCallback<ListRenderItem<PickerEntry>>(
    ({ item, index }) => {
      // A hidden entry draws nothing but keeps its place in the data, so index still counts it.
      if (!isListed(item)) return null;
      // Odd as counted from one: index 0 is the first row and gets the light theme colour, index 1
      // is white.
      const odd = index % 2 === 0;
      // The row and its radio button do the same thing. The row is no accessibility element of its
      // own, so a screen reader reaches the button, which carries the title.
      return (
        <Pressable
          onPress={() => choose(item, index)}
          accessible={false}
          style={[styles.row, { backgroundColor: odd ? lightBackgroundColor : colors.white }]}
          testID="picker-row"
        >
          <RadioButton
            size={13}
            outerColor={backgroundColor}
            isSelected={index === selected}
            onPress={() => choose(item, index)}
            accessibilityLabel={item.TITLE}
          />
          <Text style={[styles.rowTitle, { color: odd ? themelightcolor : colors.black }]}>
            {item.TITLE}
          </Text>
        </Pressable>
      );
    },
    [backgroundColor, lightBackgroundColor, themelightcolor, selected, choose],
  );

  // The overlay stands outside the open test, so it shows during the load even while the sheet is
  // closed. List keys join the id and the position, as ids may be null: such an entry at position
  // 4 gets "none-4". Taps are let through while the keyboard is up, so one tap chooses a row right
  // after filtering.
  return (
    <>
      <LoadingOverlay visible={loading} />
      {open && visible ? (
        <Dialog
          onClose={dismiss}
          boxStyle={styles.box}
          label={`Add another ${label} for tracking`}
          testID="add-tracking-picker"
          backdropTestID="add-tracking-picker-backdrop"
        >
          <View style={[styles.header, { backgroundColor }]}>
            <View style={styles.headerLine}>
              <Text style={[styles.title, { color: themecolor }]}>
                {`Add another ${label} for tracking`}
              </Text>
              <IconButton
                label="Close"
                onPress={dismiss}
                hitSlop={8}
                testID="add-tracking-picker-close"
              >
                <Ionicons name="close" size={24} color={themecolor} />
              </IconButton>
            </View>
            {expanded ? (
              <TextInput
                style={styles.filter}
                value={filter}
                onChangeText={changeFilter}
                placeholder={FILTER_PLACEHOLDER}
                accessibilityLabel={FILTER_PLACEHOLDER}
                autoCorrect={false}
              />
            ) : null}
          </View>
          {expanded ? (
            <FlatList
              data={choices.shown}
              renderItem={renderItem}
              keyExtractor={(item, index) => `${item.MWID ?? 'none'}-${index}`}
              initialNumToRender={15}
              windowSize={5}
              keyboardShouldPersistTaps="handled"
              style={styles.list}
            />
          ) : (
            <IconButton
              label={`Show the ${label}s`}
              onPress={() => setExpanded(true)}
              style={styles.collapsed}
            >
              <Ionicons name="chevron-down" size={28} color={backgroundColor} />
            </IconButton>
          )}
        </Dialog>
      ) : null}
    </>
  );
}

/**
 * The box grows with its content up to 85% of the height. The list's flexGrow of 0 keeps a short
 * list from stretching it, as a scrolling list would otherwise take the free space.
 */
const styles = StyleSheet.create({
  box: { backgroundColor: colors.white, maxHeight: '85%' },
  header: { paddingHorizontal: 12, paddingVertical: 10 },
  headerLine: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, fontWeight: 'bold', fontSize: fontSize(16) },
  filter: {
    minHeight: 44,
    marginTop: 8,
    borderRadius: 4,
    paddingHorizontal: 8,
    paddingVertical: 6,
    backgroundColor: colors.white,
    fontSize: fontSize(14),
  },
  collapsed: { alignItems: 'center', paddingVertical: 14 },
  list: { flexGrow: 0 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 10 },
  rowTitle: { marginLeft: 12, flex: 1, fontSize: fontSize(14) },
});
