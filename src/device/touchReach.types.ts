import type { Insets } from 'react-native';

export type TouchReachAdapter = {
  /** Takes a small control's touch area out to `slop` beyond its edges, without moving anything. */
  TouchReach: (props: { slop?: Insets }) => React.ReactElement | null;
};
