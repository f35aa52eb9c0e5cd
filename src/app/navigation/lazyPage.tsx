import type { ComponentType } from 'react';
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { onDemand } from '../../device/onDemand';
import { trackPageLoad } from '../../navigation/pageLoads';
import { useSession } from '../../store/hooks';
import { fontSize } from '../../common/theme';
import { ErrorLine } from '../../components/common/AppText';
import { Button } from '../../components/common/Button';

/** What a page shows while its code arrives: the page's canvas and the gym's spinner. */
export function PageLoading() {
  const canvasColor = useSession((s) => s.canvasColor);
  const spinnerColor = useSession((s) => s.backgroundColor);
  return (
    <View style={[styles.page, { backgroundColor: canvasColor }]} testID="page-loading">
      <ActivityIndicator size="large" color={spinnerColor} accessibilityLabel="Loading" />
    </View>
  );
}

function PageUnreachable({ onRetry }: { onRetry: () => void }) {
  const canvasColor = useSession((s) => s.canvasColor);
  const buttonColor = useSession((s) => s.backgroundColor);
  const buttonText = useSession((s) => s.headerColor);
  return (
    <View style={[styles.page, { backgroundColor: canvasColor }]} testID="page-unreachable">
      <ErrorLine size={16} style={styles.message}>
        Check your internet connection
      </ErrorLine>
      <Button
        label="Try again"
        onPress={onRetry}
        style={[styles.retry, { backgroundColor: buttonColor }]}
        textStyle={[styles.retryText, { color: buttonText }]}
      />
    </View>
  );
}

/** A page whose code loads on demand; `preload` loads it ahead of the page's first drawing. */
export type LazyPage<P extends object> = ComponentType<P> & { preload(): void };

/**
 * A page whose code is loaded when it is first drawn, so that the startup bundle carries only
 * the first screens. Once loaded it draws at once; a load that fails (offline) offers a retry.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const fetchPage = () => {
    loading ??= trackPageLoad(onDemand(load)).then(
      (page) => (loaded = page),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };

  function LazyPage(props: P) {
    const [Page, setPage] = useState<ComponentType<P> | undefined>(() => loaded);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (Page) return;
      let live = true;
      fetchPage().then(
        (page) => live && setPage(() => page),
        () => live && setFailed(true),
      );
      return () => {
        live = false;
      };
    }, [Page, attempt]);

    if (Page) return <Page {...props} />;
    if (failed) {
      return (
        <PageUnreachable
          onRetry={() => {
            setFailed(false);
            setAttempt((n) => n + 1);
          }}
        />
      );
    }
    return <PageLoading />;
  }
  // A failed preload is left to the page's own load, which offers the retry.
  return Object.assign(LazyPage, { preload: () => void fetchPage().catch(() => undefined) });
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { marginBottom: 16 },
  retry: { paddingHorizontal: 20, paddingVertical: 10, borderRadius: 4 },
  retryText: { fontSize: fontSize(16), fontWeight: 'bold' },
});
