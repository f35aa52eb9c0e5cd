import type { ViewProps } from 'react-native';
import { View } from 'react-native';

/**
 * On the web the handler needs no root of its own, so it stays out of the startup bundle:
 * only the pages that swipe load it.
 */
export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
