import { StyleSheet, View } from 'react-native';

import { RootNavigator } from './navigation/RootNavigator';

/** Every page, in the navigator: the app's main content. */
export function Pages() {
  return (
    <View style={styles.root} role="main">
      <RootNavigator />
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
