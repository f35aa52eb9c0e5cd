/*
 * Draws the movement tracking page from a single list state. useTrackingList holds that state, and
 * both the bar and the card receive it, so a filter or mode set in the bar changes the rows of the
 * card. The same state decides whether the add picker is mounted beside them.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { StyleSheet, View } from 'react-native';

import { colors, trackingColors } from '../../common/theme';
import type { MainStackParamList } from '../../navigation/types';
import { useSession } from '../../store/hooks';
import { AddTrackingPicker } from './AddTrackingPicker';
import { TrackingBar } from './TrackingBar';
import { TrackingCard } from './TrackingCard';
import { MOVEMENTS } from './trackingKinds';
import { useTrackingList } from './useTrackingList';

type Props = StackScreenProps<MainStackParamList, 'trackMovementPage'>;

/**
 * Built once at module level so that its identity never changes: TrackingCard has it among the
 * dependencies of its row renderer.
 */
const ODD_ROW = { backgroundColor: trackingColors.movementRow, color: colors.black };

/** The movements the member tracks, with the record's percentages under each row. */
export function TrackMovementPage(_props: Props) {
  // Called once here and shared; a second call for the bar or card would not be the same state.
  const list = useTrackingList(MOVEMENTS);
  const canvasColor = useSession((s) => s.canvasColor);
  return (
    <View style={[styles.page, { backgroundColor: canvasColor }]} testID="track-movement-page">
      <TrackingBar kind={MOVEMENTS} list={list} />
      <TrackingCard kind={MOVEMENTS} list={list} oddRow={ODD_ROW} />
      {list.picker !== null ? (
        <AddTrackingPicker
          key={list.picker}
          page={MOVEMENTS.picker}
          label={MOVEMENTS.word}
          open
          close={list.closePicker}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
