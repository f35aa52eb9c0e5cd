/*
 * Lets the member describe injuries, limitations or illness for the coaches. Opening the page
 * requests the stored entry, which arrives through the session and passes into the editable text
 * by way of useSavedText. Save sends the text only when that hook reports a change, and otherwise
 * goes to the profile page.
 */
import { useEffect } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { getInjury, setInjury } from '../../../api/account';
import { colors, fontSize, textColors } from '../../../common/theme';
import { pushNavigation } from '../../../navigation/service';
import { useAppDispatch, useSession } from '../../../store/hooks';
import { LimitNotice } from '../../common/LimitNotice';
import { StatusBarBackground } from '../../common/StatusBarBackground';
import { SETTING_TEXT_LIMIT, withinLimit } from '../../common/textLimit';
import { useRecordPage } from '../../common/useRecordPage';
import { SaveButton, settingStyles } from './SettingCard';
import { useSavedText } from './useSavedText';

/**
 * One entry per paragraph, in display order. The page uses each text as its React key, so no two
 * entries may be the same.
 */
export const INJURIES_INTRO = [
  "It is important that our coaches are kept informed of any limitations or injuries or illness that you may be currently experiencing so that they can scale or change your workouts appropriately or even advice you to take some time off and rest up. Anything you enter here will show on the coach's roll call for any class you are scheduled in.",
  'If the injury, limitation, or illness is temporary, you can always return here to blank out your entry when and if appropriate.',
];

/** What the coaches should know of the member's injuries, limitations or illness. */
export function InjuriesPage() {
  const dispatch = useAppDispatch();
  useRecordPage('injuriesPage');
  const { injuryDetails, backgroundColor, canvasColor } = useSession((s) => ({
    injuryDetails: s.injuryDetails,
    backgroundColor: s.backgroundColor,
    canvasColor: s.canvasColor,
  }));
  // injuryDetails may be absent, so the hook has to cope with undefined as the saved text. Its
  // changed flag is what save relies on.
  const { text, setText, changed } = useSavedText(injuryDetails?.INJURY);

  // Asks for the stored entry once per mount, as long as dispatch keeps its identity. The promise
  // is dropped on purpose with void: the answer is read from injuryDetails, not from the call.
  useEffect(() => {
    void dispatch(getInjury());
  }, [dispatch]);

  // An emptied text is sent too: that is how a member blanks out a past injury.
  const save = () => {
    // The test must be on changed and not on the text itself: an emptied field is '', which is
    // falsy, so testing the text would navigate away and leave the old injury stored. If "Sore
    // knee" is cleared, the call to make is setInjury('').
    if (changed) void dispatch(setInjury(text));
    else pushNavigation('profilePage');
  };

  // The keyboardShouldPersistTaps value "handled" lets a tap on Save reach the button while the
  // keyboard is open; with the default, the first tap would only close the keyboard. Typed text is
  // passed through withinLimit before it is stored in state.
  return (
    <View style={[settingStyles.page, { backgroundColor: canvasColor }]} testID="injuries-page">
      <StatusBarBackground color={backgroundColor} />
      <ScrollView contentContainerStyle={settingStyles.content} keyboardShouldPersistTaps="handled">
        {INJURIES_INTRO.map((paragraph) => (
          <Text key={paragraph} style={styles.paragraph}>
            {paragraph}
          </Text>
        ))}
        <View style={styles.card}>
          <Text style={styles.head}>Enter any current injury, illness or limitation below...</Text>
          <TextInput
            style={settingStyles.area}
            value={text}
            onChangeText={(next) => setText(withinLimit(next, SETTING_TEXT_LIMIT))}
            placeholder="Tell us about your injury, limitation and illness."
            placeholderTextColor={textColors.secondary}
            multiline
            numberOfLines={4}
            accessibilityLabel="Injuries, limitations or illness"
          />
          <LimitNotice text={text} limit={SETTING_TEXT_LIMIT} />
        </View>
        <SaveButton onPress={save} />
      </ScrollView>
    </View>
  );
}

/**
 * The card needs overflow hidden because its heading has a background of its own, whose square
 * corners would otherwise cover the card's rounded ones.
 */
const styles = StyleSheet.create({
  paragraph: { fontSize: fontSize(14), color: colors.text, marginBottom: 10, lineHeight: 20 },
  card: { backgroundColor: colors.white, borderRadius: 6, overflow: 'hidden', marginTop: 6 },
  head: {
    backgroundColor: colors.danger,
    color: textColors.onDanger,
    fontWeight: 'bold',
    padding: 10,
    fontSize: fontSize(15),
  },
});
