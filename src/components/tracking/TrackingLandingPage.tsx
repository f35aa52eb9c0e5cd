/*
 * Draws the workout tracking page from one list state shared by the bar, the card and the add
 * picker. Beyond that it supplies what workouts need in their rows: a scale label looked up from
 * the session's scales, and odd-row colours taken from the session theme. Both are memoised
 * because the card's row renderer depends on their identity.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { MainStackParamList } from '../../navigation/types';
import { useSession } from '../../store/hooks';
import type { TrackRecord } from '../../store/records/scores';
import { AddTrackingPicker } from './AddTrackingPicker';
import { TrackingBar } from './TrackingBar';
import { TrackingCard } from './TrackingCard';
import { WORKOUTS } from './trackingKinds';
import { rowScale } from './TrackingRow';
import { useTrackingList } from './useTrackingList';

type Props = StackScreenProps<MainStackParamList, 'trackingLanding'>;

/** The workouts the member tracks, with the latest score or the record, its scale and day. */
export function TrackingLandingPage(_props: Props) {
  const list = useTrackingList(WORKOUTS);
  const { defaultScales, canvasColor, lightBackgroundColor, themelightcolor } = useSession((s) => ({
    defaultScales: s.defaultScales,
    canvasColor: s.canvasColor,
    lightBackgroundColor: s.lightBackgroundColor,
    themelightcolor: s.themelightcolor,
  }));
  // Maps a scale letter to its label once per scale list, so each row needs just a lookup. If two
  // scales shared a value, the later label would win.
  const labels = useMemo(
    () => new Map(defaultScales.map((scale) => [scale.value, scale.label])),
    [defaultScales],
  );
  const { records } = list;
  // Depends on records because the switch changes which letter is looked up: BESTSCALE for
  // personal records, SCALE for latest scores. A letter missing from the map gives a blank cell.
  const scaleLabel = useCallback(
    (record: TrackRecord) => labels.get(rowScale(record, records)) ?? '',
    [labels, records],
  );
  // A fresh object on each render would rebuild the card's row renderer each time, hence the memo.
  const oddRow = useMemo(
    () => ({ backgroundColor: lightBackgroundColor, color: themelightcolor }),
    [lightBackgroundColor, themelightcolor],
  );
  return (
    <View style={[styles.page, { backgroundColor: canvasColor }]} testID="tracking-landing-page">
      <TrackingBar kind={WORKOUTS} list={list} />
      <TrackingCard kind={WORKOUTS} list={list} oddRow={oddRow} scaleLabel={scaleLabel} />
      {list.picker !== null ? (
        <AddTrackingPicker
          key={list.picker}
          page={WORKOUTS.picker}
          label={WORKOUTS.word}
          open
          close={list.closePicker}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
