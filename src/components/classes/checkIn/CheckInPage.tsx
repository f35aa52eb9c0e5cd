/*
 * Offers the sessions open for check-in and leads to the QR code page for the chosen one. The
 * offer is worked out from the session's class list, the current time and the two limits before
 * and after the start, first on mounting, again when the list changes, and then every minute. The
 * member's id is read separately from the stored sign-in, and until it is there the choices stay
 * disabled. A press builds the code from that id and the chosen record and passes it on as a route
 * parameter.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { getClassDetails } from '../../../api/classes';
import { readLoginRecord } from '../../../api/loginRecord';
import { API_DATE, dayjs } from '../../../common/dates';
import { LoadingOverlay } from '../../common/LoadingOverlay';
import { pushNavigation } from '../../../navigation/service';
import { useRecordPage } from '../../common/useRecordPage';
import { PALE_CANVAS, colors, fontSize } from '../../../common/theme';
import { useAppDispatch, useSession } from '../../../store/hooks';
import type { ClassRecord } from '../../../store/records/classes';
import { checkInCode, offerOnArrival, offerOnRefilter, startClock } from './checkInRules';
import { Button } from '../../common/Button';

/**
 * The texts double as React keys, so no two may be the same.
 */
export const CHECK_IN_TEXTS = [
  'Please select the session you wish to check into from the list below and then show the QR Code that will appear to the Check-In kiosk.',
  'If you do not see a session you are looking for, that means it is too early(or too late) to check in for that session.',
  'If it is too early, you may go ahead and check in for Open Gym now and then return to the kiosk and check in for the particular session closer to class time.',
];
/** Milliseconds between two refilterings of the offered classes. */
export const REFILTER_MS = 60_000;

/** The sessions a member can check into now, headed by Open Gym. */
export function CheckInPage() {
  const dispatch = useAppDispatch();
  useRecordPage('checkInPage');
  const { checkinClasses, checkinLoading, beforeStart, afterStart, backgroundColor } = useSession(
    (s) => ({
      checkinClasses: s.checkinClasses,
      checkinLoading: s.checkinLoading,
      beforeStart: s.beforeStart,
      afterStart: s.afterStart,
      backgroundColor: s.backgroundColor,
    }),
  );
  // Unknown until the stored sign-in has been read: the choices wait for it.
  const [memberId, setMemberId] = useState<string | number | undefined>(undefined);
  // An initializer function, so the first offer is worked out once, with no earlier offer to take
  // into account.
  const [offered, setOffered] = useState<ClassRecord[]>(() =>
    offerOnArrival(checkinClasses, [], new Date(), beforeStart, afterStart),
  );
  const [seen, setSeen] = useState(checkinClasses);
  // Adjusts the state during rendering, so a new list is never drawn with the old offer. The
  // comparison is by identity, and `setSeen` must record the new list or every render would come
  // back here.
  if (seen !== checkinClasses) {
    setSeen(checkinClasses);
    setOffered((current) =>
      offerOnArrival(checkinClasses, current, new Date(), beforeStart, afterStart),
    );
  }

  useEffect(() => {
    // The list is asked for once per sign-in while the server has answered with records.
    if (checkinClasses.length === 0) {
      const today = dayjs().format(API_DATE);
      void dispatch(getClassDetails(today, today, true, true));
    }
    // Without a stored sign-in the id stays undefined, and so the buttons stay disabled.
    void readLoginRecord().then((login) => setMemberId(login?.USERID));
    // Once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    // The offer depends on the clock as well as on the data, so it is worked out anew even when
    // nothing in the session changes. Unlike the arrival of a list, this does not pass on the
    // current offer.
    const timer = setInterval(
      () => setOffered(offerOnRefilter(checkinClasses, new Date(), beforeStart, afterStart)),
      REFILTER_MS,
    );
    // A new list or new limits replace the timer, since the old one would go on filtering the
    // values it captured; the minute then starts again.
    return () => clearInterval(timer);
  }, [checkinClasses, beforeStart, afterStart]);

  // Compared with undefined and the empty string rather than tested for truth, so an id of 0 would
  // still count as known.
  const known = memberId !== undefined && memberId !== '';
  // Open Gym calls this without a record, a listed class with its own. The check on `known`
  // repeats what the disabled buttons enforce and also assures the compiler that the id is
  // defined.
  const open = (record?: ClassRecord) => {
    if (known) pushNavigation('QrCodeRenderPage', { data: checkInCode(memberId, record) });
  };

  return (
    <View style={styles.page} testID="check-in-page">
      <ScrollView contentContainerStyle={styles.content}>
        {CHECK_IN_TEXTS.map((text) => (
          <Text key={text} style={styles.paragraph}>
            {text}
          </Text>
        ))}
        <Button
          label="Open Gym"
          style={[styles.row, !known && styles.waiting]}
          onPress={() => open()}
          disabled={!known}
          accessibilityState={{ disabled: !known }}
          textStyle={styles.title}
        />
        {offered.map((record) => (
          <Pressable
            key={record.CLASSID}
            style={[styles.row, !known && styles.waiting]}
            onPress={() => open(record)}
            disabled={!known}
            accessibilityRole="button"
            accessibilityState={{ disabled: !known }}
            testID={`check-in-class-${record.CLASSID}`}
          >
            <Text style={styles.title}>{record.CLASSTITLE}</Text>
            <Ionicons name="mail" size={18} color={backgroundColor} style={styles.icon} />
            <Text style={styles.time}>{startClock(record.STARTDATETIME)}</Text>
          </Pressable>
        ))}
      </ScrollView>
      <LoadingOverlay visible={checkinLoading} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { padding: 16 },
  paragraph: { fontSize: fontSize(14), color: colors.labelText, marginBottom: 10, lineHeight: 20 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 14,
    paddingHorizontal: 12,
    marginTop: 8,
    borderRadius: 6,
    backgroundColor: PALE_CANVAS,
  },
  waiting: { opacity: 0.5 },
  title: { flex: 1, fontSize: fontSize(16), fontWeight: 'bold', color: colors.text },
  icon: { marginHorizontal: 10 },
  time: { fontSize: fontSize(15), color: colors.text },
});
