/*
 * Fetches the address of a member's booking feed and either passes it to a calendar app or shows
 * it in a dialog. A press on the icon button requests the feed and tries to subscribe with its
 * `WEBCALURL`; only when that does not succeed is the feed stored, and storing it is what opens
 * the dialog. The dialog works with `FEEDURL`, which can be selected, copied or opened. The button
 * component owns the address, so a renewal inside the dialog passes the new one up and receives it
 * back as a prop.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { calendarFeed } from '../../api/feeds';
import { colors, fontSize, textColors } from '../../common/theme';
import { copyText } from '../../device/clipboard';
import { Dialog } from '../../device/dialog';
import { openAddress, subscribeCalendar } from '../../device/linking';
import { showToast } from '../../device/toast';
import { useAppDispatch, useSession } from '../../store/hooks';
import type { FeedAddress } from '../../store/records/feeds';
import { Glyph } from '../common/Glyph';
import { Button, IconButton } from '../common/Button';
import { SECTION_HEADING } from '../common/pageHeading';

/**
 * `button` serves three places: the icon button's label, the dialog's label and the dialog's
 * heading, so a change to it shows in all of them.
 */
export const FEED_TEXTS = {
  button: 'Add bookings to my calendar',
  explain:
    'Subscribe to this address in your calendar app to see your bookings there. Keep it to yourself: anyone who has it can see them.',
  copy: 'Copy',
  copied: 'Copied',
  copyFailed: 'The address could not be copied; select it and copy it instead.',
  open: 'Open the address',
  renew: 'Renew address',
  renewNote: 'A new address stops the old one at once.',
  close: 'Close',
} as const;

/** The calendar page's icon button: the member's bookings as a feed for their calendar app. */
export function CalendarFeedButton({ color }: { color: string }) {
  const dispatch = useAppDispatch();
  // Doubles as the dialog's open flag: undefined means closed, a feed means open showing that
  // feed.
  const [address, setAddress] = useState<FeedAddress | undefined>(undefined);
  const [busy, setBusy] = useState(false);

  const open = async () => {
    // A press while a request is still running is dropped, so impatient tapping does not start a
    // second request.
    if (busy) return;
    setBusy(true);
    const feed = await dispatch(calendarFeed());
    // Cleared before the subscription attempt, so `busy` covers only the feed request and not the
    // time spent in the calendar hand-over.
    setBusy(false);
    // A phone hands the address to its calendar app; elsewhere, or when none takes it, it shows.
    if (feed && !(await subscribeCalendar(feed.WEBCALURL))) setAddress(feed);
  };

  // Closing the dialog unmounts it, which discards its `copied` and `renewing` state; the next
  // opening starts again from a fresh request.
  return (
    <>
      <IconButton
        label={FEED_TEXTS.button}
        onPress={() => void open()}
        accessibilityState={{ busy }}
        hitSlop={8}
        testID="calendar-feed-button"
      >
        <Glyph name="calendar-plus" size={30} color={color} />
      </IconButton>
      {address ? (
        <FeedDialog
          address={address}
          onRenewed={setAddress}
          onClose={() => setAddress(undefined)}
        />
      ) : null}
    </>
  );
}

type FeedDialogProps = {
  address: FeedAddress;
  /** Called with the new address once the platform has replaced the old one. */
  onRenewed: (address: FeedAddress) => void;
  onClose: () => void;
};

/** The feed address to copy or open, and its renewal. */
function FeedDialog({ address, onRenewed, onClose }: FeedDialogProps) {
  const dispatch = useAppDispatch();
  const backgroundColor = useSession((s) => s.backgroundColor);
  const [copied, setCopied] = useState(false);
  const [renewing, setRenewing] = useState(false);

  const copy = async () => {
    const done = await copyText(address.FEEDURL);
    // Stores the result either way, so a failed attempt after a successful one also takes the
    // button back from "Copied" to "Copy".
    setCopied(done);
    if (!done) showToast({ text: FEED_TEXTS.copyFailed, type: 'warning', buttonText: 'Close' });
  };
  const renew = async () => {
    if (renewing) return;
    setRenewing(true);
    // The `true` argument is what sets this request apart from the plain one the icon button
    // sends: it asks for a new address instead of the current one.
    const next = await dispatch(calendarFeed(true));
    setRenewing(false);
    // Without a new feed the dialog keeps showing the address it had, and "Copied" stays as it
    // was.
    if (!next) return;
    // The dialog stays mounted through a renewal, so without this reset the button would still say
    // "Copied" although the clipboard holds the old address.
    setCopied(false);
    onRenewed(next);
  };

  return (
    <Dialog
      label={FEED_TEXTS.button}
      onClose={onClose}
      testID="calendar-feed-dialog"
      backdropTestID="calendar-feed-backdrop"
    >
      <View style={[styles.title, { backgroundColor }]}>
        <Text style={styles.heading} {...SECTION_HEADING}>
          {FEED_TEXTS.button}
        </Text>
      </View>
      <View style={styles.body}>
        <Text style={styles.explain}>{FEED_TEXTS.explain}</Text>
        <Text selectable style={styles.address} testID="calendar-feed-address">
          {address.FEEDURL}
        </Text>
        <View style={styles.row}>
          <Button
            label={copied ? FEED_TEXTS.copied : FEED_TEXTS.copy}
            onPress={() => void copy()}
            style={[styles.button, { backgroundColor }]}
            textStyle={styles.buttonText}
          />
          <Pressable
            onPress={() => openAddress(address.FEEDURL)}
            accessibilityRole="link"
            style={styles.link}
          >
            <Text style={[styles.linkText, { color: backgroundColor }]}>{FEED_TEXTS.open}</Text>
          </Pressable>
        </View>
        <Text style={styles.note}>{FEED_TEXTS.renewNote}</Text>
        <View style={styles.row}>
          <Button
            label={FEED_TEXTS.renew}
            onPress={() => void renew()}
            accessibilityState={{ busy: renewing }}
            style={[styles.button, styles.plain]}
            textStyle={styles.plainText}
          />
          <Button
            label={FEED_TEXTS.close}
            onPress={onClose}
            style={[styles.button, styles.plain]}
            textStyle={styles.plainText}
          />
        </View>
      </View>
    </Dialog>
  );
}

/**
 * The title bar, the copy button and the link have no colour of their own here; the session's
 * `backgroundColor` is added at render time.
 */
const styles = StyleSheet.create({
  title: { paddingVertical: 14, paddingHorizontal: 12 },
  heading: {
    color: colors.white,
    fontWeight: 'bold',
    textAlign: 'center',
    fontSize: fontSize(18),
  },
  body: { backgroundColor: colors.white, padding: 14 },
  explain: { fontSize: fontSize(14), color: colors.text, lineHeight: 20 },
  address: {
    marginTop: 10,
    padding: 8,
    borderRadius: 4,
    backgroundColor: colors.band,
    fontSize: fontSize(13),
    color: colors.strongText,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 12,
  },
  button: { borderRadius: 4, paddingVertical: 8, paddingHorizontal: 16 },
  buttonText: { color: colors.white, fontWeight: 'bold', fontSize: fontSize(14) },
  link: { paddingVertical: 8, paddingHorizontal: 4 },
  linkText: { textDecorationLine: 'underline', fontSize: fontSize(14) },
  note: { marginTop: 14, fontSize: fontSize(12), color: textColors.secondary },
  plain: { borderWidth: StyleSheet.hairlineWidth, borderColor: colors.menuGrey },
  plainText: { color: colors.text, fontSize: fontSize(14) },
});
