/*
 * Lets a member be looked up by typed text and then check in to a class picked from a list.
 * Lookups go out through the store, and their answers come back as the session's getKioskDetails,
 * which rendering sorts into users, classes or a notice. Picking a user starts a second lookup by
 * id, and picking a class opens the result page, which does the check-in itself. Alongside this an
 * idle watch compares the time of the last interaction with the clock and resets to the scanner
 * when the page is left alone.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { getCheckIn } from '../../api/classes';
import { LoadingOverlay } from '../common/LoadingOverlay';
import { pushNavigation, resetTo } from '../../navigation/service';
import { useRecordPage } from '../common/useRecordPage';
import { StatusBarBackground } from '../common/StatusBarBackground';
import { colors, fontSize, textColors } from '../../common/theme';
import { showToast } from '../../device/toast';
import { useAppDispatch, useSession } from '../../store/hooks';
import type { KioskClass, KioskLookup, KioskMember } from '../../store/records/classes';
import { isNoRecord } from '../../store/records/listing';
import { startClock } from '../classes/checkIn/checkInRules';
import { classTextColour } from './kioskRules';
import { Button } from '../common/Button';
import { SCREEN_READER_ONLY, SECTION_HEADING, useHeadingFocus } from '../common/pageHeading';
import { PAGE_TITLES } from '../../navigation/pageTitles';

/** Milliseconds without interaction after which the kiosk returns to the scanner. */
export const IDLE_MS = 15_000;
/**
 * How often the idle time is checked. The return can therefore come up to about this much later
 * than IDLE_MS: with 15,000 and 500, between 15 and 15.5 seconds after the last interaction.
 */
export const WATCH_MS = 500;
/**
 * Compared as whole strings, double spaces included, so a message that differs in one character is
 * not recognised. The number before the comma is not shown to the member.
 */
const CODED_MESSAGES = [
  '-5,No matching account found.  Please retry.',
  '-6,No classes are available for check-in at this time.  Please retry later.',
];

/** The text of a coded message: what stands between its first comma and the next. */
const codedText = (message: string) => message.split(',')[1] ?? '';

