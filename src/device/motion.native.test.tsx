import { act, render, screen } from '@testing-library/react-native';
import * as React from 'react';
import * as ReactNative from 'react-native';
import { AccessibilityInfo, Text } from 'react-native';

import type * as Motion from './motion.native';

type Listener = (reduced: boolean) => void;

/** The adapter as it loads on a phone whose setting reads `initially`, and a way to change it. */
function loadOnPhone(initially: boolean) {
  let change: Listener = () => undefined;
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(initially);
  jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((
    _event: string,
    listener: Listener,
  ) => {
    change = listener;
    return { remove: () => undefined };
  }) as typeof AccessibilityInfo.addEventListener);
  let motion!: typeof Motion;
  // A fresh copy of the adapter, which reads the setting as it loads, sharing this test's React.
  jest.isolateModules(() => {
    jest.doMock('react', () => React);
    jest.doMock('react-native', () => ReactNative);
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh load, after the spies
    motion = require('./motion.native');
  });
  return { motion, change: (value: boolean) => change(value) };
}

function Probe({ motion }: { motion: typeof Motion }) {
  return <Text>{motion.useReducedMotion() ? 'still' : 'moving'}</Text>;
}

describe('reduced motion on a phone', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    [false, 'moving'],
    [true, 'still'],
  ])('reads the setting at start (reduce motion %s: %s)', async (initially, shown) => {
    const { motion } = loadOnPhone(initially);
    render(<Probe motion={motion} />);
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(motion.isReducedMotion()).toBe(initially);
  });

  it('follows the setting while the app runs', async () => {
    const { motion, change } = loadOnPhone(false);
    render(<Probe motion={motion} />);
    expect(await screen.findByText('moving')).toBeTruthy();
    act(() => change(true));
    expect(screen.getByText('still')).toBeTruthy();
    expect(motion.isReducedMotion()).toBe(true);
    act(() => change(false));
    expect(screen.getByText('moving')).toBeTruthy();
  });
});
