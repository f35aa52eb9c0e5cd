import type { RefObject } from 'react';
import { useEffect } from 'react';
import { AccessibilityInfo, findNodeHandle } from 'react-native';
import type { HostComponent } from 'react-native';

import type { FocusTrapAdapter } from './focusTrap.types';

// Native: there is no Tab key nor Escape; the back button closes what is open. A screen
// reader's focus moves into the view as it opens, so the reader starts there.
export function useFocusTrap(ref: RefObject<unknown>, active: boolean, onEscape: () => void) {
  void onEscape;
  useEffect(() => {
    if (!active) return;
    const tag = findNodeHandle(ref.current as React.ComponentRef<HostComponent<unknown>> | null);
    if (tag) AccessibilityInfo.setAccessibilityFocus(tag);
  }, [ref, active]);
}

export const contract = { useFocusTrap } satisfies FocusTrapAdapter;
