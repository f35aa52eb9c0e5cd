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
import type * as PagesExports from './Pages';
import { store as appStore } from '../store/store';
import type { AppStore } from '../store/store';

export type AppProps = { store?: AppStore };

/** A failed fetch of the pages (offline at start) is tried again after this long. */
const RETRY_MS = 3000;

/** What the pages' code gives the shell. */
type PagesModule = typeof PagesExports;

let loadedPages: PagesModule | undefined;

/**
 * The login page draws at once, and the navigator and every other page are fetched meanwhile.
 * They take over once the app moves on from the login page (to the sign-in's landing page, say):
 * a member typing is never interrupted, the sign-in's reads never wait for the navigator to draw,
 * and a sign-in that ends before the pages arrive moves on once they have.
 */
function Shell() {
  const [pages, setPages] = useState<PagesModule | undefined>(() => loadedPages);
  const [wanted, setWanted] = useState(false);
  const signedIn = useSession((s) => s.userId !== 0);
  useEffect(() => {
    // Moves wait for the navigator from now until it is mounted, or this shell goes away.
    const giveUp = awaitNavigator(() => setWanted(true));
    let stopped = false;
    let retry: ReturnType<typeof setTimeout> | undefined;
    const attempt = () =>
      trackPageLoad(onDemand(() => import('./Pages'))).then(
        (loaded) => {
          loadedPages = loaded;
          loaded.prefetchSignedIn();
          if (!stopped) setPages(loaded);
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
  // Signed in: the landing page's code is made ready while the sign-in's reads are under way.
  useEffect(() => {
    if (signedIn) pages?.preloadLandingPage();
  }, [signedIn, pages]);
  // Once the pages have taken over they stay, signed in or not.
  const [tookOver, setTookOver] = useState(false);
  if (pages && wanted && !tookOver) setTookOver(true);
  if (pages && tookOver) return <pages.Pages />;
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
