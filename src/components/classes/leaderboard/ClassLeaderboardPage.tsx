import type { StackScreenProps } from '@react-navigation/stack';
import { ScrollView, StyleSheet } from 'react-native';

import type { MainStackParamList } from '../../../navigation/types';
import { ClassLeaderboard } from './ClassLeaderboard';
import { EmptyLine } from '../../common/AppText';

type Props = StackScreenProps<MainStackParamList, 'lboardPage'>;

/** The class leaderboard on a page of its own, for the workout it is given. */
export function ClassLeaderboardPage({ route }: Props) {
  const descriptor = route.params?.descriptor;
  return (
    <ScrollView>
      {descriptor ? (
        <ClassLeaderboard descriptor={descriptor} />
      ) : (
        <EmptyLine style={styles.empty}>LeaderBoard Empty!</EmptyLine>
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  empty: { padding: 20 },
});
