/*
 * Sends one check-in to the server, shows how it went and then returns to the scanner. The record
 * from the route is checked once: a bad one starts with a failure outcome and sends nothing, a
 * good one dispatches the request and waits. The answer arrives through the session's kioskData,
 * not through the dispatched call, and is turned into an outcome while rendering. A set outcome
 * starts the timer back to the scanner, and the button goes there at once.
 */
import { CHECKED_IN as PLATFORM_CHECKED_IN } from 'norva-contract';
import { useFocusEffect } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { putCheckIn } from '../../api/classes';
import { resetTo } from '../../navigation/service';
import type { MainStackParamList } from '../../navigation/types';
import { colors, fontSize } from '../../common/theme';
import { useAppDispatch, useSession } from '../../store/hooks';
import { isValidRecord } from './kioskRules';
import { Button } from '../common/Button';

type Props = StackScreenProps<MainStackParamList, 'qrCodePage'>;

export const CHECKING_IN = 'Checking you in....';
export const CHECKED_IN = 'Checked-In. Enjoy your class!';
export const CHECK_IN_FAILED =
  'CHECK-IN FAILED. Please re-try or speak with the coach or attendant present.';
export const INVALID_CODE =
  'Invalid QR-Code. Please re-try or speak with the coach or attendant present.';
export const SUCCESS_MS = 3000;
export const FAILURE_MS = 5000;

/**
 * Null means the check-in is still waiting for its answer; "back" is the number of milliseconds
 * the result stays before the scanner returns.
 */
type Outcome = { text: string; background: string; back: number } | null;

/** Back to a fresh scanner: the whole stack is replaced, so the next member can be read. */
const toScanner = () => resetTo('ScannerPage');

/** The check-in itself and its result, then back to the scanner. */
export function CheckInResultPage({ route }: Props) {
  const dispatch = useAppDispatch();
  const { kioskData, lightBackgroundColor, themelightcolor } = useSession((s) => ({
    kioskData: s.kioskData,
    lightBackgroundColor: s.lightBackgroundColor,
    themelightcolor: s.themelightcolor,
  }));
  // Kept from the first render. A route without data gives an empty record, which fails validation
  // because its three fields are undefined.
  const [record] = useState(() => route.params?.data ?? {});
  const [valid] = useState(() => isValidRecord(record));
  const [outcome, setOutcome] = useState<Outcome>(() =>
    valid ? null : { text: INVALID_CODE, background: colors.checkInFailure, back: FAILURE_MS },
  );
  // Starting from the present kioskData keeps an answer left by an earlier check-in from being
  // shown as this one's. Only a new reference counts as an answer, and an empty one leaves the
  // outcome unchanged.
  const [seen, setSeen] = useState(kioskData);
  if (seen !== kioskData) {
    setSeen(kioskData);
    const answer = kioskData[0];
    if (answer) {
      setOutcome(
        answer.RMSG === PLATFORM_CHECKED_IN
          ? { text: CHECKED_IN, background: colors.checkInSuccess, back: SUCCESS_MS }
          : { text: CHECK_IN_FAILED, background: colors.checkInFailure, back: FAILURE_MS },
      );
    }
  }
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    // The check is repeated because it narrows the record's type, which the stored boolean cannot
    // do.
    if (isValidRecord(record))
      void dispatch(putCheckIn(record.trackId, record.classId, record.userId));
    // The check-in runs once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useFocusEffect(
    useCallback(() => {
      if (!outcome) return undefined;
      // Runs only once there is an outcome: 3000 ms after a success, 5000 ms after a failure.
      // Losing focus or unmounting clears the timer, so a page already left cannot reset the stack
      // later.
      timer.current = setTimeout(toScanner, outcome.back);
      return () => {
        if (timer.current) clearTimeout(timer.current);
        timer.current = null;
      };
    }, [outcome]),
  );

  return (
    <View
      style={[styles.page, { backgroundColor: outcome?.background ?? colors.white }]}
      testID="check-in-result"
    >
      <Text style={styles.message}>{outcome ? outcome.text : CHECKING_IN}</Text>
      <Button
        label="QR-Code Scanner"
        onPress={toScanner}
        style={[styles.button, { backgroundColor: lightBackgroundColor }]}
        textStyle={[styles.buttonText, { color: themelightcolor }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { fontSize: fontSize(26), fontWeight: 'bold', color: colors.black, textAlign: 'center' },
  button: { marginTop: 36, borderRadius: 24, paddingHorizontal: 26, paddingVertical: 12 },
  buttonText: { fontWeight: 'bold', fontSize: fontSize(16) },
});
