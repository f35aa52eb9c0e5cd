import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, View } from 'react-native';

import { prefetchChatClient } from '../device/chatLink';
import { RootNavigator } from './navigation/RootNavigator';

/**
 * What the first page after a sign-in needs, fetched while the login page waits for the member:
 * its code and the socket client's (neither run yet) and the icon font it draws with.
 */
export function prefetchSignedIn(): void {
  __prefetchImport('./navigation/areas/home');
  prefetchChatClient();
  // A font that cannot be fetched now is fetched again by the first icon drawn.
  Ionicons.loadFont().catch(() => undefined);
}

export { preloadLandingPage } from './navigation/pages';

/** Every page, in the navigator: the app's main content. */
export function Pages() {
  return (
    <View style={styles.root} role="main">
      <RootNavigator />
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
