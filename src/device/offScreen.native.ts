import type { OffScreenAdapter, OffScreenProps } from './offScreen.types';

const noRef = () => undefined;

// Native: no Tab order to leave; the screen reader skips the hidden views.
export function useOffScreen(hidden: boolean): OffScreenProps {
  return {
    ref: noRef,
    accessibilityElementsHidden: hidden,
    importantForAccessibility: hidden ? 'no-hide-descendants' : 'auto',
    'aria-hidden': hidden || undefined,
  };
}

export const contract = { useOffScreen } satisfies OffScreenAdapter;
