import { StyleSheet, View } from 'react-native';
import type { Insets } from 'react-native';

import type { TouchReachAdapter } from './touchReach.types';

/**
 * The web has no touch slop: an empty box around the control, beyond its edges, takes the taps
 * for it (they reach the control as its own) while the control keeps its drawn size and place.
 */
export function TouchReach({ slop }: { slop?: Insets }) {
  if (!slop) return null;
  const reach = {
    top: -(slop.top ?? 0),
    bottom: -(slop.bottom ?? 0),
    left: -(slop.left ?? 0),
    right: -(slop.right ?? 0),
  };
  return <View style={[styles.reach, reach]} testID="touch-target" aria-hidden />;
}

const styles = StyleSheet.create({ reach: { position: 'absolute' } });

export const contract = { TouchReach } satisfies TouchReachAdapter;
