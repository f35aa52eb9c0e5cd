/*
 * Reads member codes with the camera and hands each one to the server over a chat link. The
 * scanned record is kept in a ref while the code's user id is sent; when the server answers with
 * an update, that record is pushed to the result page. The link lives as long as the page is
 * mounted, while the portrait lock follows focus. Manual entry is the way in for members without a
 * code.
 */
import { useFocusEffect, useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { pushNavigation } from '../../navigation/service';
import { useDoubleBackExit } from '../common/useDoubleBackExit';
import { colors, fontSize } from '../../common/theme';
import { openChatLink } from '../../device/chatLink';
import { lockPortrait, unlockOrientation } from '../../device/orientation';
import { QrCamera } from '../../device/qrCamera';
import { useSession } from '../../store/hooks';
import { splitCode } from './kioskRules';
import type { CheckInRecord } from './kioskRules';
import { Button } from '../common/Button';
import { useHeadingFocus } from '../common/pageHeading';

/** The kiosk: reads members' check-in codes with the front camera. */
export function ScannerPage() {
  const { lightBackgroundColor, themelightcolor, qsi, ticket } = useSession((s) => ({
    lightBackgroundColor: s.lightBackgroundColor,
    themelightcolor: s.themelightcolor,
    qsi: s.qsi,
    ticket: s.ticket,
  }));
  const { height } = useWindowDimensions();
  // The last record read, used both to ignore repeats and to fill the result page. It starts
  // undefined while splitting a code gives at least a string, so the first code read is accepted.
  const last = useRef<{ userId: string | undefined; record: CheckInRecord | null }>({
    userId: undefined,
    record: null,
  });
  // Held in a ref so that the camera callback reaches the open link without being rebuilt for it.
  // It is null before the link opens and after it closes, when sending is skipped.
  const link = useRef<ReturnType<typeof openChatLink> | null>(null);
  useDoubleBackExit({ haptic: true, resetOnBlur: true });
  const heading = useRef<Text>(null);
  useHeadingFocus(heading, useIsFocused());

  useEffect(() => {
    const connection = openChatLink('/checkIn');
    link.current = connection;
    // The result page shows only once the server has taken the check-in code.
    connection.on('update', () => {
      // The answer's own content is not used; the record comes from the ref. An update that
      // arrives before any scan opens nothing.
      if (last.current.record) pushNavigation('qrCodePage', { data: last.current.record });
    });
    return () => {
      connection.close();
      link.current = null;
    };
  }, []);

  useFocusEffect(
    useCallback(() => {
      // Tied to focus, not to mounting: the scanner stays mounted beneath pages pushed over it,
      // and those should get their orientation back.
      lockPortrait();
      return () => unlockOrientation();
    }, []),
  );

  const onCode = useCallback(
    (text: string) => {
      const record = splitCode(text);
      // The same member's code held up again is read once while the page stays open.
      if (record.userId === last.current.userId) return;
      // Stored before sending, so the record is in place when the answer comes.
      last.current = { userId: record.userId, record };
      link.current?.emit('update', { userId: record.userId, qsi, ticket });
    },
    [qsi, ticket],
  );

  // A third of the window's height, so 900 gives a frame of 300 by 300. The frame is only a visual
  // guide; codes are taken from wherever the camera reports them.
  const side = height / 3;
  return (
    <View style={styles.page} testID="scanner-page">
      <QrCamera onCode={onCode} style={StyleSheet.absoluteFill} />
      <Button
        label="Manual Check-In"
        onPress={() => pushNavigation('ManualEntryPage')}
        style={[styles.manual, { backgroundColor: lightBackgroundColor }]}
        textStyle={[styles.manualText, { color: themelightcolor }]}
      />
      <View
        pointerEvents="none"
        style={[styles.frame, { width: side, height: side }]}
        testID="scanner-frame"
      />
      <View style={[styles.footer, { backgroundColor: lightBackgroundColor }]}>
        {/* what the camera is doing is what the page is */}
        <Text
          ref={heading}
          style={[styles.footerText, { color: themelightcolor }]}
          accessibilityRole="header"
          aria-level={1}
        >
          Scanning for member QR-Code
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.black, alignItems: 'center', justifyContent: 'center' },
  manual: {
    position: 'absolute',
    top: 50,
    borderRadius: 24,
    paddingHorizontal: 26,
    paddingVertical: 12,
  },
  manualText: { fontWeight: 'bold', fontSize: fontSize(16) },
  frame: { borderWidth: 3, borderColor: colors.scanFrame },
  footer: {
    position: 'absolute',
    bottom: 0,
    left: 0,
    right: 0,
    paddingVertical: 14,
    alignItems: 'center',
  },
  footerText: { fontSize: fontSize(16), fontWeight: 'bold' },
});
