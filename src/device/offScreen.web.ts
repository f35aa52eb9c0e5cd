/*
 * Keeps a DOM node's `inert` flag in step with `hidden`, whichever comes first: the effect covers
 * a changed flag, the ref callback a newly attached node.
 */
import { useCallback, useEffect, useRef } from 'react';

import type { OffScreenAdapter, OffScreenProps } from './offScreen.types';

export function useOffScreen(hidden: boolean): OffScreenProps {
  const node = useRef<HTMLElement | null>(null);
  const latest = useRef(hidden);
  useEffect(() => {
    latest.current = hidden;
    if (node.current) node.current.inert = hidden;
  }, [hidden]);
  // aria-hidden leaves the reader's tree; inert takes its buttons out of the Tab order as well.
  const ref = useCallback((value: unknown) => {
    node.current = value instanceof HTMLElement ? value : null;
    // This callback never changes, so its closure would keep the first render's `hidden`; the ref
    // holds the current one.
    if (node.current) node.current.inert = latest.current;
  }, []);
  return {
    ref,
    accessibilityElementsHidden: hidden,
    importantForAccessibility: hidden ? 'no-hide-descendants' : 'auto',
    'aria-hidden': hidden || undefined,
  };
}

export const contract = { useOffScreen } satisfies OffScreenAdapter;
