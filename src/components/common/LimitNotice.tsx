import { StyleSheet, Text } from 'react-native';

import { fontSize, textColors } from '../../common/theme';
import { limitNotice } from './textLimit';
import type { TextLimit } from './textLimit';

/** Under a free-text field: how much more it takes, once it is nearly full (read out politely). */
export function LimitNotice({ text, limit }: { text: string; limit: TextLimit }) {
  const notice = limitNotice(text, limit);
  if (!notice) return null;
  return (
    <Text style={styles.notice} accessibilityLiveRegion="polite" aria-live="polite">
      {notice}
    </Text>
  );
}

const styles = StyleSheet.create({
  notice: {
    color: textColors.secondary,
    fontSize: fontSize(12),
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
});
