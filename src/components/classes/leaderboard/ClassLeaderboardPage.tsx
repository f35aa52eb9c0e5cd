/*
 * Shows the leaderboard for the workout descriptor carried by the route, inside a scroll view, or
 * a short notice when the route carries none.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { ScrollView, StyleSheet, Text } from 'react-native';

import type { MainStackParamList } from '../../../navigation/types';
import { textColors } from '../../../common/theme';
import { ClassLeaderboard } from './ClassLeaderboard';

type Props = StackScreenProps<MainStackParamList, 'lboardPage'>;

/** The class leaderboard on a page of its own, for the workout it is given. */
export function ClassLeaderboardPage({ route }: Props) {
  // `params` may be missing altogether, so it is read with `?.`; an undefined descriptor then
  // leads to the notice below.
  const descriptor = route.params?.descriptor;
  return (
    <ScrollView>
      {descriptor ? (
        <ClassLeaderboard descriptor={descriptor} />
      ) : (
        <Text style={styles.empty}>LeaderBoard Empty!</Text>
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  empty: { color: textColors.danger, textAlign: 'center', padding: 20 },
});
