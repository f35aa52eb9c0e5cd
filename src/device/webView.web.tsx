import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Linking, Pressable, StyleSheet, Text, View } from 'react-native';

import type { WebViewProps, WebViewReport, WebViewAdapter } from './webView.types';

export type { WebViewProps } from './webView.types';

// Gym-written HTML runs in a sandbox without allow-same-origin: nothing in it can reach the
// app's storage or session. It reports its height and link taps by postMessage instead.
const REPORTER = `<script>(function () {
  function post(m) { m.__norvaWebView = true; parent.postMessage(m, '*'); }
  function height() { post({ type: 'height', value: document.documentElement.scrollHeight }); }
  addEventListener('load', height);
  if (window.ResizeObserver) new ResizeObserver(height).observe(document.documentElement);
  document.addEventListener('click', function (e) {
    var a = e.target && e.target.closest ? e.target.closest('a[href]') : null;
    if (!a) return;
    e.preventDefault();
    post({ type: 'navigate', url: a.href });
  }, true);
  addEventListener('load', function () { post({ type: 'title', value: document.title || '' }); });
})();</script>`;

const VIEWPORT = (zoomable?: boolean) =>
  `<meta name="viewport" content="width=device-width, initial-scale=1${zoomable ? '' : ', maximum-scale=1, user-scalable=no'}">`;

/** Web: HTML or an address in a sandboxed frame. */
export function WebView({
  source,
  style,
  autoHeight,
  zoomable,
  onNavigate,
  onTitle,
  testID,
}: WebViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const [loading, setLoading] = useState(true);
  const [height, setHeight] = useState<number | undefined>(undefined);
  const callbacks = useRef({ onNavigate, onTitle });
  useEffect(() => {
    callbacks.current = { onNavigate, onTitle };
  }, [onNavigate, onTitle]);

  useEffect(() => {
    const listen = (event: MessageEvent) => {
      if (!frame.current || event.source !== frame.current.contentWindow) return;
      const report = event.data as WebViewReport & { __norvaWebView?: boolean };
      if (!report || typeof report !== 'object') return;
      if (report.type === 'height' && typeof report.value === 'number') setHeight(report.value);
      if (report.type === 'title' && typeof report.value === 'string')
        callbacks.current.onTitle?.(report.value);
      if (report.type === 'navigate' && typeof report.url === 'string') {
        const allowed = callbacks.current.onNavigate
          ? callbacks.current.onNavigate(report.url)
          : true;
        // Other schemes (mail, phone) go to the browser, which hands them to the device.
        if (allowed) void Linking.openURL(report.url).catch(() => undefined);
      }
    };
    window.addEventListener('message', listen);
    return () => window.removeEventListener('message', listen);
  }, []);

  const html =
    'html' in source
      ? `<!doctype html><html><head>${VIEWPORT(zoomable)}<style>body{margin:8px;font-family:system-ui,sans-serif;overflow-wrap:anywhere}</style></head><body>${source.html}${REPORTER}</body></html>`
      : undefined;
  return (
    <View style={[styles.box, style, autoHeight && height ? { height } : null]}>
      <iframe
        ref={frame}
        title="web content"
        srcDoc={html}
        src={html === undefined && 'uri' in source ? source.uri : undefined}
        sandbox="allow-scripts allow-forms"
        referrerPolicy="no-referrer"
        onLoad={() => setLoading(false)}
        style={{ border: 0, width: '100%', height: autoHeight && height ? height : '100%' }}
        data-testid={testID}
      />
      {loading ? <ActivityIndicator style={styles.loading} /> : null}
      {'uri' in source ? (
        // Many sites refuse to be framed: the page is always offered in the browser too.
        <Pressable
          accessibilityRole="link"
          onPress={() => void Linking.openURL(source.uri)}
          style={styles.openLink}
        >
          <Text style={styles.openLinkText}>Open in browser</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  loading: StyleSheet.absoluteFill,
  openLink: { padding: 8, alignItems: 'center' },
  openLinkText: { color: '#1a73e8', textDecorationLine: 'underline' },
});

// Each platform's file is checked against the shared contract, so a renamed export fails the type check.
export const contract = { WebView } satisfies WebViewAdapter;
