import { StyleSheet, View } from 'react-native';
import type { Insets } from 'react-native';

import type { TouchReachAdapter } from './touchReach.types';

/**
 * The web has no touch slop: an empty box around the control, beyond its edges, takes the taps
 * for it (they reach the control as its own) while the control keeps its drawn size and place.
 */
export function TouchReach({ slop }: { slop?: Insets }) {
  if (!slop) return null;
  // the box stands inside the control's border: a little more makes up for it
  const reach = {
    top: -(slop.top ?? 0) - BORDER,
    bottom: -(slop.bottom ?? 0) - BORDER,
    left: -(slop.left ?? 0) - BORDER,
    right: -(slop.right ?? 0) - BORDER,
  };
  return <View style={[styles.reach, reach]} testID="touch-target" aria-hidden />;
}

const BORDER = 2;

const styles = StyleSheet.create({ reach: { position: 'absolute' } });

export const contract = { TouchReach } satisfies TouchReachAdapter;
