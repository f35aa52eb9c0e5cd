import { useIsFocused } from '@react-navigation/native';

import { useDoubleBackExitWhile } from './doubleBackExit';
import type { DoubleBackExitOptions } from './doubleBackExit';

export { PRESS_AGAIN_TO_EXIT } from './doubleBackExit';

/** While the page has the focus, the device back button exits the app on its second press. */
export function useDoubleBackExit(options: DoubleBackExitOptions = {}): void {
  useDoubleBackExitWhile(useIsFocused(), options);
}
