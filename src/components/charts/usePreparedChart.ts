import { useCallback, useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { isReducedMotion } from '../../device/motion';
import { initData } from './chartData';
import type { Prepared } from './chartData';

/** How long a chart takes to grow in after new data. */
export const GROW_MS = 1000;

export type ChartSettings = { height: number; gap: number; guides: number };

type ChartState = {
  data: unknown;
  settings: ChartSettings;
  prepared: Prepared;
  selected: number | null;
};

/**
 * The prepared data, the selection and the grow animation of a chart drawn from `initData`.
 * A new list (by identity) is prepared with the settings that were in force before it, clears
 * the selection and grows in again.
 */
export function usePreparedChart(data: unknown, settings: ChartSettings) {
  const [state, setState] = useState<ChartState>(() => ({
    data,
    settings,
    prepared: initData(data, settings.height, settings.gap, settings.guides),
    selected: null,
  }));
  if (state.data !== data) {
    const previous = state.settings;
    setState({
      data,
      settings,
      prepared: initData(data, previous.height, previous.gap, previous.guides),
      selected: null,
    });
  }
  const [grow] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // Asked for less motion, the chart is drawn grown at once.
    if (isReducedMotion()) {
      grow.setValue(1);
      return;
    }
    grow.setValue(0);
    const animation = Animated.timing(grow, {
      toValue: 1,
      duration: GROW_MS,
      easing: Easing.bounce,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [grow, state.prepared]);
  const select = useCallback((index: number) => setState((s) => ({ ...s, selected: index })), []);
  return {
    prepared: state.prepared,
    settings: state.settings,
    selected: state.selected,
    select,
    grow,
  };
}
