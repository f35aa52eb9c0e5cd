import { useCallback, useRef } from 'react';

/** What the page needs of a row's swipe. */
export type SwipeHandle = { close(): void };

/** Keeps at most one row's swipe open: opening one closes the one open before. */
export function useOneOpenSwipe() {
  const handles = useRef(new Map<string, SwipeHandle>());
  const open = useRef<string | null>(null);

  /** The ref callback of a row's swipe. */
  const refFor = useCallback(
    (key: string) => (handle: SwipeHandle | null) => {
      if (handle) handles.current.set(key, handle);
      else handles.current.delete(key);
    },
    [],
  );

  const opening = useCallback((key: string) => {
    const before = open.current;
    if (before !== null && before !== key) handles.current.get(before)?.close();
    open.current = key;
  }, []);

  const closed = useCallback((key: string) => {
    if (open.current === key) open.current = null;
  }, []);

  return { refFor, opening, closed };
}
