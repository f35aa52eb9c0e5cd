/*
 * Wraps the friend schedule and the friend records in scrolling pages for two routes, taking the
 * friend's id from the route parameters. The inner views ask for data as soon as they mount, so
 * they are rendered only when there is an id.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { ScrollView, StyleSheet } from 'react-native';

import type { MainStackParamList } from '../../../navigation/types';
import { useSession } from '../../../store/hooks';
import { useRecordPage } from '../../common/useRecordPage';
import { FriendRecords } from './FriendRecords';
import { FriendSchedule } from './FriendSchedule';
import { RedText } from './FriendRows';

/**
 * Restricts R to the two routes served here, so each page gets the parameters of its own route.
 */
type Props<R extends 'friendScorePage' | 'friendPrsPage'> = StackScreenProps<MainStackParamList, R>;

/** A friend's booked classes as a page of its own. */
export function FriendSchedulePage({ route }: Props<'friendScorePage'>) {
  useRecordPage('friendScorePage');
  const canvasColor = useSession((s) => s.canvasColor);
  // The parameters may be absent. The page then shows the same text as an empty schedule and sends
  // no bookings request.
  const id = route.params?.id;
  return (
    <ScrollView style={[styles.page, { backgroundColor: canvasColor }]}>
      {id !== undefined ? (
        <FriendSchedule id={id} />
      ) : (
        <RedText>No Classes Attended So Far</RedText>
      )}
    </ScrollView>
  );
}

/** A friend's personal records as a page of its own. */
export function FriendRecordsPage({ route }: Props<'friendPrsPage'>) {
  useRecordPage('friendPrsPage');
  const canvasColor = useSession((s) => s.canvasColor);
  // Compared with undefined below, not by truthiness, so an id of 0 would still count as given.
  const id = route.params?.id;
  return (
    <ScrollView style={[styles.page, { backgroundColor: canvasColor }]}>
      {id !== undefined ? <FriendRecords id={id} /> : <RedText>No Personal Records So Far</RedText>}
    </ScrollView>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
