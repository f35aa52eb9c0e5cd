import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { REPORTER, WebView } from './webView.native';
import { MAX_AUTO_HEIGHT } from './webView.types';

/** The stand-in for the platform's web view (jest.setup.ts) keeps the props it was given. */
function nativeView() {
  return screen.getByTestId('native-web-view');
}

/**
 * Delivers data as the page would, inside act so that the height state has settled before the box
 * is read.
 */
function receive(data: string) {
  const onMessage = nativeView().props.onMessage as (e: object) => void;
  act(() => onMessage({ nativeEvent: { data } }));
}

function boxStyle() {
  return StyleSheet.flatten(screen.getByTestId('box').props.style) as {
    height?: number;
    flexGrow?: number;
  };
}

describe('native WebView', () => {
  // An undefined height means the report was refused and the box goes on filling its space. The
  // number 431.2 gives 432, while the text '431' is refused for its type.
  it.each([
    ['a height', { type: 'height', value: 431.2 }, 432],
    ['a height past the cap', { type: 'height', value: 10 * MAX_AUTO_HEIGHT }, MAX_AUTO_HEIGHT],
    ['a height that is no number', { type: 'height', value: '431' }, undefined],
    ['a zero height', { type: 'height', value: 0 }, undefined],
    ['a title', { type: 'title', value: 'Holiday hours' }, undefined],
  ])('sizes an address to %s it reports', (_name, report, height) => {
    render(<WebView source={{ uri: 'https://gym.example/hours' }} autoHeight testID="box" />);
    // Until the page reports, it fills the space it is given.
    expect(boxStyle().flexGrow).toBe(1);
    receive(JSON.stringify(report));
    expect(boxStyle().height).toBe(height);
    expect(boxStyle().flexGrow).toBe(height === undefined ? 1 : 0);
  });

  it('keeps its given size without autoHeight and ignores what is not a report', () => {
    const onTitle = jest.fn();
    render(
      <WebView
        source={{ uri: 'https://gym.example/hours' }}
        style={{ height: 200 }}
        onTitle={onTitle}
        testID="box"
      />,
    );
    // Text that does not parse and a parsed null must both be dropped without throwing. The valid
    // height is ignored too, as autoHeight is not set, so the box keeps its 200.
    receive('not json');
    receive('null');
    receive(JSON.stringify({ type: 'height', value: 431 }));
    receive(JSON.stringify({ type: 'title', value: 'Holiday hours' }));
    expect(boxStyle()).toEqual({ height: 200 });
    expect(onTitle).toHaveBeenCalledWith('Holiday hours');
    expect(onTitle).toHaveBeenCalledTimes(1);
  });

  it('injects a reporter that reports at once, after the load and on every resize', () => {
    render(<WebView source={{ uri: 'https://gym.example/' }} />);
    expect(nativeView().props.injectedJavaScript).toBe(REPORTER);

    // A stand-in page: the script cannot run in a real web view here.
    let pageHeight = 300.4;
    // Callbacks are stored instead of run, so the test decides when load, resize, the timer and
    // the observer fire.
    const listeners: Record<string, (() => void)[]> = {};
    const observed: (() => void)[] = [];
    const timers: (() => void)[] = [];
    const posted: unknown[] = [];
    const window = {
      ReactNativeWebView: { postMessage: (m: string) => posted.push(JSON.parse(m)) },
      addEventListener: (name: string, f: () => void) => (listeners[name] ??= []).push(f),
      ResizeObserver: class {
        constructor(private f: () => void) {}
        observe() {
          observed.push(this.f);
        }
      },
    };
    const document = {
      title: 'Holiday hours',
      documentElement: { getBoundingClientRect: () => ({ height: pageHeight }) },
    };
    // The parameter names shadow the globals of the same name, so the script sees the fake window,
    // document and timer.
    new Function('window', 'document', 'setTimeout', REPORTER)(window, document, (f: () => void) =>
      timers.push(f),
    );
    const heights = () =>
      posted.flatMap((m) => ((m as { type: string }).type === 'height' ? [m] : []));
    // Only the script's immediate call has run so far, and it rounds 300.4 up to 301.
    expect(heights()).toEqual([{ type: 'height', value: 301 }]);
    expect(posted).toContainEqual({ type: 'title', value: 'Holiday hours' });

    // Each trigger gets a page height of its own, so the final list shows which of them reported.
    pageHeight = 520;
    listeners.load.forEach((f) => f());
    pageHeight = 610;
    timers.forEach((f) => f());
    pageHeight = 700;
    listeners.resize.forEach((f) => f());
    pageHeight = 480;
    observed.forEach((f) => f());
    // The drop from 700 to 480 shows that a page which shrinks is reported as well.
    expect(heights().map((m) => (m as { value: number }).value)).toEqual([301, 520, 610, 700, 480]);
  });
});
