import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { WebView as NativeWebView } from 'react-native-webview';
import type { WebViewMessageEvent } from 'react-native-webview';

import { followedHeight } from './webView.types';
import type { WebViewProps, WebViewReport, WebViewAdapter } from './webView.types';

export type { WebViewProps } from './webView.types';

// Injected into every page shown, HTML text or address. It may run before or after the page's
// load, so it reports at once and again on load, after late layout and on every resize. The
// document's own height, not its scroll height: that never falls below the view, so a view
// taller than its page would never shrink to it.
export const REPORTER = `(function () {
  function post(m) { window.ReactNativeWebView.postMessage(JSON.stringify(m)); }
  function height() {
    post({ type: 'height', value: Math.ceil(document.documentElement.getBoundingClientRect().height) });
  }
  function title() { post({ type: 'title', value: document.title || '' }); }
  height();
  title();
  window.addEventListener('load', function () { height(); title(); });
  window.addEventListener('resize', height);
  setTimeout(height, 300);
  if (window.ResizeObserver) new window.ResizeObserver(height).observe(document.documentElement);
})(); true;`;

/**
 * Native only: HTML or an address in the platform's web view. Every page shown can be framed
 * and gets the reporter, so none is offered in the browser.
 */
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
  const [height, setHeight] = useState<number | undefined>(undefined);
  const onMessage = (event: WebViewMessageEvent) => {
    let report: WebViewReport;
    try {
      report = JSON.parse(event.nativeEvent.data) as WebViewReport;
    } catch {
      return;
    }
    if (!report || typeof report !== 'object') return;
    if (report.type === 'height' && autoHeight) {
      const value = followedHeight(report.value);
      if (value !== undefined) setHeight(value);
    }
    if (report.type === 'title' && typeof report.value === 'string') onTitle?.(report.value);
  };
  const sized = autoHeight && height !== undefined;
  return (
    <View
      style={[
        style,
        sized ? { height, flexGrow: 0 } : null,
        // Until the page has reported its height it fills the space rather than collapsing.
        autoHeight && !sized ? styles.fill : null,
      ]}
      testID={testID}
    >
      <NativeWebView
        originWhitelist={['*']}
        source={source}
        startInLoadingState
        renderLoading={() => <ActivityIndicator style={StyleSheet.absoluteFill} />}
        scalesPageToFit={Boolean(zoomable || scaleToFit)}
        setBuiltInZoomControls={Boolean(zoomable)}
        injectedJavaScript={REPORTER}
        onMessage={onMessage}
        onShouldStartLoadWithRequest={(request) => {
          if (request.url === 'about:blank' || request.url.startsWith('data:')) return true;
          if ('html' in source && !request.isTopFrame) return true;
          return onNavigate ? onNavigate(request.url) : true;
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flexGrow: 1 } });

// Each platform's file is checked against the shared contract, so a renamed export fails the type check.
export const contract = { WebView } satisfies WebViewAdapter;
