import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type WebViewSource = { html: string } | { uri: string };

export type WebViewProps = {
  /** An HTML text or an address to show. */
  source: WebViewSource;
  style?: StyleProp<ViewStyle>;
  /** Grows to the height of its content. */
  autoHeight?: boolean;
  /** Lets the member zoom the page. */
  zoomable?: boolean;
  /**
   * Called when the page is about to go to another address (a link tap); return false to keep
   * the page where it is (the app handles the address itself).
   */
  onNavigate?: (url: string) => boolean;
  /** Reports the shown page's title. */
  onTitle?: (title: string) => void;
  testID?: string;
};

export type WebViewAdapter = { WebView: (props: WebViewProps) => ReactNode };

/** Web pages shown by the app may report these to it. */
export type WebViewReport =
  | { type: 'height'; value: number }
  | { type: 'navigate'; url: string }
  | { type: 'title'; value: string };

/** True for addresses with the http or https scheme. */
export function isWebAddress(url: string): boolean {
  const scheme = url.slice(0, Math.max(url.indexOf(':'), 0)).toLowerCase();
  return scheme === 'http' || scheme === 'https';
}
