import type { Insets } from 'react-native';

import type { TouchReachAdapter } from './touchReach.types';

/** Native only: the pressable's own `hitSlop` reaches out already. */
export function TouchReach(_props: { slop?: Insets }): null {
  return null;
}

export const contract = { TouchReach } satisfies TouchReachAdapter;
