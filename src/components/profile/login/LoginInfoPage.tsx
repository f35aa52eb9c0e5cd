/*
 * Lets a member change login id and password together, and turn the stored sign-in on or off. On
 * mount it reads the stored records to fill in the login id and the "Remember Me" box. Save only
 * checks the typed values and, when they pass, opens a dialog; the request goes out from that
 * dialog's submit. What a successful change or a temporary password request teaches the app is
 * noted per member in signInRecords, and both the next check and "Remember Me" read it back from
 * there. Leaving change mode, by button, success or loss of focus, empties the password fields.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { tempPassword, updatePassword } from '../../../api/account';
import type { Remembered } from '../../../api/loginRecord';
import { colors, fontSize, textColors } from '../../../common/theme';
import { showToast } from '../../../device/toast';
import { useAppDispatch, useSession } from '../../../store/hooks';
import { ConfirmDialog } from '../../common/ConfirmDialog';
import { CheckBoxRow } from '../../common/CheckBoxRow';
import { LoadingOverlay } from '../../common/LoadingOverlay';
import { StatusBarBackground } from '../../common/StatusBarBackground';
import { useRecordPage } from '../../common/useRecordPage';
import { CONFIRM_HEADING, failedCheck, withoutSpaces } from './loginChecks';
import { PasswordField } from './PasswordField';
import {
  forgetSignIn,
  noteChanged,
  noteTemporaryRequested,
  readSignInRecords,
  rememberSignIn,
  runKnowledge,
} from './signInRecords';
import { Button, IconButton } from '../../common/Button';

/**
 * How long the message of a failed check stays up, in milliseconds: 3000 is three seconds.
 */
const CHECK_TOAST_MS = 3000;

/** The three password fields, empty. */
const NO_PASSWORDS = { current: '', next: '', confirm: '' };

