import type { RefObject } from 'react';
import { useEffect, useRef } from 'react';

import type { FocusTrapAdapter } from './focusTrap.types';

const FOCUSABLE = '[tabindex]:not([tabindex="-1"]), a[href], button, input, select, textarea';

/** The DOM node behind a view's ref (a scroll view hands out its scrolling node). */
function domNode(ref: RefObject<unknown>): HTMLElement | null {
  const value = ref.current as (HTMLElement & { getScrollableNode?: () => unknown }) | null;
  if (!value) return null;
  const node = typeof value.getScrollableNode === 'function' ? value.getScrollableNode() : value;
  return node instanceof HTMLElement ? node : null;
}

function focusables(node: HTMLElement): HTMLElement[] {
  return Array.from(node.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (el) => !el.hasAttribute('disabled') && el.checkVisibility(),
  );
}

export function useFocusTrap(ref: RefObject<unknown>, active: boolean, onEscape: () => void) {
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  });
  useEffect(() => {
    const node = domNode(ref);
    if (!node) return;
    // Closed, the view is out of sight but still in the page: out of the Tab order too.
    node.inert = !active;
    if (!active) return;
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    focusables(node)[0]?.focus();
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        escape.current();
        return;
      }
      if (event.key !== 'Tab') return;
      const list = focusables(node);
      const first = list[0];
      const last = list[list.length - 1];
      if (!first || !last) return;
      const current = document.activeElement;
      const inside = current instanceof Node && node.contains(current);
      if (event.shiftKey && (current === first || !inside)) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && (current === last || !inside)) {
        event.preventDefault();
        first.focus();
      }
    };
    document.addEventListener('keydown', onKey, true);
    return () => {
      document.removeEventListener('keydown', onKey, true);
      // Back to the control that opened it, if that is still on screen.
      if (before?.isConnected && before.checkVisibility()) before.focus();
    };
  }, [ref, active]);
}

export const contract = { useFocusTrap } satisfies FocusTrapAdapter;
