/*
 * Renders a fixed sample of a score entry screen with a history graph; nothing is loaded, saved or
 * deleted. Constants supply the texts and numbers, and the session supplies only the two
 * background colours. The single piece of state is whether the delete question is open: the remove
 * icons set it and cancelling clears it. The other buttons have no handler, and text typed into
 * the inputs is not read.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { StackScreenProps } from '@react-navigation/stack';
import type { ComponentProps } from 'react';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { colors, fontSize, sampleColors, textColors } from '../../../common/theme';
import type { MainStackParamList } from '../../../navigation/types';
import { useSession } from '../../../store/hooks';
import { Chart } from '../../charts/Chart';
import { ConfirmDialog } from '../../common/ConfirmDialog';
import { Button, IconButton as IconControl } from '../../common/Button';

type Props = StackScreenProps<MainStackParamList, 'historyGraphPage'>;
/**
 * Taken from the props of Ionicons, so a misspelt icon name fails the type check instead of
 * showing a wrong glyph.
 */
type IconName = ComponentProps<typeof Ionicons>['name'];

// The page is a layout sample: every text and number below is fixed.
const WORKOUTS = 'Workouts';
/**
 * Serves as both label and React key in the top bar, so it has to differ from the other switch's
 * text.
 */
const MOVEMENTS = 'Movements';
const WORKOUT_TITLE = 'Back Squat';
const SAVE = 'Save';
/**
 * Shown only as a hint while the input is empty; it is never a value. The same goes for the date
 * and note texts below.
 */
const SCORE_PLACEHOLDER = 'RX';
const DATE_PLACEHOLDER = '08/11/2016';
const NOTE_PLACEHOLDER = 'Add Note (Optional)';
/**
 * The trailing space matters: this part is drawn bold and the next text follows it directly,
 * giving 'Tracking - Movement'.
 */
const TRACKING = 'Tracking - ';
const MOVEMENT = 'Movement';
export const DELETE_QUESTION = 'Are you sure you want to delete this score?';
/**
 * Each label becomes one line and its React key. All three lines show the same sample value and
 * date.
 */
const RECORDS = ['All Time PR', 'Past Year', 'Past 3 Months'];
const RECORD_VALUE = '395 lb';
const RECORD_DATE = '11/30/2017';

/** The sample history: one list for the page's life, so the chart grows in once. */
export const SAMPLE_VALUES = [
  100, 150, 250, 200, 350, 350, 400, 375, 400, 400, 450, 200, 200, 250, 300, 375, 200, 300,
];

/**
 * Every entry is drawn twice, first as a white row with its note and then as a coloured row
 * without it, so five entries give ten rows and ten remove icons. Values and dates repeat between
 * entries, which is why the list is keyed by index; that works because the order never changes.
 */
const SAMPLE_SCORES: { note: string; value: string; date: string }[] = [
  { note: 'Not Feeling It Today', value: '00:47:25', date: '08/11/2016' },
  { note: 'Not Feeling It Today', value: '360 lb', date: '09/15/2015' },
  { note: 'Bad Day', value: '365 lb', date: '08/11/2016' },
  { note: 'Killed It', value: '365 lb', date: '08/11/2016' },
  { note: 'Not Feeling It Today', value: '365 lb', date: '08/11/2016' },
];

/**
 * `label` is required because an icon alone gives a screen reader nothing to announce. `onPress`
 * may be left out for controls that are only there for the layout.
 */
type IconButtonProps = { icon: IconName; label: string; color: string; onPress?: () => void };

/** An icon-only control; the sample ones do nothing. */
function IconButton({ icon, label, color, onPress }: IconButtonProps) {
  // Wraps the shared icon button, imported under the name `IconControl` to avoid a clash with this
  // local one. It fixes the icon size at 22 and widens the touch area by 6 on each side.
  return (
    <IconControl label={label} onPress={onPress} hitSlop={6}>
      <Ionicons name={icon} size={22} color={color} />
    </IconControl>
  );
}

