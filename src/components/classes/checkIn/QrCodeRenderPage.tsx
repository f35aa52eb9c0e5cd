import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { readLoginRecord } from '../../../api/loginRecord';
import type { MainStackParamList } from '../../../navigation/types';
import { useRecordPage } from '../../common/useRecordPage';
import { openChatLink } from '../../../device/chatLink';
import { heavyImpact } from '../../../device/haptics';
import { useSession } from '../../../store/hooks';
import { colors } from '../../../common/theme';
import { QrCode } from './QrCode';

type Props = StackScreenProps<MainStackParamList, 'QrCodeRenderPage'>;

/** The member's check-in code as a QR code; the phone vibrates when the kiosk has taken it. */
export function QrCodeRenderPage({ route }: Props) {
  useRecordPage('qrCodePage');
  const code = route.params?.data ?? '';
  const { userId, qsi, ticket } = useSession((s) => ({
    userId: s.userId,
    qsi: s.qsi,
    ticket: s.ticket,
  }));
  const [name, setName] = useState('');
  useEffect(() => {
    void readLoginRecord().then((login) => setName(login?.USERNAME ?? ''));
  }, []);

  useEffect(() => {
    const link = openChatLink('/checkIn');
    link.on('update', () => heavyImpact());
    link.emit('userJoined', { userId, qsi, ticket });
    return () => link.close();
    // One connection for the life of the page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View style={styles.page} testID="qr-code-page">
      {code ? (
        // The drawing says nothing to a screen reader: the box around it names it.
        <View
          accessible
          accessibilityRole="image"
          accessibilityLabel={name ? `Check-in code for ${name}` : 'Check-in code'}
          testID="qr-code"
        >
          <QrCode value={code} size={200} color={colors.black} backgroundColor={colors.white} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
});
