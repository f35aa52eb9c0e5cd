import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { WebView as NativeWebView } from 'react-native-webview';
import type { WebViewMessageEvent } from 'react-native-webview';

import type { WebViewProps, WebViewReport, WebViewAdapter } from './webView.types';

export type { WebViewProps } from './webView.types';

const REPORTER = `(function () {
  function post(m) { window.ReactNativeWebView.postMessage(JSON.stringify(m)); }
  function height() { post({ type: 'height', value: document.documentElement.scrollHeight }); }
  window.addEventListener('load', height);
  setTimeout(height, 300);
  post({ type: 'title', value: document.title || '' });
})(); true;`;

/** Native only: HTML or an address in the platform's web view. */
export function WebView({
  source,
  style,
  autoHeight,
  zoomable,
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
    if (report.type === 'height' && autoHeight) setHeight(report.value);
    if (report.type === 'title') onTitle?.(report.value);
  };
  return (
    <View style={[style, autoHeight && height ? { height } : null]} testID={testID}>
      <NativeWebView
        originWhitelist={['*']}
        source={source}
        startInLoadingState
        renderLoading={() => <ActivityIndicator style={StyleSheet.absoluteFill} />}
        scalesPageToFit={Boolean(zoomable)}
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

// Each platform's file is checked against the shared contract, so a renamed export fails the type check.
export const contract = { WebView } satisfies WebViewAdapter;
