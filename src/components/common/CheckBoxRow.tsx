import type { StyleProp, ViewStyle } from 'react-native';
import { Pressable, StyleSheet, Text } from 'react-native';

import { CONTROL_CONTRAST, readableShade } from '../../common/contrast';
import { fontSize, textColors } from '../../common/theme';
import { useToggleKeys } from '../../device/keyControls';
import { TOUCH_TARGET } from './Button';
import { CheckMark } from './CheckMark';

export type CheckBoxRowProps = {
  /** The text beside the box, and the checkbox's name. */
  label: string;
  checked: boolean;
  onChange: (checked: boolean) => void;
  /** The box's colour, darkened or lightened where it would not stand out from `background`. */
  color: string;
  /** What the row is drawn on. */
  background: string;
  style?: StyleProp<ViewStyle>;
};

/** A check box and its text as one checkbox, at least a touch target tall; Space toggles it. */
export function CheckBoxRow({
  label,
  checked,
  onChange,
  color,
  background,
  style,
}: CheckBoxRowProps) {
  const toggle = () => onChange(!checked);
  const keys = useToggleKeys(toggle);
  return (
    <Pressable
      {...keys}
      style={[styles.row, style]}
      onPress={toggle}
      accessibilityRole="checkbox"
      accessibilityState={{ checked }}
      aria-checked={checked}
      accessibilityLabel={label}
    >
      <CheckMark
        value={checked}
        onValueChange={onChange}
        color={readableShade(background, color, CONTROL_CONTRAST)}
      />
      <Text style={styles.text}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: TOUCH_TARGET },
  text: { color: textColors.secondary, marginLeft: 10, fontSize: fontSize(15) },
});
