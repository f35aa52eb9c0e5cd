/*
 * Puts the phone list and the e-mail list on one scrolling page and loads both. Each section gets
 * its rows and actions from its own hook, so this component only connects the two and passes on
 * the session's colours. The overlay follows the session's loading flag and covers both lists
 * alike.
 */
import { useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { getEmails, getphone } from '../../../api/account';
import { useAppDispatch, useSession } from '../../../store/hooks';
import { LoadingOverlay } from '../../common/LoadingOverlay';
import { useRecordPage } from '../../common/useRecordPage';
import { EmailSection } from './EmailSection';
import { PhoneSection } from './PhoneSection';
import { useEmailRows } from './useEmailRows';
import { usePhoneRows } from './usePhoneRows';

/** The member's phone numbers and e-mail addresses, edited in place, list by list. */
export function ManageAccountPage() {
  const dispatch = useAppDispatch();
  useRecordPage('manageAccountPage');
  const { loginLoading, backgroundColor, canvasColor } = useSession((s) => ({
    loginLoading: s.loginLoading,
    backgroundColor: s.backgroundColor,
    canvasColor: s.canvasColor,
  }));
  const phones = usePhoneRows();
  const emails = useEmailRows();

  // Asks for both lists when the page mounts, neither waiting for the other. The results are not
  // used here; void marks the promises as deliberately not awaited.
  useEffect(() => {
    void dispatch(getphone());
    void dispatch(getEmails());
  }, [dispatch]);

  return (
    <View style={[styles.page, { backgroundColor: canvasColor }]} testID="contact-page">
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <PhoneSection phones={phones} brand={backgroundColor} />
        <EmailSection emails={emails} brand={backgroundColor} />
      </ScrollView>
      <LoadingOverlay visible={loginLoading} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 16, paddingBottom: 40 },
});
