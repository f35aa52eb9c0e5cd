import * as Haptics from 'expo-haptics';
import { Vibration } from 'react-native';
import type { HapticsAdapter } from './haptics.types';

/** One heavy impact; phones without a haptic engine vibrate instead. */
export function heavyImpact(): void {
  Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Heavy).catch(() => Vibration.vibrate(400));
}

// Each platform's file is checked against the shared contract, so a renamed export fails the type check.
export const contract = { heavyImpact } satisfies HapticsAdapter;
