import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type SkipLinkProps = {
  /** What it skips to ("Skip to message box"), shown while it has the focus. */
  label: string;
  /** Moves the focus where it skips to. */
  onPress: () => void;
  /** Where it shows while it has the focus (its page's top left unless told). */
  placement?: StyleProp<ViewStyle>;
};

export type SkipLinkAdapter = {
  /** A first stop for the Tab key that jumps past a long page; hidden until it has the focus. */
  SkipLink: (props: SkipLinkProps) => ReactNode;
};
