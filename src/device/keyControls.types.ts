/** A key press as a control's `onKeyDown` receives it (web). */
export type KeyPress = {
  key: string;
  altKey?: boolean;
  ctrlKey?: boolean;
  metaKey?: boolean;
  preventDefault(): void;
};

/** Props a control spreads onto its pressable (web only; none on native). */
export type KeyProps = {
  onKeyDown?: (event: KeyPress) => void;
  tabIndex?: 0 | -1;
};

/** Props of one item of a roving group: its keys, and the ref the group moves the focus with. */
export type RovingItemProps = KeyProps & { ref?: (node: unknown) => void };

export type RovingOptions = {
  /** How many items the group has. */
  count: number;
  /** The chosen item, which holds the group's one Tab stop; with none chosen, the first. */
  current: number;
  /** Chooses an item: arrows choose the item they move to. */
  onChoose: (index: number) => void;
  /** "both": any arrow moves (radios); "horizontal": Left and Right, Home and End (tabs). */
  axis: 'both' | 'horizontal';
  /** Items kept in their place but not choosable; the arrows pass over them. */
  skip?: (index: number) => boolean;
};

export type KeyControlsAdapter = {
  /** Space toggles a checkbox or a switch (Enter already presses it). */
  useToggleKeys(toggle: () => void): KeyProps;
  /**
   * A radio group or a tab list as one Tab stop: arrows move within it, wrapping, and choose
   * where they land; Space chooses the focused item.
   */
  useRovingGroup(options: RovingOptions): (index: number) => RovingItemProps;
};
