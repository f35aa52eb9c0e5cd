import type {
  KeyControlsAdapter,
  KeyProps,
  RovingItemProps,
  RovingOptions,
} from './keyControls.types';

// Native: a screen reader or a switch device presses controls itself; no key handling is added.
const NONE: KeyProps = {};

export function useToggleKeys(toggle: () => void): KeyProps {
  void toggle;
  return NONE;
}

export function useRovingGroup(options: RovingOptions): (index: number) => RovingItemProps {
  void options;
  return () => NONE;
}

export const contract = { useToggleKeys, useRovingGroup } satisfies KeyControlsAdapter;