/** The layout of a score entry with its history graph, on sample content. */
export function HistoryGraphPage(_props: Props) {
  // The canvas colour fills the page, while the background colour is used for the top bar, the
  // Save button, every second score row and the footer.
  const { backgroundColor, canvasColor } = useSession((s) => ({
    backgroundColor: s.backgroundColor,
    canvasColor: s.canvasColor,
  }));
  // A plain flag is enough, since the dialog does not need to know which row was pressed.
  const [confirming, setConfirming] = useState(false);
  // Shared by the remove icons of both row styles, so each of them opens the same question.
  const ask = () => setConfirming(true);

  // The chart gets the module-level `SAMPLE_VALUES`, so opening or closing the dialog re-renders
  // the page without giving the chart a new array. The dialog is mounted only while `confirming`
  // is true and receives just a cancel handler, which closes it and leaves the rows as they were.
  return (
    <View style={[styles.page, { backgroundColor: canvasColor }]} testID="history-graph-page">
      <View style={[styles.topBar, { backgroundColor }]}>
        <IconButton icon="add" label="Add" color={colors.white} />
        <View style={styles.switches}>
          {[WORKOUTS, MOVEMENTS].map((text) => (
            <Button label={text} key={text} style={styles.switch} textStyle={styles.switchText} />
          ))}
        </View>
        <IconButton icon="refresh" label="Refresh" color={colors.white} />
      </View>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.panel}>
          <Text style={styles.title}>{WORKOUT_TITLE}</Text>
          <View style={styles.entry}>
            <TextInput
              style={[styles.input, styles.score]}
              placeholder={SCORE_PLACEHOLDER}
              accessibilityLabel="Score"
            />
            <TextInput
              style={[styles.input, styles.dateInput]}
              placeholder={DATE_PLACEHOLDER}
              accessibilityLabel="Date"
            />
            <IconButton icon="calendar" label="Choose date" color={sampleColors.text} />
            <Button
              label={SAVE}
              style={[styles.save, { backgroundColor }]}
              textStyle={styles.saveText}
            />
          </View>
          <TextInput
            style={[styles.input, styles.note]}
            placeholder={NOTE_PLACEHOLDER}
            accessibilityLabel="Note"
          />
          {RECORDS.map((label) => (
            <View key={label} style={styles.record}>
              <Text style={styles.recordLabel}>{label}</Text>
              <Text style={styles.recordValue}>{RECORD_VALUE}</Text>
              <Text style={styles.recordDate}>{RECORD_DATE}</Text>
            </View>
          ))}
        </View>
        <View style={styles.chart}>
          <Chart type="line" data={SAMPLE_VALUES} height={150} numberOfYAxisGuideLine={10} />
        </View>
        {SAMPLE_SCORES.map((score, i) => (
          <View key={i} testID="history-graph-score">
            <View style={[styles.scoreRow, styles.white]}>
              <Text style={[styles.scoreNote, styles.dark]}>{score.note}</Text>
              <Text style={[styles.scoreValue, styles.dark]}>{score.value}</Text>
              <Text style={[styles.scoreDate, styles.dark]}>{score.date}</Text>
              <IconButton
                icon="remove-circle"
                label="Delete score"
                color={colors.danger}
                onPress={ask}
              />
            </View>
            <View style={[styles.scoreRow, { backgroundColor }]}>
              <Text style={[styles.scoreValue, styles.light, styles.grow]}>{score.value}</Text>
              <Text style={[styles.scoreDate, styles.light]}>{score.date}</Text>
              <IconButton
                icon="remove-circle"
                label="Delete score"
                color={colors.danger}
                onPress={ask}
              />
            </View>
          </View>
        ))}
      </ScrollView>
      <View style={[styles.footer, { backgroundColor }]}>
        <IconButton icon="arrow-back" label="Back" color={colors.white} />
        <Text style={styles.footerText}>
          <Text style={styles.bold}>{TRACKING}</Text>
          {MOVEMENT}
        </Text>
      </View>
      {confirming ? (
        <ConfirmDialog heading={DELETE_QUESTION} handleCancel={() => setConfirming(false)} />
      ) : null}
    </View>
  );
}

/**
 * The coloured rows have no note to fill the width, so `grow` is added to their value cell. It
 * takes the free space that the note takes in the white rows, which keeps the 90 wide date column
 * and the icon lined up between the two.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  topBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  switches: { flexDirection: 'row' },
  switch: {
    borderWidth: 1,
    borderColor: colors.white,
    borderRadius: 4,
    paddingHorizontal: 12,
    paddingVertical: 5,
    marginHorizontal: 4,
  },
  switchText: { color: colors.white, fontSize: fontSize(14) },
  content: { paddingBottom: 16 },
  panel: { backgroundColor: colors.white, padding: 12 },
  title: { fontSize: fontSize(18), fontWeight: 'bold', color: sampleColors.text, marginBottom: 8 },
  entry: { flexDirection: 'row', alignItems: 'center' },
  input: {
    borderWidth: 1,
    borderColor: sampleColors.border,
    borderRadius: 4,
    paddingHorizontal: 8,
    paddingVertical: 6,
    fontSize: fontSize(14),
  },
  score: { width: 70, marginRight: 8 },
  dateInput: { flex: 1, marginRight: 6 },
  save: { marginLeft: 8, paddingHorizontal: 14, paddingVertical: 8, borderRadius: 4 },
  saveText: { color: colors.white, fontWeight: 'bold', fontSize: fontSize(14) },
  note: { marginTop: 8 },
  record: { flexDirection: 'row', paddingVertical: 4, marginTop: 4 },
  recordLabel: { width: 110, fontWeight: 'bold', color: sampleColors.text, fontSize: fontSize(14) },
  recordValue: { flex: 1, color: sampleColors.text, fontSize: fontSize(14) },
  recordDate: { color: textColors.secondary, fontSize: fontSize(13) },
  chart: { marginVertical: 12, paddingHorizontal: 6 },
  scoreRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 9,
  },
  white: { backgroundColor: colors.white },
  dark: { color: sampleColors.text },
  light: { color: colors.white },
  scoreNote: { flex: 1, fontSize: fontSize(13) },
  scoreValue: { width: 80, fontSize: fontSize(14), fontWeight: 'bold' },
  scoreDate: { width: 90, fontSize: fontSize(13) },
  footer: { flexDirection: 'row', alignItems: 'center', padding: 12 },
  footerText: { color: colors.white, fontSize: fontSize(15), marginLeft: 10 },
  bold: { fontWeight: 'bold' },
  grow: { flex: 1 },
});
