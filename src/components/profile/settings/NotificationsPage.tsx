/*
 * Lets a member choose when class reminders come and whether private messages notify, and shows
 * whether this device allows notifications at all. The two concerns load separately:
 * `DevicePermission` asks the device, while the page asks the platform through the store and keeps
 * the answer in local state. Both choices live in one settings record, so a change to either goes
 * through `save`, which shows the new record, sends both values and settles on the answer. The
 * permission hint appears above the settings whether these are loading, failed or ready.
 */
import { REMINDER_CHOICES } from 'norva-contract';
import { useEffect, useState } from 'react';
import { Platform, ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  askForNotifications,
  getNotificationSettings,
  setNotificationSettings,
} from '../../../api/notifications';
import { colors, fontSize } from '../../../common/theme';
import { pushPermission } from '../../../device/pushNotifications';
import type { PushPermission } from '../../../device/notifications.types';
import { useAppDispatch, useSession } from '../../../store/hooks';
import type { NotificationSettings } from '../../../store/records/notifications';
import { EmptyLine, ErrorLine } from '../../common/AppText';
import { Button } from '../../common/Button';
import { StatusBarBackground } from '../../common/StatusBarBackground';
import { useRecordPage } from '../../common/useRecordPage';
import { OnOffSwitch } from '../../tracking/OnOffSwitch';
import { RadioGroup } from './RadioGroup';
import { SettingCard, settingStyles } from './SettingCard';

/** The reminder choices, in the order of `REMINDER_CHOICES`. */
export const REMINDER_LABELS = ['Off', '30 minutes before', '1 hour before', '2 hours before'];
export const LOAD_FAILED = 'Your notification settings could not be loaded. Try again later.';
/**
 * Completes the sentence shown when notifications are blocked: on the web the permission belongs
 * to the browser's site settings, elsewhere to the system's Settings.
 */
const WHERE_ALLOWED = Platform.OS === 'web' ? "your browser's site settings" : 'Settings';

/** What the system lets the app do on this device, and the way to allow it. */
function DevicePermission({ colour }: { colour: string }) {
  const dispatch = useAppDispatch();
  // `undefined` means the device has not answered yet; nothing is drawn then, so a device that
  // already allows notifications never flashes the hint.
  const [permission, setPermission] = useState<PushPermission | undefined>(undefined);
  useEffect(() => {
    // Cleared by the cleanup below, so an answer that arrives after the page has closed sets no
    // state.
    let live = true;
    // A failed check counts as `denied`: the member is told where to turn notifications on instead
    // of seeing nothing.
    pushPermission()
      .then((p) => live && setPermission(p))
      .catch(() => live && setPermission('denied'));
    return () => {
      live = false;
    };
  }, []);
  if (permission === undefined || permission === 'granted') return null;
  if (permission === 'denied') {
    return (
      <Text style={styles.note} testID="notifications-blocked">
        {`Notifications are turned off for this app on this device. Turn them on in ${WHERE_ALLOWED} to get reminders and messages here.`}
      </Text>
    );
  }
  // Reached when the permission is neither granted nor denied, so the app can still ask. The
  // result of asking replaces `permission`, and the button gives way to nothing or to the blocked
  // note.
  return (
    <View style={styles.allow}>
      <Text style={styles.note}>
        Allow notifications so that reminders and messages reach this device.
      </Text>
      <Button
        label="Allow Notifications"
        style={[styles.allowButton, { backgroundColor: colour }]}
        textStyle={styles.allowText}
        onPress={() => void dispatch(askForNotifications()).then(setPermission)}
      />
    </View>
  );
}

/** When the member is reminded of a booked class, and whether private messages notify. */
export function NotificationsPage() {
  const dispatch = useAppDispatch();
  useRecordPage('notificationsPage');
  const { backgroundColor, canvasColor } = useSession((s) => ({
    backgroundColor: s.backgroundColor,
    canvasColor: s.canvasColor,
  }));
  // Three states: `undefined` while loading, `null` when loading failed, otherwise the record. The
  // choice of `body` below depends on keeping the first two apart.
  const [settings, setSettings] = useState<NotificationSettings | null | undefined>(undefined);

  useEffect(() => {
    let live = true;
    void dispatch(getNotificationSettings()).then((loaded) => {
      // A load that yields nothing becomes `null`; left as `undefined` it would show "Loading..."
      // for good.
      if (live) setSettings(loaded ?? null);
    });
    return () => {
      live = false;
    };
  }, [dispatch]);

  // Shown at once and saved; a save that fails puts back what the platform still holds.
  const save = (next: NotificationSettings) => {
    // Taken before the new record is shown, since it is what a failed save falls back to.
    const before = settings;
    setSettings(next);
    void dispatch(setNotificationSettings(next.REMINDERMINUTES, next.PRIVATEMESSAGES)).then(
      (saved) => setSettings(saved ?? before),
    );
  };

  let body;
  if (settings === undefined) body = <EmptyLine size={15}>Loading...</EmptyLine>;
  else if (settings === null) body = <ErrorLine size={15}>{LOAD_FAILED}</ErrorLine>;
  else {
    // The reminder travels as a position: `indexOf` turns the stored minutes into the button to
    // mark, and `onSelect` turns a button back into minutes. Labels and `REMINDER_CHOICES` must
    // therefore stay the same length and order. Minutes that are not among the choices give -1,
    // which marks no button.
    body = (
      <>
        <SettingCard
          title="Class Reminders"
          advice="A notification before each class you have booked, unless you have checked in."
        >
          <View style={styles.choices} testID="notifications-reminder">
            <RadioGroup
              name="Class reminder"
              choices={REMINDER_LABELS.map((label) => ({ label }))}
              selected={REMINDER_CHOICES.indexOf(settings.REMINDERMINUTES)}
              onSelect={(index) =>
                save({ ...settings, REMINDERMINUTES: REMINDER_CHOICES[index] ?? 0 })
              }
              colour={backgroundColor}
            />
          </View>
        </SettingCard>
        <View style={styles.gap} />
        <SettingCard
          title="Private Messages"
          advice="A notification when a member writes to you while you are not reading that conversation."
        >
          <View style={styles.choices}>
            <OnOffSwitch
              isOn={settings.PRIVATEMESSAGES}
              onToggle={(on) => save({ ...settings, PRIVATEMESSAGES: on })}
              onColor={backgroundColor}
              label="Notify me of private messages"
              labelStyle={styles.switchLabel}
              testID="notifications-messages"
            />
          </View>
        </SettingCard>
      </>
    );
  }

  return (
    <View
      style={[settingStyles.page, { backgroundColor: canvasColor }]}
      testID="notifications-page"
    >
      <StatusBarBackground color={backgroundColor} />
      <ScrollView contentContainerStyle={settingStyles.content}>
        <DevicePermission colour={backgroundColor} />
        {body}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  choices: { padding: 12 },
  gap: { height: 12 },
  note: { fontSize: fontSize(14), color: colors.text, lineHeight: 20, textAlign: 'center' },
  allow: { marginBottom: 14, alignItems: 'center' },
  allowButton: { marginTop: 10, borderRadius: 22, paddingHorizontal: 28, paddingVertical: 11 },
  allowText: { color: colors.white, fontWeight: 'bold', fontSize: fontSize(16) },
  switchLabel: { flex: 1, fontSize: fontSize(15), color: colors.text, marginRight: 10 },
});
