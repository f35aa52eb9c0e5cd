import type { ReactNode } from 'react';
import { useEffect, useRef, useState } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { Animated } from 'react-native';

export type ShowHideViewProps = {
  visible: boolean;
  /** Milliseconds of the fade. */
  duration?: number;
  /** Fades; without it the change is at once. */
  animate?: boolean;
  /** Draws nothing at all while hidden. */
  unmountOnHide?: boolean;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

/** Fades its content in and out; while hidden it lets touches through to what lies below. */
export function ShowHideView({
  visible,
  duration = 300,
  animate = true,
  unmountOnHide = false,
  style,
  children,
}: ShowHideViewProps) {
  const [opacity] = useState(() => new Animated.Value(visible ? 1 : 0));
  const shown = useRef(visible);
  useEffect(() => {
    if (shown.current === visible) return;
    shown.current = visible;
    const target = visible ? 1 : 0;
    if (!animate) {
      opacity.setValue(target);
      return;
    }
    const fade = Animated.timing(opacity, { toValue: target, duration, useNativeDriver: false });
    fade.start();
    return () => fade.stop();
  }, [visible, animate, duration, opacity]);

  if (unmountOnHide && !visible) return null;
  return (
    <Animated.View
      style={[style, { opacity, zIndex: visible ? 1 : -1 }]}
      pointerEvents={visible ? 'auto' : 'none'}
      testID="show-hide-view"
    >
      {children}
    </Animated.View>
  );
}
