import { useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, Text, TextInput, View, useWindowDimensions } from 'react-native';

import { dayjs } from '../../common/dates';
import { CheckBoxRow } from '../common/CheckBoxRow';
import { useHeadingFocus } from '../common/pageHeading';
import { LoadingOverlay } from '../common/LoadingOverlay';
import { StatusBarBackground } from '../common/StatusBarBackground';
import { useDoubleBackExitWhile } from '../common/doubleBackExit';
import { getFacilityPrefs, getScale, userDetail, userLogin } from '../../api/account';
import { parseRemembered } from '../../api/loginRecord';
import { readableShade, readableText, WHITE } from '../../common/contrast';
import { colors, fontSize, textColors } from '../../common/theme';
import { config } from '../../config';
import { showAlert } from '../../device/alert';
import { installedVersion } from '../../device/appInfo';
import { setDocumentTitle } from '../../device/documentTitle';
import { hideLaunchScreen } from '../../device/launchScreen';
import { storage } from '../../device/storage';
import { showToast } from '../../device/toast';
import { useStore } from 'react-redux';

import { documentTitleOf, PAGE_TITLES } from '../../navigation/pageTitles';
import { useAppDispatch, useSession } from '../../store/hooks';
import type { RootState } from '../../store/session';
import type { AppDispatch } from '../../store/store';
import { Button, TOUCH_TARGET } from '../common/Button';

const BAND = '#162933';
const ACCENT = '#00c0f2';
const FIELD = '#6D6E71';
const PLACEHOLDER = readableShade(FIELD, '#BDBDBD');
/** A stored sign-in older than this many whole minutes is not continued. */
export const MAX_SIGN_IN_AGE_MINUTES = 4319;
export const EMPTY_FIELDS = 'UserName or Password Incorrect';

/** True when the stored sign-in time is missing or more than 4319 whole minutes ago. */
export function isStale(dateTime: string | null, now = dayjs()): boolean {
  if (!dateTime) return true;
  const signedIn = dayjs(dateTime);
  if (!signedIn.isValid()) return true;
  return now.diff(signedIn, 'minute') > MAX_SIGN_IN_AGE_MINUTES;
}

/** Signs in with the typed texts, and records them as the page's "Remember Me" says. */
async function signIn(
  dispatch: AppDispatch,
  userName: string,
  password: string,
  remember: boolean,
) {
  if (userName === '' || password === '') {
    showToast({ text: EMPTY_FIELDS, type: 'danger', buttonText: 'Retry' });
    return;
  }
  void dispatch(
    userLogin({
      'X-APIKEY': config.orgCode,
      'X-USERNAME': userName,
      'X-PASSWORD': password,
      'X-TICKET': '',
    }),
  );
  const record = JSON.stringify({
    remmberUser: true,
    rememberUserName: userName,
    rememberPassword: password,
  });
  if (remember) await storage.setItem('rememberData', record);
  else await storage.removeItem('rememberData');
  await storage.setItem('manageAccountRemember', record);
}

type Draft = { userName: string; password: string; remember: boolean; typed: boolean };

/**
 * What the fields hold, per app store: the first screen draws this page before the navigator
 * has loaded, and the navigator draws it again, while the member may have begun typing.
 */
const drafts = new WeakMap<object, Draft>();
function draftOf(store: object): Draft {
  let draft = drafts.get(store);
  if (!draft) {
    draft = { userName: '', password: '', remember: false, typed: false };
    drafts.set(store, draft);
  }
  return draft;
}
/** The stores whose stored sign-in has been looked at: once a run of the app is enough. */
const continued = new WeakSet<object>();

/**
 * Where the app starts: continues a recent sign-in, or signs in with typed or remembered texts.
 * `focused`: the page is the one showing, so the device back button leaves the app.
 */
