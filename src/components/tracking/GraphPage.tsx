/*
 * Reads a tracked record from the route's parameters and draws its score history in a scrolling
 * page coloured from the session, or the empty notice when no record came.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { ScrollView, StyleSheet } from 'react-native';

import type { MainStackParamList } from '../../navigation/types';
import { useSession } from '../../store/hooks';
import { NothingToShow } from '../common/NothingToShow';
import { ScoreHistoryPanel } from './ScoreHistoryPanel';

type Props = StackScreenProps<MainStackParamList, 'graphPage'>;

/** The score history panel as a page of its own, for the record it is given. */
export function GraphPage({ route }: Props) {
  const canvasColor = useSession((s) => s.canvasColor);
  // The route may carry no params at all; the optional read then gives undefined, which selects
  // the notice below.
  const record = route.params?.data;
  return (
    <ScrollView style={[styles.page, { backgroundColor: canvasColor }]} testID="graph-page">
      {record ? <ScoreHistoryPanel data={record} /> : <NothingToShow />}
    </ScrollView>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
