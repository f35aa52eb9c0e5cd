import type { ReactNode } from 'react';

export type SkipLinkProps = {
  /** What it skips to ("Skip to message box"), shown while it has the focus. */
  label: string;
  /** Moves the focus where it skips to. */
  onPress: () => void;
};

export type SkipLinkAdapter = {
  /** A first stop for the Tab key that jumps past a long page; hidden until it has the focus. */
  SkipLink: (props: SkipLinkProps) => ReactNode;
};
