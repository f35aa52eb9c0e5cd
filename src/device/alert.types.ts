import type { ReactNode } from 'react';

export type AlertButton = {
  text: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
};

export type AlertOptions = {
  /** A tap beside the alert dismisses it without a button. */
  cancelable?: boolean;
};

export type AlertAdapter = {
  /** Shows the platform's modal alert; with no buttons it offers "OK". */
  showAlert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void;
  /** Draws the alerts where the platform needs it (web); mounted near the root. */
  AlertHost: () => ReactNode;
};
