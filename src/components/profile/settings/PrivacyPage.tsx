/*
 * Shows one card for each row of `PRIVACY_ROWS`, with four levels to choose from, and sends a
 * choice as soon as it is made. Levels are drawn from local state, which starts from the session's
 * record and is replaced when a newer one arrives there. Opening the page requests that record, so
 * a copy already in the session can be shown meanwhile. A choice changes the local state first and
 * then sends only its own key and value.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { getPrivacySetting, putPrivacySetting } from '../../../api/account';
import { colors, fontSize } from '../../../common/theme';
import { useAppDispatch, useSession } from '../../../store/hooks';
import type { PrivacyRecord } from '../../../store/records/members';
import { StatusBarBackground } from '../../common/StatusBarBackground';
import { useOnChange } from '../../common/useOnChange';
import { useRecordPage } from '../../common/useRecordPage';
import { RadioGroup } from './RadioGroup';
import { settingStyles } from './SettingCard';
import { SECTION_HEADING } from '../../common/pageHeading';

/** The rows, by the key the platform stores; phone and e-mail are never public. */
export const PRIVACY_ROWS = [
  { label: 'Name', key: 'NAME', publicAllowed: true },
  { label: 'Phone Number', key: 'PHONE', publicAllowed: false },
  { label: 'Email Address', key: 'EMAIL', publicAllowed: false },
  { label: 'Social Links', key: 'SOCIAL', publicAllowed: true },
  { label: 'Scores', key: 'SCORES', publicAllowed: true },
  { label: 'Personal Records PRs', key: 'PRS', publicAllowed: true },
] as const;

/** Levels in the order of their stored values, 0 to 3. */
const LEVELS = ['No one', 'Friends', 'Gym', 'Public'];

/** Who may see which of the member's information; each choice is saved at once. */
export function PrivacyPage() {
  const dispatch = useAppDispatch();
  useRecordPage('privacyPage');
  const { privacyDetail, backgroundColor, canvasColor } = useSession((s) => ({
    privacyDetail: s.privacyDetail,
    backgroundColor: s.backgroundColor,
    canvasColor: s.canvasColor,
  }));
  // Without a record in the session this starts empty; each row then falls back to -1 and has no
  // marked button until levels arrive.
  const [levels, setLevels] = useState<PrivacyRecord>(privacyDetail ?? {});
  useOnChange(privacyDetail, (record) => {
    // An empty or missing record is passed over, so it cannot wipe the levels already on screen.
    if (record && Object.keys(record).length > 0) setLevels(record);
  });

  useEffect(() => {
    void dispatch(getPrivacySetting());
  }, [dispatch]);

  const choose = (key: string, value: number) => {
    // Built from the current state, not from the one this render saw, so two quick choices in
    // different rows are both kept.
    setLevels((current) => ({ ...current, [key]: value }));
    void dispatch(putPrivacySetting(key, value));
  };

  // A level's position in `LEVELS` is its stored value, so the phone and e-mail rows hide "Public"
  // instead of dropping it. A phone stored as 3 thus marks the hidden fourth button, and none of
  // the visible ones.
  return (
    <View style={[settingStyles.page, { backgroundColor: canvasColor }]} testID="privacy-page">
      <StatusBarBackground color={backgroundColor} />
      <ScrollView contentContainerStyle={settingStyles.content}>
        <Text style={styles.title} {...SECTION_HEADING}>
          Who Can See Your Information
        </Text>
        {PRIVACY_ROWS.map((row) => (
          <View key={row.key} style={styles.card} testID={`privacy-${row.key}`}>
            <Text style={styles.label}>{row.label}</Text>
            <RadioGroup
              name={row.label}
              choices={LEVELS.map((label, value) => ({
                label,
                hidden: value === 3 && !row.publicAllowed,
              }))}
              selected={levels[row.key] ?? -1}
              onSelect={(value) => choose(row.key, value)}
              colour={backgroundColor}
              twoByTwo
            />
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The label asks for a width of 80 and the two-by-two group for 190, so the choices drop below the
 * label once a card has less than 270 inside its padding.
 */
const styles = StyleSheet.create({
  title: {
    fontSize: fontSize(20),
    fontWeight: 'bold',
    color: colors.text,
    textAlign: 'center',
    marginBottom: 10,
  },
  card: {
    flexDirection: 'row',
    // too narrow for both (a zoomed page), the choices go below the label
    flexWrap: 'wrap',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: 6,
    padding: 12,
    marginBottom: 8,
  },
  label: {
    flexGrow: 1,
    flexBasis: 80,
    fontSize: fontSize(15),
    color: colors.text,
    fontWeight: 'bold',
  },
});