/** A member checks in by login or e-mail, without a phone. */
export function ManualEntryPage() {
  const dispatch = useAppDispatch();
  useRecordPage('ManualEntryPage');
  const heading = useRef<Text>(null);
  useHeadingFocus(heading, useIsFocused());
  // The answer is the shared session value, so it can already hold an earlier lookup when this
  // page opens.
  const { answer, loading, backgroundColor } = useSession((s) => ({
    answer: s.getKioskDetails,
    loading: s.getKioskLoading,
    backgroundColor: s.backgroundColor,
  }));
  const [text, setText] = useState('');
  const [memberId, setMemberId] = useState(0);
  // At most one of the two lists is filled: each answer that sets one empties the other, so users
  // and classes are not offered together.
  const [users, setUsers] = useState<KioskMember[]>([]);
  const [classes, setClasses] = useState<KioskClass[]>([]);
  // A ref, since a touch must not cause a render just to note the time. The 0 is replaced by an
  // effect on mount, before the first interval tick; left at 0, the first check would find the
  // page idle.
  const lastInteraction = useRef(0);
  // True while the idle interval should run. It goes false when the time is up and true again on
  // the next touch, which starts a new interval.
  const [watching, setWatching] = useState(true);
  const touched = useCallback(() => {
    lastInteraction.current = Date.now();
    setWatching(true);
  }, []);

  // The page's opening and each new lookup answer count as interactions.
  useEffect(() => {
    // Only the time is renewed here; an interval that has already ended is restarted by a touch,
    // not by an answer.
    lastInteraction.current = Date.now();
  }, [answer]);

  useEffect(() => {
    if (!watching) return undefined;
    const watch = setInterval(() => {
      // Measured against the clock rather than by counting ticks, so delayed ticks do not stretch
      // the limit. A touch at 10 s moves the earliest return to 25 s.
      if (Date.now() - lastInteraction.current >= IDLE_MS) {
        // Stopped before the reset so that a further tick cannot reset the stack a second time.
        clearInterval(watch);
        setWatching(false);
        resetTo('ScannerPage');
      }
    }, WATCH_MS);
    // Covers leaving the page by another route, such as Cancel, with the interval still running.
    return () => clearInterval(watch);
  }, [watching]);

  // Begins with the answer present on opening, so results of an earlier visit are not listed.
  // Later answers are recognised by reference, and the state is set during rendering so that the
  // old lists are not painted first.
  const [seen, setSeen] = useState(answer);
  // A fresh object per answer, so the same message twice shows twice.
  const [notice, setNotice] = useState<{ text: string } | null>(null);
  if (seen !== answer) {
    setSeen(answer);
    const first = answer[0];
    // An empty answer has no first record and changes nothing on the page.
    if (first && isNoRecord(first)) {
      // A known message clears both lists, as they belong to an earlier lookup. For "-5,No
      // matching account found.  Please retry." the notice holds only the part after the comma.
      // Other messages leave the lists and the notice as they were.
      if (CODED_MESSAGES.includes(first.APIMESSAGE)) {
        setUsers([]);
        setClasses([]);
        setNotice({ text: codedText(first.APIMESSAGE) });
      }
    } else if (first) {
      const lookups = answer as KioskLookup[];
      // The first record decides the kind of the whole answer: with OWNERID it is a list of users,
      // otherwise one of classes. The filters then drop records of the other kind and narrow the
      // type for the state.
      if ('OWNERID' in first) {
        setUsers(lookups.filter((record): record is KioskMember => 'OWNERID' in record));
        setClasses([]);
      } else {
        setClasses(lookups.filter((record): record is KioskClass => 'CLASSID' in record));
        setUsers([]);
      }
    }
  }
  // The toast host is another component: it is told after rendering, not during it.
  useEffect(() => {
    if (notice) showToast({ text: notice.text, type: 'danger' });
  }, [notice]);

  // Second step of the lookup: the id is sent with an empty text, whereas Continue sends 0 with
  // the typed text. The chosen id is kept because the class records are sent on together with it.
  const pickUser = (ownerId: number) => {
    touched();
    setMemberId(ownerId);
    setText('');
    void dispatch(getCheckIn(ownerId, ''));
  };

  return (
    <View
      style={styles.page}
      testID="manual-entry-page"
      onTouchStart={touched}
      onTouchMove={touched}
    >
      <StatusBarBackground color={backgroundColor} />
      <Text ref={heading} style={SCREEN_READER_ONLY} accessibilityRole="header" aria-level={1}>
        {PAGE_TITLES.ManualEntryPage}
      </Text>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.row}>
          <Text style={styles.label}>User Name</Text>
          <TextInput
            style={styles.field}
            value={text}
            onChangeText={(value) => {
              // Typing is counted separately, as keys on the on-screen keyboard do not reach the
              // page's touch handlers.
              touched();
              setText(value);
            }}
            placeholder="Enter Your Login or Email"
            accessibilityLabel="Enter Your Login or Email"
            autoCapitalize="none"
            autoCorrect={false}
          />
        </View>
        <Button
          label="Continue"
          style={[styles.button, { backgroundColor: colors.confirm }]}
          onPress={() => {
            touched();
            void dispatch(getCheckIn(0, text));
          }}
          textStyle={[styles.buttonText, { color: textColors.onConfirm }]}
        />
        <Button
          label="Cancel"
          style={[styles.button, { backgroundColor: colors.warning }]}
          onPress={() => resetTo('ScannerPage')}
          textStyle={[styles.buttonText, { color: textColors.onWarning }]}
        />
        {users.length > 0 ? (
          <View style={styles.list}>
            <Text style={styles.heading} {...SECTION_HEADING}>
              Select The Correct User-Name:
            </Text>
            {users.map((user) => (
              <Button
                label={user.FULLNAME}
                key={user.OWNERID}
                style={styles.user}
                onPress={() => pickUser(user.OWNERID)}
                textStyle={styles.userText}
              />
            ))}
          </View>
        ) : null}
        {classes.length > 0 ? (
          <View style={styles.list}>
            <Text style={styles.heading} {...SECTION_HEADING}>
              Select The Class To Check-In:
            </Text>
            {classes.map((cls) => {
              // Used for both texts and the icon, so the whole row stays legible on the class's
              // own colour.
              const colour = classTextColour(cls.BGCOLOR);
              return (
                <Pressable
                  key={cls.CLASSID}
                  style={[styles.cls, { backgroundColor: `#${cls.BGCOLOR}` }]}
                  onPress={() => {
                    touched();
                    // The ids become strings because the result page validates them with digit
                    // patterns: a TRACKID of 3 travels as "3".
                    pushNavigation('qrCodePage', {
                      data: {
                        userId: String(memberId),
                        classId: String(cls.CLASSID),
                        trackId: String(cls.TRACKID),
                      },
                    });
                  }}
                  accessibilityRole="button"
                >
                  <Text style={[styles.clsText, { color: colour }]}>
                    {cls.CLASSTITLE}
                    {'\t\t'}
                  </Text>
                  <Ionicons name="mail" size={18} color={colour} />
                  <Text style={[styles.clsText, { color: colour }]}>
                    {'\t\t'}
                    {startClock(cls.CLASSDATETIME)}
                  </Text>
                </Pressable>
              );
            })}
          </View>
        ) : null}
      </ScrollView>
      <LoadingOverlay visible={loading} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { padding: 20 },
  row: { flexDirection: 'row', alignItems: 'center', marginBottom: 16 },
  label: { width: 90, fontSize: fontSize(15), fontWeight: 'bold', color: colors.text },
  field: {
    flex: 1,
    minHeight: 44,
    borderWidth: 1,
    borderColor: colors.rule,
    borderRadius: 22,
    paddingHorizontal: 16,
    paddingVertical: 10,
    fontSize: fontSize(15),
  },
  button: { borderRadius: 6, paddingVertical: 13, alignItems: 'center', marginTop: 10 },
  buttonText: { fontWeight: 'bold', fontSize: fontSize(16) },
  list: { marginTop: 18, borderTopWidth: 1, borderTopColor: colors.divider, paddingTop: 10 },
  heading: { fontWeight: 'bold', fontSize: fontSize(15), marginBottom: 8, color: colors.text },
  user: {
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  userText: { fontSize: fontSize(16), color: colors.link },
  cls: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 12,
    borderRadius: 6,
    marginBottom: 8,
  },
  clsText: { fontSize: fontSize(15), fontWeight: 'bold' },
});
