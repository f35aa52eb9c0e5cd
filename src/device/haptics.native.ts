import * as Haptics from 'expo-haptics';
import { Vibration } from 'react-native';

/** One heavy impact; phones without a haptic engine vibrate instead. */
export function heavyImpact(): void {
  Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Heavy).catch(() => Vibration.vibrate(400));
}
