import { StatusBar } from 'expo-status-bar';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/**
 * The status bar in a colour: the app draws edge to edge, so the colour is a strip under the
 * bar as high as the top inset, with light bar text.
 */
export function StatusBarBackground({ color }: { color: string }) {
  const { top } = useSafeAreaInsets();
  return (
    <>
      <StatusBar style="light" />
      {top > 0 ? <View style={{ height: top, backgroundColor: color }} /> : null}
    </>
  );
}
