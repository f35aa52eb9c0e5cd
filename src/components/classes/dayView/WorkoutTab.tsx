import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useEffect, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { getOwnBookingDetails } from '../../../api/classes';
import { dayjs } from '../../../common/dates';
import { pushNavigation } from '../../../navigation/service';
import { fontSize } from '../../../common/theme';
import { showAlert } from '../../../device/alert';
import { showToast } from '../../../device/toast';
import { WebView } from '../../../device/webView';
import { useAppDispatch, useSession } from '../../../store/hooks';
import type { ServerRecord } from '../../../store/session';
import { asList, asText } from '../../../store/values';
import type { ScoreEntry } from './individualScores';
import { htmlToText, videoHtml } from './workoutText';

export const NOT_YET = 'Scores can be entered only on or after the scheduled day of the class';
export const OPEN_GYM_TITLE = 'Attention!';
export const OPEN_GYM_MESSAGE =
  'If you would like to associate this score with a class, tap Cancel and RSVP for the particular class, then return to enter your score.  Otherwise, click Ok to enter your score now as an Open Gym score.';
const BUTTON = '#fecb28';

export type WorkoutTabProps = {
  /** The track's workout of the day. */
  currentWorkout: ServerRecord;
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

function Section({
  title,
  text,
  colour,
  width,
}: {
  title: string;
  text: string;
  colour: string;
  width: number;
}) {
  const video = videoHtml(text, width);
  return (
    <View style={styles.section}>
      {title ? <Text style={[styles.label, { color: colour }]}>{title}</Text> : null}
      {video ? (
        <WebView
          source={{ html: `<style>* {line-height: 1.6;}</style>${video}` }}
          style={{ width: width - 40, height: width - 140 }}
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
  useEffect(() => {
    void dispatch(getOwnBookingDetails(selectedDate, selectedDate, false));
  }, [dispatch, selectedDate]);

  // The member's bookings of the day, by class title.
  const booked = useMemo(() => {
    const groups = new Map<string, ServerRecord[]>();
    if (ownBookingDetails.length > 0 && ownBookingDetails[0].APIMESSAGE === undefined) {
      for (const booking of ownBookingDetails) {
        const title = asText(booking.CLASSTITLE);
        groups.set(title, [...(groups.get(title) ?? []), booking]);
      }
    }
    return groups.get(classNames);
  }, [ownBookingDetails, classNames]);

  const w = currentWorkout;
  const parts = asList<ServerRecord>(w.PARTS);
  const strengthParts = parts.filter(
    (p) => asText(p.SCORINGSYSTEM) === 'A' && asText(p.MORW) === 'M',
  );
  const firstStrength = parts.find((p) => asText(p.MORW) === 'M');
  const firstWorkout = parts.find((p) => asText(p.MORW) === 'W');
  const workoutParts = parts.filter(
    (p) => asText(p.SCORINGSYSTEM) === 'A' && asText(p.MORW) === 'W',
  );
  const showStrengthButton =
    strengthParts.length > 1 ||
    (strengthParts.length === 1 && asText(firstStrength?.SCORINGMETHOD).trim() !== '');

  const openScore = (part: ServerRecord) => {
    const begun = dayjs(selectedDate).startOf('day').isBefore(dayjs());
    if (!begun && !canScoreAnytime) {
      showToast({ text: NOT_YET, type: 'warning', duration: 2500, buttonText: 'Close' });
      return;
    }
    const open = (classId: unknown) =>
      pushNavigation('addScorePage', {
        method: part,
        TWSid: part.TWSID,
        classId,
        mwid: part.MWID,
        morw: part.MORW,
        date: selectedDate,
        pageType: 'calendarHomePage',
      });
    if (booked && booked.length > 0) {
      open(booked[0].CLASSID);
      return;
    }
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

  const scoreButton = (
    part: ServerRecord | undefined,
    entry: ScoreEntry | undefined,
    name: string,
  ) =>
    part ? (
      <Pressable
        onPress={() => openScore(part)}
        accessibilityRole="button"
        style={styles.scoreButton}
        testID={`score-button-${name}`}
      >
        <MaterialCommunityIcons name="speedometer" size={18} color="#333" />
        <Text style={styles.scoreText}>{label(entry)}</Text>
      </Pressable>
    ) : null;

  return (
    <View style={styles.tab} testID="workout-tab">
      {asText(w.TITLE) ? <Text style={styles.title}>{asText(w.TITLE)}</Text> : null}
      {asText(w.NOTESFORATTENDEES).trim() ? (
        <Section
          title="Note"
          text={asText(w.NOTESFORATTENDEES)}
          colour={backgroundColor}
          width={width}
        />
      ) : null}
      {asText(w.WARMUP) ? (
        <Section title="Warm Up" text={asText(w.WARMUP)} colour={backgroundColor} width={width} />
      ) : null}
      {w.APIMESSAGE !== undefined ? (
        <Text style={styles.text}>{asText(w.APIMESSAGE)}</Text>
      ) : asText(w.TITLE) ? (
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
            <View key={asText(part.TWSID)} style={styles.part}>
              <Text style={styles.partLabel}>{asText(part.LABEL)}</Text>
              <Text style={styles.text}>{asText(part.DESCRIPTION)}</Text>
            </View>
          ))}
          {asText(w.SESSIONDESCRIPTION) ? (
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
                <View key={asText(part.TWSID)} style={styles.part}>
                  <Text style={styles.partLabel}>{asText(part.LABEL)}</Text>
                  {asText(part.DESCRIPTION).trim() ? (
                    <Text style={styles.text}>{asText(part.DESCRIPTION)}</Text>
                  ) : null}
                </View>
              ))}
              <Section
                title=""
                text={asText(w.SESSIONDESCRIPTION)}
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
  title: { fontSize: fontSize(20), color: '#777', fontWeight: 'bold', marginVertical: 6 },
  section: { marginTop: 6 },
  label: { fontWeight: 'bold', fontSize: fontSize(15) },
  text: { fontSize: fontSize(14), color: '#333', lineHeight: 21 },
  headingRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 12,
  },
  part: { marginTop: 6 },
  partLabel: { fontWeight: 'bold', fontSize: fontSize(14), color: '#222' },
  scoreButton: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: BUTTON,
    borderRadius: 16,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  scoreText: { marginLeft: 6, color: '#333', fontWeight: 'bold', fontSize: fontSize(13) },
});
