import type { ComponentType } from 'react';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { LoginScreen } from '../components/signin/LoginScreen';
import { ActionSheetHost } from '../device/actionSheet';
import { AlertHost } from '../device/alert';
import { onDemand } from '../device/onDemand';
import { ToastHost } from '../device/toast';
import { trackPageLoad } from '../navigation/pageLoads';
import { awaitNavigator } from '../navigation/service';
import { useSession } from '../store/hooks';
import { GestureRoot } from './GestureRoot';
import { SessionHost } from './SessionHost';
import { store as appStore } from '../store/store';
import type { AppStore } from '../store/store';

export type AppProps = { store?: AppStore };

/** A failed fetch of the pages (offline at start) is tried again after this long. */
const RETRY_MS = 3000;

let loadedPages: ComponentType | undefined;

/**
 * The login page draws at once, and the navigator and every other page are fetched meanwhile.
 * They take over once the member has signed in (or the app moves to another page): a member
 * typing is never interrupted, and a sign-in that ends before they arrive moves on once it has.
 */
function Shell() {
  const [Pages, setPages] = useState<ComponentType | undefined>(() => loadedPages);
  const [wanted, setWanted] = useState(false);
  const signedIn = useSession((s) => s.userId !== 0);
  useEffect(() => {
    // Moves wait for the navigator from now until it is mounted, or this shell goes away.
    const giveUp = awaitNavigator(() => setWanted(true));
    let stopped = false;
    let retry: ReturnType<typeof setTimeout> | undefined;
    const attempt = () =>
      trackPageLoad(onDemand(() => import('./Pages'))).then(
        ({ Pages: loaded, prefetchSignedIn }) => {
          loadedPages = loaded;
          prefetchSignedIn();
          if (!stopped) setPages(() => loaded);
        },
        () => {
          if (!stopped) retry = setTimeout(attempt, RETRY_MS);
        },
      );
    if (!loadedPages) void attempt();
    return () => {
      stopped = true;
      clearTimeout(retry);
      giveUp();
    };
  }, []);
  // Once the pages have taken over they stay, signed in or not.
  const [tookOver, setTookOver] = useState(false);
  if (Pages && (wanted || signedIn) && !tookOver) setTookOver(true);
  if (Pages && tookOver) return <Pages />;
  return (
    <View style={styles.root} role="main">
      <LoginScreen focused />
    </View>
  );
}

/** The root: store provider, then the pages, with the message hosts drawn above them. */
export default function App({ store = appStore }: AppProps) {
  return (
    <GestureRoot style={styles.root}>
      <SafeAreaProvider>
        <Provider store={store}>
          <SessionHost>
            {/* the pages are the app's main content; the message hosts sit above it */}
            <Shell />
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
