/*
 * Shows a track's workout of the day and opens the score page from its strength and workout
 * buttons. On each shown day it requests the member's bookings, then keeps those whose class title
 * equals the track's title. A pressed button goes through openScore, which refuses days that have
 * not begun, uses the booked class when there is one, and otherwise asks whether to enter an Open
 * Gym score. Texts arrive as HTML and are drawn by Section as plain text or as a video.
 */
import { Glyph } from '../../common/Glyph';
import { useEffect, useMemo } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { getOwnBookingDetails } from '../../../api/classes';
import { dayjs } from '../../../common/dates';
import { pushNavigation } from '../../../navigation/service';
import { colors, fontSize, leaderboardColors } from '../../../common/theme';
import { showAlert } from '../../../device/alert';
import { showToast } from '../../../device/toast';
import { WebView } from '../../../device/webView';
import { useAppDispatch, useSession } from '../../../store/hooks';
import type { BookingRecord, WorkoutPart, WorkoutRecord } from '../../../store/records/classes';
import type { NoRecord } from '../../../store/records/listing';
import { entries, isNoRecord } from '../../../store/records/listing';
import type { ScoreEntry } from './individualScores';
import { htmlToText, videoHtml } from './workoutText';
import { Button } from '../../common/Button';

export const NOT_YET = 'Scores can be entered only on or after the scheduled day of the class';
export const OPEN_GYM_TITLE = 'Attention!';
export const OPEN_GYM_MESSAGE =
  'If you would like to associate this score with a class, tap Cancel and RSVP for the particular class, then return to enter your score.  Otherwise, click Ok to enter your score now as an Open Gym score.';

export type WorkoutTabProps = {
  /** The track's workout of the day, or the record saying it has none. */
  currentWorkout: WorkoutRecord | NoRecord;
  /** The member's score texts, one per part; -1 or empty where there is none. */
  individualScore: ScoreEntry[];
  /** This track's title. */
  classNames: string;
  /** The shown day, YYYY-MM-DD. */
  selectedDate: string;
};

/** A part's score button label: "Enter Score" without a score. */
const label = (entry: ScoreEntry | undefined) =>
  entry === undefined || entry === -1 || entry === '' ? 'Enter Score' : String(entry);

/**
 * Draws one block of HTML under an optional heading. An empty title leaves the heading out, as for
 * the session description, which already sits below the Workout heading.
 */
function Section({
  title,
  text,
  colour,
  width,
}: {
  title: string;
  text: string;
  colour: string;
  /**
   * Width of the window, not of the block. At 400 the web view is 360 wide and the frame that
   * videoHtml writes is 335.
   */
  width: number;
}) {
  // Undefined when the text has no usable video; the text is then shown without its tags. With a
  // video, the frame replaces the text around it.
  const video = videoHtml(text, width);
  return (
    <View style={styles.section}>
      {title ? <Text style={[styles.label, { color: colour }]}>{title}</Text> : null}
      {video ? (
        <WebView
          source={{ html: `<style>* {line-height: 1.6;}</style>${video}` }}
          autoHeight
          scaleToFit
          style={{ width: width - 40 }}
          testID={`workout-video-${title}`}
        />
      ) : (
        <Text style={styles.text}>{htmlToText(text)}</Text>
      )}
    </View>
  );
}

