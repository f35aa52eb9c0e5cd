/*
 * Shows the member's goals in a text area and saves them when they were edited. Opening the page
 * requests the goals; the stored text reaches the field through the session and useSavedText,
 * which also says whether there is a change to send. Save dispatches a changed text and otherwise
 * goes to the profile page.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { getGoal, setGoal } from '../../../api/account';
import { colors, fontSize, textColors } from '../../../common/theme';
import { pushNavigation } from '../../../navigation/service';
import { useAppDispatch, useSession } from '../../../store/hooks';
import { LimitNotice } from '../../common/LimitNotice';
import { StatusBarBackground } from '../../common/StatusBarBackground';
import { SETTING_TEXT_LIMIT, withinLimit } from '../../common/textLimit';
import { useRecordPage } from '../../common/useRecordPage';
import { SaveButton, SettingCard, settingStyles } from './SettingCard';
import { useSavedText } from './useSavedText';

/**
 * Shown on the card only while the text field is not focused.
 */
export const GOALS_ADVICE =
  'Document here any workout, training, diet or health goals that you want to achieve. Be specific. Include as much detail as possible. Talk to your coaches and workout partners about your goals so you have support and accountability.';

/** The member's training goals, in their own words. */
export function GoalsPage() {
  const dispatch = useAppDispatch();
  useRecordPage('myGoalsPage');
  const { goalDetail, backgroundColor, canvasColor } = useSession((s) => ({
    goalDetail: s.goalDetail,
    backgroundColor: s.backgroundColor,
    canvasColor: s.canvasColor,
  }));
  // goalDetail may be absent, in which case the hook is given undefined instead of the access
  // throwing.
  const { text, setText, changed } = useSavedText(goalDetail?.GOAL);
  // Drives two things at once: while the member writes, the advice is hidden and the field asks
  // for 10 lines instead of 4.
  const [focused, setFocused] = useState(false);

  // Requests the goals when the page mounts; it would run again only if dispatch changed identity.
  // The result is not used here, since the page reads goalDetail from the session.
  useEffect(() => {
    void dispatch(getGoal());
  }, [dispatch]);

  const save = () => {
    // Nothing is sent for an unchanged text. The navigation belongs to that case alone; after a
    // dispatch this function does nothing more.
    if (changed) void dispatch(setGoal(text));
    else pushNavigation('profilePage');
  };

  // Each edit passes through withinLimit before it reaches state, with the same SETTING_TEXT_LIMIT
  // that LimitNotice receives, so the cut and the notice work from one number.
  return (
    <View style={[settingStyles.page, { backgroundColor: canvasColor }]} testID="goals-page">
      <StatusBarBackground color={backgroundColor} />
      <ScrollView contentContainerStyle={settingStyles.content} keyboardShouldPersistTaps="handled">
        <SettingCard title="Goals You Want to Achieve" advice={focused ? undefined : GOALS_ADVICE}>
          <View style={styles.inner}>
            <Text style={[styles.innerHead, { backgroundColor }]}>My Goals</Text>
            <TextInput
              style={settingStyles.area}
              value={text}
              onChangeText={(next) => setText(withinLimit(next, SETTING_TEXT_LIMIT))}
              placeholder="Write your goal here"
              placeholderTextColor={textColors.secondary}
              multiline
              numberOfLines={focused ? 10 : 4}
              onFocus={() => setFocused(true)}
              onBlur={() => setFocused(false)}
              accessibilityLabel="My Goals"
            />
            <LimitNotice text={text} limit={SETTING_TEXT_LIMIT} />
          </View>
        </SettingCard>
        <SaveButton onPress={save} />
      </ScrollView>
    </View>
  );
}

/**
 * hairlineWidth is the thinnest line the platform can draw, so the border's real width depends on
 * the screen's density.
 */
const styles = StyleSheet.create({
  inner: { margin: 10, borderWidth: StyleSheet.hairlineWidth, borderColor: colors.border },
  innerHead: { color: colors.white, fontWeight: 'bold', padding: 8, fontSize: fontSize(15) },
});
