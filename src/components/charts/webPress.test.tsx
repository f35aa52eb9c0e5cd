/**
 * @jest-environment jsdom
 */
// The charts as the browser draws them (react-native-web in a DOM): a mouse click or trackpad
// tap lasts a few milliseconds, shorter than the press-in delay the web's responder keeps by
// default, and must still select.
import { act } from 'react';
import type { ReactNode } from 'react';

import { BarChart } from './BarChart';
import { PieChart } from './PieChart';

type Root = { render(children: ReactNode): void; unmount(): void };
// react-dom comes without type declarations here: the one call used, typed.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRoot } = require('react-dom/client') as { createRoot(host: Element): Root };

jest.mock('react-native', () => jest.requireActual('react-native-web'));
jest.mock('react-native-svg', () => {
  const web = jest.requireActual('react-native-svg/lib/commonjs/elements.web');
  return { __esModule: true, ...web, default: web.Svg };
});

let host: HTMLElement;
let root: Root;
beforeEach(() => {
  jest.useFakeTimers();
  host = document.body.appendChild(document.createElement('div'));
  root = createRoot(host);
});
afterEach(() => {
  act(() => root.unmount());
  host.remove();
  jest.useRealTimers();
});

const byTestId = (id: string) => host.querySelector<HTMLElement>(`[data-testid="${id}"]`);

/** A mouse press on `target` at a point of the page, released after `ms` milliseconds. */
function click(target: Element, ms: number, clientX = 0, clientY = 0) {
  const at = { bubbles: true, cancelable: true, button: 0, clientX, clientY };
  act(() => {
    target.dispatchEvent(new MouseEvent('mousedown', { ...at, buttons: 1 }));
  });
  act(() => jest.advanceTimersByTime(ms));
  act(() => {
    target.dispatchEvent(new MouseEvent('mouseup', { ...at, buttons: 0 }));
  });
}

describe.each([0, 40])('a press of %i ms on the web', (ms) => {
  it('selects the bar group pressed', () => {
    act(() => root.render(<BarChart data={[10, 20, 40]} />));
    click(byTestId('bar-group-1')!, ms);
    expect(byTestId('bar-group-1')!.getAttribute('aria-pressed')).toBe('true');
    expect(byTestId('bar-group-0')!.getAttribute('aria-pressed')).toBe('false');
    expect(byTestId('bar-tooltip')?.textContent).toBe('20');
  });

  it('selects the pie slice pressed', () => {
    act(() => root.render(<PieChart />));
    // 60 px from the centre at 100 degrees, clockwise from three o'clock: the third slice (jsdom
    // lays nothing out, so the square sits at the page's corner)
    const angle = (100 * Math.PI) / 180;
    click(byTestId('pie-touch')!, ms, 100 + 60 * Math.cos(angle), 100 + 60 * Math.sin(angle));
    expect(byTestId('pie-tooltip')?.textContent).toBe('4023.5%');
  });
});