/** The track's workout of the day with the strength and workout score buttons. */
export function WorkoutTab({
  currentWorkout,
  individualScore,
  classNames,
  selectedDate,
}: WorkoutTabProps) {
  const dispatch = useAppDispatch();
  const { width } = useWindowDimensions();
  const { ownBookingDetails, canScoreAnytime, backgroundColor } = useSession((s) => ({
    ownBookingDetails: s.ownBookingDetails,
    canScoreAnytime: s.canScoreAnytime,
    backgroundColor: s.backgroundColor,
  }));
  // Runs again when the shown day changes. Until the bookings arrive, a press on a score button is
  // treated as unbooked.
  useEffect(() => {
    void dispatch(getOwnBookingDetails(selectedDate, selectedDate, false));
  }, [dispatch, selectedDate]);

  // The member's bookings of the day, by class title.
  const booked = useMemo(() => {
    // Titles have to match exactly: a "Teen Class" booking does not count for "Harbor WOD". The
    // result is undefined when nothing is booked under this title.
    const groups = new Map<string, BookingRecord[]>();
    for (const booking of entries(ownBookingDetails)) {
      const title = booking.CLASSTITLE;
      groups.set(title, [...(groups.get(title) ?? []), booking]);
    }
    return groups.get(classNames);
  }, [ownBookingDetails, classNames]);

  // This return has to stay below the hooks above, since React needs the same hooks to run on
  // every render, with or without a workout.
  if (isNoRecord(currentWorkout)) {
    return (
      <View style={styles.tab} testID="workout-tab">
        <Text style={styles.text}>{currentWorkout.APIMESSAGE}</Text>
      </View>
    );
  }
  const w = currentWorkout;
  const parts = w.PARTS;
  const strengthParts = parts.filter((p) => p.SCORINGSYSTEM === 'A' && p.MORW === 'M');
  // Undefined when the workout has no such part; scoreButton then draws nothing.
  const firstStrength = parts.find((p) => p.MORW === 'M');
  const firstWorkout = parts.find((p) => p.MORW === 'W');
  const workoutParts = parts.filter((p) => p.SCORINGSYSTEM === 'A' && p.MORW === 'W');
  // One strength part with the method "Weight" gets a button, while one with " " is trimmed to
  // nothing and gets none. Two or more parts get the button whatever their methods are.
  const showStrengthButton =
    strengthParts.length > 1 ||
    (strengthParts.length === 1 && (firstStrength?.SCORINGMETHOD ?? '').trim() !== '');

  // Decides what a press on a score button leads to. The day check comes first, so neither a
  // booking nor the Open Gym question gets past it.
  const openScore = (part: WorkoutPart) => {
    // Compares with the start of the day, not with the class time: for 2026-12-24 the answer is
    // false at 23:59 on the 23rd and true 30 seconds after midnight.
    const begun = dayjs(selectedDate).startOf('day').isBefore(dayjs());
    if (!begun && !canScoreAnytime) {
      showToast({ text: NOT_YET, type: 'warning', duration: 2500, buttonText: 'Close' });
      return;
    }
    // Shared by both ways in: a booked class passes its own id, and an Open Gym score passes 0.
    const open = (classId: number) =>
      pushNavigation('addScorePage', {
        method: part,
        TWSid: part.TWSID,
        classId,
        mwid: part.MWID,
        morw: part.MORW,
        date: selectedDate,
        pageType: 'calendarHomePage',
      });
    // With several bookings under this title, the first one gets the score.
    if (booked && booked.length > 0) {
      open(booked[0].CLASSID);
      return;
    }
    // Nothing is opened until "Ok" is pressed; "Cancel" leaves the member on the tab, free to RSVP
    // first.
    showAlert(
      OPEN_GYM_TITLE,
      OPEN_GYM_MESSAGE,
      [
        { text: 'Ok', onPress: () => open(0) },
        { text: 'Cancel', style: 'cancel' },
      ],
      { cancelable: true },
    );
  };

  // A plain function that returns elements, not a component. The name ends up in the test id, such
  // as "score-button-strength", which the tests look up.
  const scoreButton = (
    part: WorkoutPart | undefined,
    entry: ScoreEntry | undefined,
    name: string,
  ) =>
    part ? (
      <Button
        label={label(entry)}
        onPress={() => openScore(part)}
        style={styles.scoreButton}
        testID={`score-button-${name}`}
        before={<Glyph name="speedometer" size={18} color={colors.text} />}
        textStyle={styles.scoreText}
      />
    ) : null;

  // The workout title decides whether the strength and workout blocks appear at all, while the
  // note and warm-up do not depend on it. The note is trimmed first, so a note of blanks gets no
  // heading. Strength takes the first score entry and workout the last: from "225", -1, "4:05" the
  // buttons read "225" and "4:05".
  return (
    <View style={styles.tab} testID="workout-tab">
      {w.TITLE ? <Text style={styles.title}>{w.TITLE}</Text> : null}
      {w.NOTESFORATTENDEES.trim() ? (
        <Section title="Note" text={w.NOTESFORATTENDEES} colour={backgroundColor} width={width} />
      ) : null}
      {w.WARMUP ? (
        <Section title="Warm Up" text={w.WARMUP} colour={backgroundColor} width={width} />
      ) : null}
      {w.TITLE ? (
        <>
          {strengthParts.length > 0 ? (
            <View style={styles.headingRow}>
              <Text style={[styles.label, { color: backgroundColor }]}>Skill/Strength Session</Text>
              {showStrengthButton
                ? scoreButton(firstStrength, individualScore[0], 'strength')
                : null}
            </View>
          ) : null}
          {strengthParts.map((part) => (
            <View key={part.TWSID} style={styles.part}>
              <Text style={styles.partLabel}>{part.LABEL}</Text>
              <Text style={styles.text}>{part.DESCRIPTION}</Text>
            </View>
          ))}
          {w.SESSIONDESCRIPTION ? (
            <>
              <View style={styles.headingRow}>
                <Text style={[styles.label, { color: backgroundColor }]}>Workout</Text>
                {parts.length > 0
                  ? scoreButton(
                      firstWorkout,
                      individualScore[individualScore.length - 1],
                      'workout',
                    )
                  : null}
              </View>
              {workoutParts.map((part) => (
                <View key={part.TWSID} style={styles.part}>
                  <Text style={styles.partLabel}>{part.LABEL}</Text>
                  {part.DESCRIPTION.trim() ? (
                    <Text style={styles.text}>{part.DESCRIPTION}</Text>
                  ) : null}
                </View>
              ))}
              <Section
                title=""
                text={w.SESSIONDESCRIPTION}
                colour={backgroundColor}
                width={width}
              />
            </>
          ) : null}
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  tab: { paddingHorizontal: 12, paddingBottom: 12 },
  title: { fontSize: fontSize(20), color: colors.faintText, fontWeight: 'bold', marginVertical: 6 },
  section: { marginTop: 6 },
  label: { fontWeight: 'bold', fontSize: fontSize(15) },
  text: { fontSize: fontSize(14), color: colors.text, lineHeight: 21 },
  headingRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 12,
  },
  part: { marginTop: 6 },
  partLabel: { fontWeight: 'bold', fontSize: fontSize(14), color: colors.strongText },
  scoreButton: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: leaderboardColors.enterScore,
    borderRadius: 16,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  scoreText: { marginLeft: 6, color: colors.text, fontWeight: 'bold', fontSize: fontSize(13) },
});
