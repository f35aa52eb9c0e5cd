import { View } from 'react-native';

import type { CheckMarkProps } from './CheckMark';
import { colors } from '../../common/theme';

/**
 * The web draws the box itself: the library's box is a focusable form control of its own,
 * which inside the row's checkbox would be a second, nameless control.
 */
export function CheckMark({ value, color }: CheckMarkProps) {
  return (
    <View
      aria-hidden
      style={{
        width: 16,
        height: 16,
        borderWidth: 2,
        borderRadius: 2,
        borderColor: color,
        backgroundColor: value ? color : colors.white,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {value ? (
        <svg width={12} height={12} viewBox="0 0 16 16" aria-hidden>
          <path d="M2 8.5l4 4 8-9" fill="none" stroke={colors.white} strokeWidth={2.5} />
        </svg>
      ) : null}
    </View>
  );
}