export function LoginScreen({ focused }: { focused: boolean }) {
  // the first page the browser shows, before the pages' navigator has loaded
  useEffect(() => {
    if (focused) setDocumentTitle(documentTitleOf('loginPage', ''));
  }, [focused]);
  const heading = useRef<View>(null);
  useHeadingFocus(heading, focused);
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const draft = draftOf(store);
  const { loginPageLoading, canvasColor, signedIn } = useSession((s) => ({
    loginPageLoading: s.loginPageLoading,
    canvasColor: s.canvasColor,
    signedIn: s.userId !== 0,
  }));
  const { height } = useWindowDimensions();
  // Once signed in the page keeps no credentials, whenever it is drawn.
  const [userName, setUserNameText] = useState(signedIn ? '' : draft.userName);
  const [password, setPasswordText] = useState(signedIn ? '' : draft.password);
  const [remember, setRememberChoice] = useState(draft.remember);
  // The draft changes with each keystroke, not after the page has drawn it: the navigator's
  // page may take over in between.
  const setUserName = (text: string) => {
    Object.assign(draft, { userName: text, typed: true });
    setUserNameText(text);
  };
  const setPassword = (text: string) => {
    Object.assign(draft, { password: text, typed: true });
    setPasswordText(text);
  };
  const setRemember = (choice: boolean) => {
    Object.assign(draft, { remember: choice, typed: true });
    setRememberChoice(choice);
  };
  useDoubleBackExitWhile(focused);

  // The page stays mounted under the member's pages: once signed in it keeps no credentials.
  const [wasSignedIn, setWasSignedIn] = useState(signedIn);
  if (signedIn !== wasSignedIn) {
    setWasSignedIn(signedIn);
    if (signedIn) {
      setUserNameText('');
      setPasswordText('');
    }
  }
  useEffect(() => {
    if (signedIn) Object.assign(draft, { userName: '', password: '', typed: false });
  }, [draft, signedIn]);

  useEffect(() => {
    let cancelled = false;
    const first = !continued.has(store);
    continued.add(store);
    (async () => {
      let values: (string | null)[];
      try {
        values = await storage.multiGet(['loggedUser', 'rememberData', 'dateTime']);
      } catch {
        showAlert('error');
        return;
      }
      const [loggedUser, rememberData, dateTime] = values;
      const remembered = parseRemembered(rememberData);
      const name = remembered?.rememberUserName ?? '';
      const secret = remembered?.rememberPassword ?? '';
      // A page drawn again meanwhile fills its own fields; the sign-in goes on either way. A
      // page drawn under the member's pages keeps no credentials.
      const signedOut = store.getState().session.userId === 0;
      if (remembered && !cancelled && !draft.typed && signedOut) {
        Object.assign(draft, { userName: name, password: secret, remember: true });
        setUserNameText(name);
        setPasswordText(secret);
        setRememberChoice(true);
      }
      if (!first || !loggedUser) return;
      if (isStale(dateTime)) {
        await storage.removeItem('fcmToken');
        await storage.removeItem('loggedUser');
        await signIn(dispatch, name, secret, Boolean(remembered));
      } else {
        void dispatch(getFacilityPrefs());
        void dispatch(getScale());
        void dispatch(userDetail());
      }
    })();
    hideLaunchScreen();
    return () => {
      cancelled = true;
    };
  }, [dispatch, draft, store]);

  const version = installedVersion() ?? config.appVersion;

  return (
    <View style={[styles.page, { backgroundColor: canvasColor }]} testID="login-page">
      <StatusBarBackground color={BAND} />
      {/* the app's logo is the page's heading */}
      <View
        ref={heading}
        style={[styles.band, { height: height / 3.3 }]}
        accessibilityRole="header"
        aria-level={1}
        accessibilityLabel={PAGE_TITLES.loginPage}
      >
        <Image
          source={require('../../common/logo/logo.png')}
          style={styles.logo}
          resizeMode="contain"
          accessibilityElementsHidden
          importantForAccessibility="no"
          aria-hidden
        />
      </View>
      <View style={[styles.body, { marginTop: height / 19.65 }]}>
        <TextInput
          style={styles.field}
          placeholder="LOGIN"
          placeholderTextColor={PLACEHOLDER}
          value={userName}
          onChangeText={setUserName}
          autoCapitalize="none"
          autoCorrect={false}
          keyboardType="email-address"
          accessibilityLabel="LOGIN"
        />
        <TextInput
          style={styles.field}
          placeholder="PASSWORD"
          placeholderTextColor={PLACEHOLDER}
          value={password}
          onChangeText={setPassword}
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
          accessibilityLabel="PASSWORD"
          onSubmitEditing={() => void signIn(dispatch, userName, password, remember)}
        />
        <Button
          label="Login"
          style={styles.button}
          onPress={() => void signIn(dispatch, userName, password, remember)}
          textStyle={styles.buttonText}
        />
        <CheckBoxRow
          label="Remember Me"
          checked={remember}
          onChange={setRemember}
          color={ACCENT}
          background={canvasColor}
          style={styles.rememberRow}
        />
        <Text style={styles.version}>v{version}</Text>
      </View>
      <LoadingOverlay visible={loginPageLoading} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  band: { backgroundColor: BAND, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 250, height: 94 },
  body: { paddingHorizontal: 28 },
  field: {
    height: 52,
    borderRadius: 26,
    borderWidth: 1.5,
    borderColor: ACCENT,
    backgroundColor: FIELD,
    color: colors.white,
    paddingHorizontal: 22,
    marginBottom: 16,
    fontSize: fontSize(18),
  },
  button: {
    height: 52,
    borderRadius: 26,
    backgroundColor: ACCENT,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 4,
  },
  buttonText: { color: readableText(ACCENT, WHITE), fontSize: fontSize(18), fontWeight: 'bold' },
  // The row is a touch target tall: the text sits where a shorter row's margin put it.
  rememberRow: { marginTop: 18 - (TOUCH_TARGET - 20) / 2 },
  version: { color: textColors.secondary, marginTop: 18, fontSize: fontSize(13) },
});
