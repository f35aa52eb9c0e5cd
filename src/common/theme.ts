import { PixelRatio } from 'react-native';

/** Fixed colours of the app; the brand colours come from the session record instead. */
export const colors = {
  danger: '#FF3B30',
  confirm: '#4CD964',
  greyText: '#aeaeae',
  menuGrey: '#8C8C8C',
  warning: '#F0AD4E',
  success: '#4CD964',
  white: '#FFFFFF',
  black: '#000000',
  backdrop: 'rgba(0,0,0,0.4)',
  checkInSuccess: '#5cb85c',
  checkInFailure: '#dc493b',
} as const;

/** A font size that the system's font-size setting does not enlarge. */
export function fontSize(base: number): number {
  return base / PixelRatio.getFontScale();
}