/** The member's login id and password: change both in one confirmed request, and "Remember Me". */
export function LoginInfoPage() {
  const dispatch = useAppDispatch();
  // The header's back button returns to the profile page, which opened this one.
  useRecordPage('profilePage');
  const { loginLoading, canvasColor, backgroundColor, userId } = useSession((s) => ({
    loginLoading: s.loginLoading,
    canvasColor: s.canvasColor,
    backgroundColor: s.backgroundColor,
    userId: s.userId,
  }));
  // Stays empty until the stored record arrives, and for good when there is none; saving with it
  // empty stops at the first check, which asks for the email.
  const [loginEmail, setLoginEmail] = useState('');
  // Can be switched on only in change mode, since the pencil is drawn only while passwordChange is
  // true; leaveChangeMode switches both off together.
  const [loginEdit, setLoginEdit] = useState(false);
  const [passwordChange, setPasswordChange] = useState(false);
  const [passwords, setPasswords] = useState(NO_PASSWORDS);
  const [showCurrent, setShowCurrent] = useState(false);
  const [showNew, setShowNew] = useState(false);
  // The eye of the new pair follows whichever of its two fields was edited last.
  const [newPairHasText, setNewPairHasText] = useState(false);
  const [remember, setRemember] = useState(false);
  // The record of the last sign-in, read once on mount. It is the fallback for the known password
  // and for "Remember Me" when this run has noted no change.
  const [lastSignIn, setLastSignIn] = useState<Remembered | undefined>(undefined);
  const [confirming, setConfirming] = useState(false);

  // Runs once per mount. No catch is needed here, because readSignInRecords turns a storage
  // failure into two undefined records, which leave the box unticked and the login id empty.
  useEffect(() => {
    let cancelled = false;
    void readSignInRecords().then(({ remembered, lastSignIn: last }) => {
      // Storage may answer after the page has gone; the flag set by the cleanup keeps that late
      // answer from touching state.
      if (cancelled) return;
      if (remembered) {
        setRemember(true);
        setLoginEmail(remembered.rememberUserName);
      }
      setLastSignIn(last);
    });
    return () => {
      cancelled = true;
    };
  }, []);

  // The empty dependency list keeps this function the same across renders. The focus effect below
  // returns it as its cleanup, so a new identity on each render would run that cleanup on each
  // render and wipe the fields while the member types.
  const leaveChangeMode = useCallback(() => {
    setPasswordChange(false);
    setLoginEdit(false);
    setPasswords(NO_PASSWORDS);
    // Reset along with the passwords, or the eye would stay beside an empty field when change mode
    // is opened again.
    setNewPairHasText(false);
  }, []);

  // On web a page under the top of the stack stays in the document: it keeps no passwords there.
  useFocusEffect(useCallback(() => leaveChangeMode, [leaveChangeMode]));

  // Both new-password fields write through here, so that the shared eye flag is updated with the
  // text. The updater form replaces just the named field and keeps the other two as they are.
  const setNewPair = (field: 'next' | 'confirm', text: string) => {
    setPasswords((p) => ({ ...p, [field]: text }));
    setNewPairHasText(text !== '');
  };

  const save = () => {
    // Read at the moment of the press, not held in state: the notes live in a module map, and a
    // change to them does not re-render the page.
    const known = runKnowledge(userId);
    // A password changed in this run outranks the one from the last sign-in. If the member signed
    // in with "first1" and has since changed to "second2", known.changed holds "second2", so
    // typing "first1" is answered with the wrong-password text. Once a temporary password was
    // requested, this comparison is skipped and the platform decides.
    const failure = failedCheck({
      loginEmail,
      currentPassword: passwords.current,
      newPassword: passwords.next,
      confirmPassword: passwords.confirm,
      knownPassword: known.changed?.rememberPassword ?? lastSignIn?.rememberPassword,
      temporaryRequested: known.temporaryRequested,
    });
    // failedCheck returns one message at most, the first in its order, so several mistakes are
    // reported one press at a time. The dialog opens only when it returns undefined.
    if (failure) showToast({ text: failure, type: 'danger', duration: CHECK_TOAST_MS });
    else setConfirming(true);
  };

  const confirm = async () => {
    // Fixes the values of this submit, so the credentials noted after the awaits are the ones that
    // were sent, even if the fields have changed by then.
    const sent = { loginId: loginEmail, ...passwords };
    setConfirming(false);
    setRemember(false);
    // The request is started but not awaited yet, so removing the stored sign-in runs alongside
    // it. That removal happens whatever the outcome: after a refused change, "Remember Me" is off
    // as well and has to be ticked again.
    const outcome = dispatch(updatePassword(sent.loginId, sent.next, sent.current));
    await forgetSignIn();
    const result = await outcome;
    // Credentials are noted for 'ok' alone. Any other result except 'failed' still leaves change
    // mode below, but the known password stays what it was.
    if (result === 'ok')
      noteChanged(userId, { rememberUserName: sent.loginId, rememberPassword: sent.next });
    // A refused change keeps what the member typed, to correct it; the action said why.
    if (result !== 'failed') leaveChangeMode();
  };

  const sendTemporary = async () => {
    // Noted only when the request succeeds. From then on failedCheck accepts any non-empty current
    // password for this member, until noteChanged clears the flag after a successful change.
    if ((await dispatch(tempPassword())) === 'ok') noteTemporaryRequested(userId);
  };

  // Idempotent: the box and its row may both report one tap.
  const setRemembered = async (on: boolean) => {
    // Unticking updates the box first and then removes the stored record; doing it twice ends in
    // the same state.
    if (!on) {
      setRemember(false);
      await forgetSignIn();
      return;
    }
    // Same precedence as in save: after a change in this run, ticking the box stores the new
    // credentials, not those the member signed in with.
    const record = runKnowledge(userId).changed ?? lastSignIn;
    // Without a sign-in to go by there is nothing to remember.
    if (!record) return;
    setRemember(true);
    await rememberSignIn(record);
  };

  return (
    <View style={[styles.page, { backgroundColor: canvasColor }]} testID="login-info-page">
      <StatusBarBackground color={backgroundColor} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={styles.label}>Login Id:</Text>
        <View style={styles.loginRow}>
          <TextInput
            style={[styles.loginField, loginEdit && styles.loginFieldEditing]}
            value={loginEmail}
            onChangeText={(text) => setLoginEmail(withoutSpaces(text))}
            editable={loginEdit}
            autoCapitalize="none"
            autoCorrect={false}
            keyboardType="email-address"
            accessibilityLabel="Login Id"
            accessibilityState={{ disabled: !loginEdit }}
            testID="login-info-login-id"
          />
          {loginEdit ? (
            <IconButton
              label="Done editing login id"
              onPress={() => setLoginEdit(false)}
              hitSlop={8}
            >
              <Ionicons name="checkmark" size={24} color={backgroundColor} />
            </IconButton>
          ) : passwordChange ? (
            <IconButton label="Edit login id" onPress={() => setLoginEdit(true)} hitSlop={8}>
              <Ionicons name="pencil" size={22} color={colors.menuGrey} />
            </IconButton>
          ) : null}
        </View>

        <Button
          label={passwordChange ? 'Cancel Password Change' : 'Change Password...'}
          style={[
            styles.wideButton,
            { backgroundColor: passwordChange ? colors.danger : colors.success },
          ]}
          onPress={passwordChange ? leaveChangeMode : () => setPasswordChange(true)}
          textStyle={[
            styles.buttonText,
            { color: passwordChange ? textColors.onDanger : textColors.onConfirm },
          ]}
        />

        {passwordChange ? (
          <View>
            <PasswordField
              label="Enter Current Password"
              value={passwords.current}
              onChange={(current) => setPasswords((p) => ({ ...p, current }))}
              shown={showCurrent}
              eye={{
                visible: passwords.current !== '',
                label: showCurrent ? 'Hide current password' : 'Show current password',
                // Flips only the current password's masking; the new pair has its own flag.
                onPress: () => setShowCurrent((shown) => !shown),
              }}
              testID="login-info-current"
            />
            <Text style={styles.or}>Or</Text>
            <Button
              label="Send me a Temporary password"
              style={[styles.wideButton, { backgroundColor }]}
              onPress={() => void sendTemporary()}
              textStyle={styles.buttonText}
            />
            <PasswordField
              label="New Password"
              value={passwords.next}
              onChange={(text) => setNewPair('next', text)}
              shown={showNew}
              eye={{
                visible: newPairHasText,
                label: showNew ? 'Hide new passwords' : 'Show new passwords',
                // One flag unmasks both the new and the confirm field, which is why the confirm
                // field below is given no eye of its own.
                onPress: () => setShowNew((shown) => !shown),
              }}
              testID="login-info-new"
            />
            <PasswordField
              label="Confirm New Password"
              value={passwords.confirm}
              onChange={(text) => setNewPair('confirm', text)}
              shown={showNew}
              testID="login-info-confirm"
            />
            <Button
              label="Save"
              style={[styles.saveButton, { backgroundColor }]}
              onPress={save}
              textStyle={styles.buttonText}
            />
          </View>
        ) : null}

        <CheckBoxRow
          label="Remember Me"
          checked={remember}
          onChange={(on) => void setRemembered(on)}
          color={backgroundColor}
          background={canvasColor}
          style={styles.rememberRow}
        />
      </ScrollView>
      {confirming ? (
        <ConfirmDialog
          heading={CONFIRM_HEADING}
          manageAccount
          handleSubmit={() => void confirm()}
          handleCancel={() => setConfirming(false)}
        />
      ) : null}
      <LoadingOverlay visible={loginLoading} />
    </View>
  );
}

/**
 * Colours that come from the session or depend on the mode are not here; they are merged inline,
 * after these styles, so that they win.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 20 },
  label: { color: textColors.secondary, fontSize: fontSize(15) },
  loginRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 18 },
  loginField: {
    flex: 1,
    minHeight: 44,
    paddingVertical: 8,
    fontWeight: 'bold',
    color: textColors.secondary,
    fontSize: fontSize(16),
  },
  loginFieldEditing: { borderBottomWidth: 1, borderBottomColor: colors.menuGrey },
  wideButton: {
    height: 46,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 6,
  },
  saveButton: {
    height: 46,
    borderRadius: 23,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 24,
  },
  buttonText: { color: colors.white, fontSize: fontSize(16), fontWeight: 'bold' },
  or: { textAlign: 'center', color: textColors.secondary, marginTop: 12, fontSize: fontSize(14) },
  rememberRow: { marginTop: 12 },
});
