/** What a view spreads on itself to be left out while it is off screen or faded out. */
export type OffScreenProps = {
  ref: (node: unknown) => void;
  accessibilityElementsHidden: boolean;
  importantForAccessibility: 'auto' | 'no-hide-descendants';
  'aria-hidden': boolean | undefined;
};

export type OffScreenAdapter = {
  /**
   * While `hidden`, the view and everything in it are out of the screen reader's reach and, on
   * the web, out of the Tab order (inert); shown, they are read and reached as usual.
   */
  useOffScreen(hidden: boolean): OffScreenProps;
};
