import { useEffect, useRef } from 'react';

import { addBackHandler, exitApp } from '../../device/backButton';
import { heavyImpact } from '../../device/haptics';
import { showToast } from '../../device/toast';

export const PRESS_AGAIN_TO_EXIT = 'Pres Back Again To Exit The App';

export type DoubleBackExitOptions = {
  /** A heavy haptic impact on every press. */
  haptic?: boolean;
  /** Leaving the page forgets the first press, so that two presses are needed again. */
  resetOnBlur?: boolean;
};

/** While `focused`, the device back button exits the app on its second press. */
export function useDoubleBackExitWhile(
  focused: boolean,
  { haptic = false, resetOnBlur = false }: DoubleBackExitOptions = {},
): void {
  const pressedOnce = useRef(false);
  useEffect(() => {
    if (!focused) return undefined;
    const remove = addBackHandler(() => {
      if (haptic) heavyImpact();
      if (pressedOnce.current) {
        exitApp();
      } else {
        showToast({ text: PRESS_AGAIN_TO_EXIT, type: 'danger' });
        pressedOnce.current = true;
      }
      return true;
    });
    return () => {
      remove();
      if (resetOnBlur) pressedOnce.current = false;
    };
  }, [focused, haptic, resetOnBlur]);
}
