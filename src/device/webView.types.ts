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
  /** Scales the page, and what it embeds, down to the view's width. */
  scaleToFit?: boolean;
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
  /** `load` names one load of the page, which may be asked for its title more than once. */
  | { type: 'title'; value: string; load?: string };

/** What the app asks of a page it frames: to send its reports again. */
export type WebViewRequest = { type: 'report' };

/**
 * The tallest height followed. A page laid out on the view's height (a section of 100vh above
 * its text) grows with every height it is given; the cap ends that loop.
 */
export const MAX_AUTO_HEIGHT = 20000;

/** The height to give a view for a reported one, or undefined for a report that is no height. */
export function followedHeight(value: unknown): number | undefined {
  if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0) return undefined;
  return Math.min(Math.ceil(value), MAX_AUTO_HEIGHT);
}

/** True for addresses with the http or https scheme. */
export function isWebAddress(url: string): boolean {
  const scheme = url.slice(0, Math.max(url.indexOf(':'), 0)).toLowerCase();
  return scheme === 'http' || scheme === 'https';
}
