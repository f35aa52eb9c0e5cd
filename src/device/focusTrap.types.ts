import type { RefObject } from 'react';

export type FocusTrapAdapter = {
  /**
   * Keeps focus inside `ref`'s view while `active`: focus moves in when it turns active and
   * goes back where it came from when it ends; `onEscape` runs on the Escape key (web).
   */
  useFocusTrap(ref: RefObject<unknown>, active: boolean, onEscape: () => void): void;
};
