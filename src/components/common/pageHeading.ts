import { useEffect } from 'react';
import type { RefObject } from 'react';
import { Platform } from 'react-native';

/**
 * A page that comes into view is read from its heading, as a page the browser loads would be:
 * the focus moves there (the heading takes it only from the script, never from Tab).
 */
export function useHeadingFocus(heading: RefObject<unknown>, focused: boolean): void {
  useEffect(() => {
    if (!focused || Platform.OS !== 'web') return;
    const node = heading.current as HTMLElement | null;
    if (!node || typeof node.focus !== 'function') return;
    node.setAttribute('tabindex', '-1');
    node.focus({ preventScroll: true });
  }, [focused, heading]);
}

/** A heading below the page's own (a section, a card, a dialog). */
export const SECTION_HEADING = { accessibilityRole: 'header', 'aria-level': 2 } as const;

/**
 * Shown only to screen readers: a page whose picture says what it is (the kiosk's camera)
 * still names itself in its heading.
 */
export const SCREEN_READER_ONLY = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  opacity: 0,
} as const;
