import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import type { MainStackParamList } from '../../../navigation/types';
import { useRecordPage } from '../../common/useRecordPage';
import { openChatLink } from '../../../device/chatLink';
import { heavyImpact } from '../../../device/haptics';
import { useSession } from '../../../store/hooks';
import { colors } from '../../../common/theme';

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
        <QRCode value={code} size={200} color={colors.black} backgroundColor={colors.white} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
});
