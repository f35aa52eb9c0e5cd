import { useEffect, useState } from 'react';
import type { ComponentType } from 'react';
import { AccessibilityInfo } from 'react-native';

import { onDemand } from './onDemand';
import type * as ToastViewModule from './toastView';

export type ToastType = 'danger' | 'warning' | 'success';

export type ToastOptions = {
  text: string;
  type: ToastType;
  /** Milliseconds on screen; 2000 unless a page says otherwise. */
  duration?: number;
  /** A button that dismisses the toast ("Close", "Retry", "X"). */
  buttonText?: string;
  position?: 'top' | 'bottom';
};

export type SnackBarOptions = {
  text: string;
  actionText: string;
  onAction: () => void;
  /** A close button, labelled `dismissLabel`, for a bar the member may turn down. */
  onDismiss?: () => void;
  dismissLabel?: string;
  duration?: number;
  position?: 'top' | 'bottom';
};

type Library = typeof ToastViewModule;

/**
 * The toast library animates with most of the platform's list and animation code, which the
 * login page does not need: the host fetches it once the first screen has drawn, and what is
 * shown before it has arrived shows then. With no host mounted there is nowhere to show it.
 */
let library: Library | undefined;
let loading: Promise<Library> | undefined;
let hostsWaiting = 0;
let waiting: ((lib: Library) => void)[] = [];

function loadLibrary(): Promise<Library> {
  loading ??= onDemand(() => import('./toastView')).then(
    (lib) => (library = lib),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

let shown = 0;

function withLibrary(show: (lib: Library) => void) {
  if (library) show(library);
  else if (hostsWaiting > 0) waiting.push(show);
}

/** Shows a short message in white, or black where white does not read, at the top unless asked otherwise. */
export function showToast({
  text,
  type,
  duration = 2000,
  buttonText,
  position = 'top',
}: ToastOptions) {
  withLibrary((lib) =>
    lib.showMessage({
      type,
      text1: text,
      position,
      visibilityTime: duration,
      props: { buttonText, shown: (shown += 1) },
    }),
  );
  // Native screen readers say it now; on the web the message's alert role is the live region.
  AccessibilityInfo.announceForAccessibility(text);
}

/** Shows a dark bar (at the bottom unless asked otherwise) with one action button. */
export function showSnackBar({
  text,
  actionText,
  onAction,
  onDismiss,
  dismissLabel = 'Dismiss',
  duration = 4000,
  position = 'bottom',
}: SnackBarOptions) {
  withLibrary((lib) =>
    lib.showMessage({
      type: 'snack',
      text1: text,
      position,
      visibilityTime: duration,
      props: { actionText, onAction, onDismiss, dismissLabel, shown: (shown += 1) },
    }),
  );
  AccessibilityInfo.announceForAccessibility(`${text}, ${actionText}`);
}

export function hideToast() {
  library?.hideMessage();
}

/** The one host of toasts and snack bars; mounted near the root. */
export function ToastHost() {
  const [View, setView] = useState<ComponentType | undefined>(() => library?.ToastView);
  useEffect(() => {
    if (View) return undefined;
    hostsWaiting += 1;
    let mounted = true;
    loadLibrary().then(
      (lib) => {
        if (mounted) setView(() => lib.ToastView);
      },
      () => undefined,
    );
    return () => {
      mounted = false;
      hostsWaiting -= 1;
      if (hostsWaiting === 0 && !library) waiting = [];
    };
  }, [View]);
  useEffect(() => {
    if (!View || !library) return;
    // the library's host is mounted now: what was shown meanwhile shows
    const shown = waiting;
    waiting = [];
    for (const show of shown) show(library);
  }, [View]);
  return View ? <View /> : null;
}
