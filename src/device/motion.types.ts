import type { ViewStyle } from 'react-native';

export type MotionAdapter = {
  /** Whether the member asked the device for less motion, as known now. */
  isReducedMotion(): boolean;
  /** The same, following changes while the app runs. */
  useReducedMotion(): boolean;
  /** A style that holds a view's own transitions still (web only: native views have none). */
  stillStyle: ViewStyle;
};
