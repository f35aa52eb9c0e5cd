/*
 * Lets the member pick a default scale and save it. The choice is held locally, so tapping a radio
 * button changes nothing in the session; only Save dispatches it, and only when it differs from
 * the stored scale. With nothing new to store, Save goes to the profile page instead.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { setScale } from '../../../api/account';
import { colors, fontSize } from '../../../common/theme';
import { pushNavigation } from '../../../navigation/service';
import { useAppDispatch, useSession } from '../../../store/hooks';
import { StatusBarBackground } from '../../common/StatusBarBackground';
import { useRecordPage } from '../../common/useRecordPage';
import { RadioGroup } from './RadioGroup';
import { SaveButton, SettingCard, settingStyles } from './SettingCard';

export const SCALE_ADVICE =
  'This is the scale that the App will default to when there are options for scaling. You can over-ride this scale when you are entering your scores for any workout to match the scale you performed.';

/** The marked button is found by the letter's place in this order, not in the gym's list. */
const SCALE_ORDER = ['A', 'B', 'C', 'D', 'S'];

/** The scale that score entry starts from. */
export function DefaultScalePage() {
  const dispatch = useAppDispatch();
  useRecordPage('SetDefault');
  const { scaleDetail, defaultScales, backgroundColor, canvasColor } = useSession((s) => ({
    scaleDetail: s.scaleDetail,
    defaultScales: s.defaultScales,
    backgroundColor: s.backgroundColor,
    canvasColor: s.canvasColor,
  }));
  // Takes the session's scale as its starting value on the first render only; a later change of
  // scaleDetail does not move the choice.
  const [chosen, setChosen] = useState(scaleDetail);

  const save = () => {
    // With 'B' stored, choosing 'C' dispatches setScale('C'), while leaving or re-choosing 'B'
    // just navigates. An undefined choice, when no scale is stored and none was tapped, is never
    // sent.
    if (chosen !== undefined && chosen !== scaleDetail) void dispatch(setScale(chosen));
    else pushNavigation('profilePage');
  };

  // The radio group works with positions, the state with letters. A chosen 'C' becomes index 2
  // through SCALE_ORDER; no choice, or a letter outside that order, becomes -1, which matches no
  // position. In the other direction, a tapped index is turned into a letter through
  // defaultScales.
  return (
    <View
      style={[settingStyles.page, { backgroundColor: canvasColor }]}
      testID="default-scale-page"
    >
      <StatusBarBackground color={backgroundColor} />
      <ScrollView contentContainerStyle={settingStyles.content}>
        <SettingCard title="Set Default Scale" advice={SCALE_ADVICE}>
          <View style={styles.row}>
            <Text style={styles.label}>Default Scale</Text>
            <RadioGroup
              name="Default Scale"
              choices={defaultScales}
              selected={chosen === undefined ? -1 : SCALE_ORDER.indexOf(chosen)}
              onSelect={(index) => setChosen(defaultScales[index].value)}
              colour={backgroundColor}
            />
          </View>
        </SettingCard>
        <SaveButton onPress={save} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', padding: 14, alignItems: 'flex-start' },
  label: {
    width: 120,
    fontSize: fontSize(15),
    fontWeight: 'bold',
    color: colors.text,
    marginTop: 6,
  },
});
