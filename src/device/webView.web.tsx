import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Linking, Pressable, StyleSheet, Text, View } from 'react-native';

import { textColors } from '../common/theme';
import { followedHeight } from './webView.types';
import type { WebViewAdapter, WebViewProps, WebViewReport, WebViewRequest } from './webView.types';

export type { WebViewProps } from './webView.types';

// Gym-written HTML runs in a sandbox without allow-same-origin: nothing in it can reach the
// app's storage or session. It reports its height and link taps by postMessage instead.
const REPORTER = `<script>(function () {
  function post(m) { m.__norvaWebView = true; parent.postMessage(m, '*'); }
  function height() { post({ type: 'height', value: Math.ceil(document.documentElement.getBoundingClientRect().height) }); }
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

// What the page embeds (a video frame sized for the window) shrinks to the view's width.
const FIT = 'iframe,img,video{max-width:100%}';

/** Names each frame the gym's HTML embeds without a title: a screen reader reads a nameless frame as just "frame". */
export function titledFrames(html: string): string {
  return html.replace(/<iframe\b(?![^>]*\stitle\s*=)/gi, '<iframe title="embedded content"');
}

const VIEWPORT = (zoomable?: boolean) =>
  `<meta name="viewport" content="width=device-width, initial-scale=1${zoomable ? '' : ', maximum-scale=1, user-scalable=no'}">`;

/**
 * How long a framed address has after its load to report. Nothing from the embedding page tells
 * a frame refused by the site apart from a foreign page that loaded, so a page that has not
 * reported by then either refused to be framed or does not talk to the app; both are offered in
 * the browser.
 */
const REPORT_GRACE_MS = 1000;

const REQUEST: WebViewRequest & { __norvaWebView: true } = { type: 'report', __norvaWebView: true };

/** Web: HTML or an address in a sandboxed frame. */
export function WebView({
  source,
  style,
  autoHeight,
  zoomable,
  scaleToFit,
  onNavigate,
  onTitle,
  testID,
}: WebViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const [loading, setLoading] = useState(true);
  const [height, setHeight] = useState<number | undefined>(undefined);
  // Whether the page now in the frame has reported since it loaded.
  const reported = useRef(false);
  // The load of the page whose title was handed on: a page asked again repeats its title.
  const titled = useRef<string | undefined>(undefined);
  // Whether the page loaded last has answered the app: the frame is busy until it has, and a
  // page that stays silent is offered in the browser.
  const [heard, setHeard] = useState<'waiting' | 'reported' | 'silent'>('waiting');
  const grace = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const callbacks = useRef({ onNavigate, onTitle });
  useEffect(() => {
    callbacks.current = { onNavigate, onTitle };
  }, [onNavigate, onTitle]);

  useEffect(() => {
    const listen = (event: MessageEvent) => {
      // Only our own frame: any other window may post messages to the app too.
      if (!frame.current || event.source !== frame.current.contentWindow) return;
      const report = event.data as WebViewReport & { __norvaWebView?: boolean };
      if (!report || typeof report !== 'object' || report.__norvaWebView !== true) return;
      reported.current = true;
      setHeard('reported');
      if (report.type === 'height') {
        const value = followedHeight(report.value);
        if (value !== undefined) setHeight(value);
      }
      if (report.type === 'title' && typeof report.value === 'string') {
        const { load } = report;
        const repeated = typeof load === 'string' && load === titled.current;
        if (typeof load === 'string') titled.current = load;
        if (!repeated) callbacks.current.onTitle?.(report.value);
      }
      if (report.type === 'navigate' && typeof report.url === 'string') {
        const allowed = callbacks.current.onNavigate
          ? callbacks.current.onNavigate(report.url)
          : true;
        // Other schemes (mail, phone) go to the browser, which hands them to the device.
        if (allowed) void Linking.openURL(report.url).catch(() => undefined);
      }
    };
    window.addEventListener('message', listen);
    return () => {
      window.removeEventListener('message', listen);
      clearTimeout(grace.current);
    };
  }, []);

  const address = 'uri' in source ? source.uri : undefined;
  const onLoad = () => {
    setLoading(false);
    if (address === undefined) return;
    // Each page loaded into the frame must report for itself; a report it sent before this
    // load may have been lost, so it is asked again.
    reported.current = false;
    setHeard('waiting');
    frame.current?.contentWindow?.postMessage(REQUEST, '*');
    clearTimeout(grace.current);
    grace.current = setTimeout(() => {
      if (reported.current) return;
      setHeard('silent');
      setHeight(undefined);
    }, REPORT_GRACE_MS);
  };

  const html =
    'html' in source
      ? `<!doctype html><html><head>${VIEWPORT(zoomable)}<style>body{margin:8px;font-family:system-ui,sans-serif;overflow-wrap:anywhere}${scaleToFit ? FIT : ''}</style></head><body>${titledFrames(source.html)}${REPORTER}</body></html>`
      : undefined;
  const sized = autoHeight && height !== undefined;
  return (
    <View
      style={[
        styles.box,
        style,
        sized ? { height, flexGrow: 0 } : null,
        // Until an address reports its height, and when it never does, it fills the space.
        autoHeight && !sized && address !== undefined ? styles.fill : null,
      ]}
    >
      <iframe
        ref={frame}
        title="web content"
        srcDoc={html}
        src={address}
        sandbox="allow-scripts allow-forms"
        referrerPolicy="no-referrer"
        onLoad={onLoad}
        aria-busy={address === undefined ? undefined : heard === 'waiting'}
        style={{ border: 0, width: '100%', flexGrow: 1, flexShrink: 1, minHeight: 0 }}
        data-testid={testID}
      />
      {loading ? <ActivityIndicator style={styles.loading} /> : null}
      {address !== undefined && heard === 'silent' ? (
        <Pressable
          accessibilityRole="link"
          onPress={() => void Linking.openURL(address)}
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
  fill: { flexGrow: 1 },
  loading: StyleSheet.absoluteFill,
  openLink: { padding: 8, alignItems: 'center' },
  openLinkText: { color: textColors.action, textDecorationLine: 'underline' },
});

// Each platform's file is checked against the shared contract, so a renamed export fails the type check.
export const contract = { WebView } satisfies WebViewAdapter;
