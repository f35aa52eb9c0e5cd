/*
 * Turns the list state into a header and a virtualised list of rows, or into one line of text when
 * there is nothing to show. At most one row has its detail open, named by a single key in the list
 * state; each row is told only whether it is the one. Stars and detail presses go straight from
 * the row to the list's own functions.
 */
import { useCallback } from 'react';
import type { ListRenderItem } from 'react-native';
import { FlatList, StyleSheet, View } from 'react-native';

import { colors } from '../../common/theme';
import type { TrackRecord } from '../../store/records/scores';
import { LOADING } from './trackingKinds';
import type { TrackingKind } from './trackingKinds';
import type { DetailKind } from './trackingList';
import { TrackingHeaderRow, TrackingRow } from './TrackingRow';
import type { TrackingListState } from './useTrackingList';
import { EmptyLine } from '../common/AppText';

type Props = {
  kind: TrackingKind;
  list: TrackingListState;
  /** The colours of rows at odd positions (1st, 3rd, …); the others are white on black text. */
  oddRow: { backgroundColor: string; color: string };
  /** The scale label of a row (workouts only). */
  scaleLabel?: (record: TrackRecord) => string;
};

/** The open detail's kind and row position, from its key ("graph_3"). */
function openDetail(key: string | null): { kind: DetailKind; position: number } | null {
  // "graph_3" splits into the kind "graph" and the position 3; null or an empty key means that
  // nothing is open. The cast checks nothing, so whoever writes the key must put a valid kind
  // before the underscore.
  if (!key) return null;
  const [kind, position] = key.split('_');
  return { kind: kind as DetailKind, position: Number(position) };
}

/**
 * The type letter keeps a workout and a movement with the same id apart, as list keys must be
 * unique.
 */
const keyOf = (record: TrackRecord) => `${record.MORW}${record.MWID}`;

/** The tracked list as a card of rows, or the page's message when it is empty. */
export function TrackingCard({ kind, list, oddRow, scaleLabel }: Props) {
  const movement = kind.morw === 'M';
  const { records, openKey, toggleFavourite, toggleDetail } = list;
  // Rebuilt whenever a dependency changes, openKey included, so that rows see the detail open or
  // close. oddRow and scaleLabel are compared by identity: a caller that creates them anew on each
  // render gets a new function each time.
  const renderItem = useCallback<ListRenderItem<TrackRecord>>(
    ({ item, index }) => {
      // The index counts from 0, so an even index is an odd position: index 0 is the 1st row and
      // takes the oddRow colours.
      const odd = index % 2 === 0;
      // The key names a row by its position in the shown list, not by its record, so it points at
      // whatever row stands there now.
      const open = openDetail(openKey);
      return (
        <TrackingRow
          record={item}
          position={index}
          movement={movement}
          records={records}
          scaleLabel={scaleLabel ? scaleLabel(item) : ''}
          open={open && open.position === index ? open.kind : null}
          rowColor={odd ? oddRow.backgroundColor : colors.white}
          textColor={odd ? oddRow.color : colors.black}
          onStar={toggleFavourite}
          onToggle={toggleDetail}
        />
      );
    },
    [movement, records, scaleLabel, openKey, oddRow, toggleFavourite, toggleDetail],
  );

  if (list.shown.length === 0) {
    // Loading wins over the other two messages, and a filter without matches over a list that is
    // simply empty. During a reload with rows still shown, this branch is not reached and the rows
    // stay.
    let message = kind.empty;
    if (list.loading) message = LOADING;
    else if (list.noMatch) message = kind.noMatch;
    return (
      <EmptyLine size={16} style={styles.message}>
        {message}
      </EmptyLine>
    );
  }
  // extraData makes the list redraw its rows when only the open detail changed. Taps are handled
  // even with the keyboard up, so a press on a row after filtering works the first time.
  return (
    <View style={styles.card}>
      <TrackingHeaderRow movement={movement} records={records} />
      <FlatList
        data={list.shown}
        renderItem={renderItem}
        keyExtractor={keyOf}
        extraData={openKey}
        initialNumToRender={12}
        maxToRenderPerBatch={10}
        windowSize={7}
        keyboardShouldPersistTaps="handled"
        style={styles.list}
      />
    </View>
  );
}

/**
 * Card and list both take the remaining height, which gives the list a bounded area to scroll in.
 * Clipping the overflow keeps the row colours inside the rounded corners.
 */
const styles = StyleSheet.create({
  card: {
    flex: 1,
    marginHorizontal: 8,
    marginBottom: 8,
    borderRadius: 6,
    overflow: 'hidden',
    backgroundColor: colors.white,
    elevation: 2,
    shadowColor: colors.black,
    shadowOpacity: 0.15,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  list: { flex: 1 },
  message: { marginTop: 30, marginHorizontal: 16 },
});
