import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, fontSize } from '../common/theme';
import type { SkipLinkAdapter, SkipLinkProps } from './skipLink.types';

/** Out of sight until the Tab key reaches it; then drawn at the top of its page. */
export function SkipLink({ label, onPress, placement }: SkipLinkProps) {
  const [focused, setFocused] = useState(false);
  return (
    <Pressable
      onPress={onPress}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      accessibilityRole="button"
      style={focused ? [styles.shown, placement] : styles.hidden}
      testID="skip-link"
    >
      <Text style={styles.text}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  hidden: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  shown: {
    position: 'absolute',
    top: 4,
    left: 4,
    zIndex: 10,
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 14,
    borderRadius: 6,
    backgroundColor: colors.black,
  },
  text: { color: colors.white, fontSize: fontSize(15), fontWeight: 'bold' },
});

// Each platform's file is checked against the shared contract, so a renamed export fails the type check.
export const contract = { SkipLink } satisfies SkipLinkAdapter;
