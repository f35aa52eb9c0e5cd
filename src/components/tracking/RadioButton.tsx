/*
 * Draws a radio circle whose selection belongs to the owner: a tap is only reported through
 * `onPress`, and the look follows `isSelected`. Selecting thickens and colours the border and
 * mounts a dot, whose scale the effect animates from 0 to 1.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet } from 'react-native';

import { trackingColors } from '../../common/theme';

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
  /** What choosing it means, for screen readers. */
  accessibilityLabel?: string;
  testID?: string;
};

/** A tappable selection circle; a selected one shows a dot that bounces in. */
export function RadioButton({
  size = 16,
  outerColor = trackingColors.radioDefault,
  isSelected = false,
  onPress = () => undefined,
  accessibilityLabel,
  testID,
}: RadioButtonProps) {
  const diameter = 1.7 * size;
  // The lazy initialiser creates one animated value for the component's lifetime; a new one on
  // each render would lose the running bounce.
  const [scale] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // Back to 0 at once, so the next selection grows from nothing again.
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
    // Runs when the selection changes or the circle unmounts, so no bounce goes on against the
    // reset above.
    return () => bounce.stop();
  }, [isSelected, scale]);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="radio"
      accessibilityState={{ checked: isSelected }}
      aria-checked={isSelected}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      hitSlop={6}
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
    </Pressable>
  );
}

const styles = StyleSheet.create({
  circle: { alignItems: 'center', justifyContent: 'center' },
  dot: { width: DOT, height: DOT, borderRadius: DOT / 2 },
});
