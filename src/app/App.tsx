import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { ActionSheetHost } from '../device/actionSheet';
import { AlertHost } from '../device/alert';
import { ToastHost } from '../device/toast';
import { prepareOnDemand } from '../device/onDemand';
import { GestureRoot } from './GestureRoot';
import { store as appStore } from '../store/store';
import type { AppStore } from '../store/store';
import { RootNavigator } from './navigation/RootNavigator';
import { SessionHost } from './SessionHost';

export type AppProps = { store?: AppStore };

/** The root: store provider, then the navigator tree, with the message hosts drawn above it. */
export default function App({ store = appStore }: AppProps) {
  useEffect(prepareOnDemand, []);
  return (
    <GestureRoot style={styles.root}>
      <SafeAreaProvider>
        <Provider store={store}>
          <SessionHost>
            {/* the pages are the app's main content; the message hosts sit above it */}
            <View style={styles.root} role="main">
              <RootNavigator />
            </View>
          </SessionHost>
          <ToastHost />
          <ActionSheetHost />
          <AlertHost />
        </Provider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
