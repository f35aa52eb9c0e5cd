import { useEffect, useState } from 'react';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';

import { trackingColors } from '../../common/theme';
import { useToggleKeys } from '../../device/keyControls';
import type { RovingItemProps } from '../../device/keyControls.types';
import { TOUCH_TARGET } from '../common/Button';

/**
 * The dot's side, the same for every `size`.
 */
const DOT = 12;

export type RadioButtonProps = {
  /** The circle's diameter is 1.7 times this. */
  size?: number;
  /** The border's colour when selected. */
  outerColor?: string;
  isSelected?: boolean;
  onPress?: () => void;
  /** What choosing it means, for screen readers (the label by default). */
  accessibilityLabel?: string;
  /** A text after the circle: the circle and the text are then one control. */
  label?: string;
  labelStyle?: StyleProp<TextStyle>;
  /** Style of the whole control (circle and label). */
  style?: StyleProp<ViewStyle>;
  /** The keys and Tab stop its radio group hands it; alone, Space chooses it. */
  roving?: RovingItemProps;
  disabled?: boolean;
  testID?: string;
};

/**
 * A tappable selection circle; a selected one shows a dot that bounces in. The control is at
 * least a touch target in size, whatever the size of the circle drawn in it.
 */
export function RadioButton({
  size = 16,
  outerColor = trackingColors.radioDefault,
  isSelected = false,
  onPress = () => undefined,
  accessibilityLabel,
  label,
  labelStyle,
  style,
  roving,
  disabled,
  testID,
}: RadioButtonProps) {
  const diameter = 1.7 * size;
  const [scale] = useState(() => new Animated.Value(0));
  const spaceKey = useToggleKeys(() => {
    if (!isSelected) onPress();
  });
  useEffect(() => {
    if (!isSelected) {
      scale.setValue(0);
      return undefined;
    }
    const bounce = Animated.timing(scale, {
      toValue: 1,
      duration: 300,
      easing: Easing.bounce,
      useNativeDriver: false,
    });
    bounce.start();
    return () => bounce.stop();
  }, [isSelected, scale]);
  return (
    <Pressable
      {...(roving ?? spaceKey)}
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="radio"
      accessibilityState={{ checked: isSelected, disabled }}
      aria-checked={isSelected}
      accessibilityLabel={accessibilityLabel ?? label}
      testID={testID}
      style={[styles.target, style]}
    >
      <View
        testID={testID && `${testID}-circle`}
        style={[
          styles.circle,
          {
            width: diameter,
            height: diameter,
            borderRadius: diameter / 2,
            borderWidth: isSelected ? 7.5 : 3,
            borderColor: isSelected ? outerColor : trackingColors.radioIdle,
          },
        ]}
      >
        {isSelected ? (
          <Animated.View
            style={[styles.dot, { backgroundColor: outerColor, transform: [{ scale }] }]}
          />
        ) : null}
      </View>
      {label ? <Text style={labelStyle}>{label}</Text> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: {
    minWidth: TOUCH_TARGET,
    minHeight: TOUCH_TARGET,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  circle: { alignItems: 'center', justifyContent: 'center' },
  dot: { width: DOT, height: DOT, borderRadius: DOT / 2 },
});
