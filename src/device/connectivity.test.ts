/*
 * Tests the delay on loss reports without a network: a spy on NetInfo's `addEventListener` keeps
 * the watcher's handler in `report`, and fake timers move the clock. Each test gets a new watch
 * and an empty `heard`.
 */
import NetInfo from '@react-native-community/netinfo';
import type { NetInfoChangeHandler, NetInfoState } from '@react-native-community/netinfo';

import { LOSS_CONFIRM_MS, watchConnectivity } from './connectivity';

/**
 * The cast is enough because the watcher reads only `isConnected`.
 */
const state = (isConnected: boolean | null) => ({ isConnected }) as NetInfoState;

describe('connectivity reports', () => {
  let report: NetInfoChangeHandler = () => undefined;
  let heard: (boolean | undefined)[];
  beforeEach(() => {
    jest.useFakeTimers();
    jest.spyOn(NetInfo, 'addEventListener').mockImplementation((handler) => {
      report = handler;
      return () => undefined;
    });
    heard = [];
    watchConnectivity((online) => heard.push(online));
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('passes a loss on once it has lasted, and the return at once', () => {
    report(state(true));
    report(state(false));
    jest.advanceTimersByTime(LOSS_CONFIRM_MS - 1);
    expect(heard).toEqual([true]);
    jest.advanceTimersByTime(1);
    expect(heard).toEqual([true, false]);
    report(state(true));
    expect(heard).toEqual([true, false, true]);
  });

  // The wait is twice the delay, 3000 ms, so a loss timer left running would show up as an extra
  // `false`.
  it('says nothing of the moment of "offline" reported as the network comes back', () => {
    report(state(true));
    report(state(false));
    report(state(true));
    jest.advanceTimersByTime(LOSS_CONFIRM_MS * 2);
    expect(heard).toEqual([true]);
  });

  // Only a loss after a reported `true` is delayed; here nothing was reported before, so no timer
  // starts.
  it('passes a first report of offline, and an undetermined one, at once', () => {
    report(state(false));
    report(state(null));
    expect(heard).toEqual([false, undefined]);
  });
});
