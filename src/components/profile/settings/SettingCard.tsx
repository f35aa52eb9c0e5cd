/*
 * Holds the building blocks that settings pages share: a titled card, a save button and common
 * styles. The card and the button take their colours from the session, so callers pass only
 * content and a press handler. Neither keeps any state or saves anything itself.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSize } from '../../../common/theme';
import { useSession } from '../../../store/hooks';
import { Button } from '../../common/Button';
import { SECTION_HEADING } from '../../common/pageHeading';

/** A card whose head, in the gym's light colour, holds a bold title and its explanation. */
export function SettingCard({
  title,
  advice,
  children,
}: {
  title: string;
  /** Left out while it would hide the field being typed into. */
  advice?: string;
  /**
   * Drawn below the head with no padding, so the caller brings its own, as the notifications page
   * does with 12.
   */
  children: ReactNode;
}) {
  const lightBackgroundColor = useSession((s) => s.lightBackgroundColor);
  // An empty `advice` counts as left out, so no blank line with its top margin remains under the
  // title.
  return (
    <View style={styles.card}>
      <View style={[styles.head, { backgroundColor: lightBackgroundColor }]}>
        <Text style={styles.title} {...SECTION_HEADING}>
          {title}
        </Text>
        {advice ? <Text style={styles.advice}>{advice}</Text> : null}
      </View>
      {children}
    </View>
  );
}

/** The rounded button that saves a setting. */
export function SaveButton({ onPress }: { onPress: () => void }) {
  const backgroundColor = useSession((s) => s.backgroundColor);
  return (
    <Button
      label="Save"
      style={[styles.save, { backgroundColor }]}
      onPress={onPress}
      textStyle={styles.saveText}
    />
  );
}

/**
 * `page` fills the screen behind a settings page, `content` pads its scrolled part, and `area`
 * starts text at the top, which a multi-line field needs on Android.
 */
export const settingStyles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 12, paddingBottom: 30 },
  area: {
    backgroundColor: colors.white,
    padding: 10,
    fontSize: fontSize(15),
    textAlignVertical: 'top',
    color: colors.black,
  },
});

/**
 * `overflow: 'hidden'` on the card clips the head's coloured background to the rounded corners.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: colors.white, borderRadius: 6, overflow: 'hidden' },
  head: { padding: 14 },
  title: { fontWeight: 'bold', fontSize: fontSize(17), color: colors.strongText },
  advice: { marginTop: 6, fontSize: fontSize(14), color: colors.text, lineHeight: 20 },
  save: {
    alignSelf: 'center',
    marginTop: 18,
    borderRadius: 22,
    paddingHorizontal: 44,
    paddingVertical: 11,
  },
  saveText: { color: colors.white, fontWeight: 'bold', fontSize: fontSize(16) },
});
