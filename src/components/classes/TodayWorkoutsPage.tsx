/*
 * Lists one card per track with the workout of the day, from the class list in the session. The
 * classes are grouped by track, each group is matched to its workout descriptor, and the pairs
 * that remain are drawn with the member's individual scores. If none remain, a single line says
 * so.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { API_DATE, dayjs } from '../../common/dates';
import { colors } from '../../common/theme';
import { useSession } from '../../store/hooks';
import { useDescriptors } from './dayView/descriptors';
import { groupByTrack } from './dayView/grouping';
import { useIndividualScores } from './dayView/individualScores';
import { WorkoutTab } from './dayView/WorkoutTab';
import { AppText, EmptyLine } from '../common/AppText';

/** The day's workouts of every track on a page of their own. */
export function TodayWorkoutsPage() {
  const classDetails = useSession((s) => s.classDetails);
  const descriptors = useDescriptors();
  const individualScore = useIndividualScores();
  // An empty day in the descriptors falls back to today.
  const day = descriptors.day || dayjs().format(API_DATE);
  // Returning an empty array drops a group, so one without a title or without a descriptor gets no
  // card.
  const workouts = groupByTrack(classDetails).flatMap((group) => {
    // The group's first class stands for its track; its id is made a string to serve as the lookup
    // key.
    const descriptor = group.title
      ? descriptors.byTrack[String(group.classes[0].TRACKID)]
      : undefined;
    return group.title && descriptor ? [{ title: group.title, descriptor }] : [];
  });
  return (
    <ScrollView>
      {workouts.length === 0 ? (
        <EmptyLine style={styles.empty}>No workouts for this day.</EmptyLine>
      ) : null}
      {workouts.map(({ title, descriptor }) => (
        <View key={title} style={styles.card}>
          <AppText size={17} style={styles.track}>
            {title}
          </AppText>
          <WorkoutTab
            currentWorkout={descriptor}
            individualScore={individualScore}
            classNames={title}
            selectedDate={day}
          />
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  empty: { padding: 20 },
  card: { backgroundColor: colors.white, margin: 10, borderRadius: 6, paddingTop: 10 },
  track: { fontWeight: 'bold', paddingHorizontal: 12 },
});
