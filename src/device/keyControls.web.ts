/*
 * Turns key presses into toggles and choices for web controls, handing back props to spread onto
 * them. In a group, a key press becomes a step in `moveOf` and an index in `target`, whose node is
 * then focused and chosen. The handlers read the newest callbacks and options from a ref refreshed
 * after each render, while the Tab stop is worked out during the render itself.
 */
import { useCallback, useEffect, useRef } from 'react';

import type {
  KeyControlsAdapter,
  KeyPress,
  KeyProps,
  RovingItemProps,
  RovingOptions,
} from './keyControls.types';

const isSpace = (key: string) => key === ' ' || key === 'Spacebar';
const plain = (event: KeyPress) => !event.altKey && !event.ctrlKey && !event.metaKey;

export function useToggleKeys(toggle: () => void): KeyProps {
  const latest = useRef(toggle);
  useEffect(() => {
    latest.current = toggle;
  });
  const onKeyDown = useCallback((event: KeyPress) => {
    if (!isSpace(event.key) || !plain(event)) return;
    // Space would scroll the page too.
    event.preventDefault();
    latest.current();
  }, []);
  return { onKeyDown };
}

/** The step an arrow key takes along the group, or where Home and End go. */
function moveOf(key: string, axis: RovingOptions['axis']): number | 'first' | 'last' | undefined {
  switch (key) {
    case 'ArrowRight':
      return 1;
    case 'ArrowLeft':
      return -1;
    case 'ArrowDown':
      return axis === 'both' ? 1 : undefined;
    case 'ArrowUp':
      return axis === 'both' ? -1 : undefined;
    case 'Home':
      return axis === 'horizontal' ? 'first' : undefined;
    case 'End':
      return axis === 'horizontal' ? 'last' : undefined;
    default:
      return undefined;
  }
}

/** The choosable item `move` reaches from `from`, wrapping; undefined when there is none. */
export function target(
  from: number,
  move: number | 'first' | 'last',
  count: number,
  skip: (index: number) => boolean = () => false,
): number | undefined {
  const step = move === 'first' ? 1 : move === 'last' ? -1 : move;
  // Home and End start just outside the group, so the first step lands on an end: with a count of
  // 4, End starts at 4 and steps to 3.
  let index = move === 'first' ? -1 : move === 'last' ? count : from;
  for (let tried = 0; tried < count; tried += 1) {
    // A remainder keeps the sign of a negative number, hence the added count: from 0 with step -1
    // and a count of 4, -1 becomes 3.
    index = (((index + step) % count) + count) % count;
    if (!skip(index)) return index;
  }
  return undefined;
}

export function useRovingGroup(options: RovingOptions): (index: number) => RovingItemProps {
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });
  const nodes = useRef(new Map<number, { focus?: () => void }>());
  const { count, current, skip } = options;
  // A current item that is out of range or skipped gives way to the first choosable one, so Tab
  // can still enter the group.
  const stop =
    current >= 0 && current < count && !skip?.(current) ? current : target(-1, 1, count, skip);

  return (index: number) => ({
    tabIndex: index === stop ? 0 : -1,
    ref: (node: unknown) => {
      if (node) nodes.current.set(index, node as { focus?: () => void });
      else nodes.current.delete(index);
    },
    onKeyDown: (event: KeyPress) => {
      if (!plain(event)) return;
      const group = latest.current;
      if (isSpace(event.key)) {
        event.preventDefault();
        if (index !== group.current && !group.skip?.(index)) group.onChoose(index);
        return;
      }
      const move = moveOf(event.key, group.axis);
      if (move === undefined) return;
      event.preventDefault();
      const next = target(index, move, group.count, group.skip);
      // With no other choosable item the search comes back round to `index` itself, and nothing
      // moves.
      if (next === undefined || next === index) return;
      nodes.current.get(next)?.focus?.();
      if (next !== group.current) group.onChoose(next);
    },
  });
}

export const contract = { useToggleKeys, useRovingGroup } satisfies KeyControlsAdapter;
