import { Alert } from 'react-native';

import type { AlertAdapter } from './alert.types';

export type { AlertButton } from './alert.types';

export const showAlert: AlertAdapter['showAlert'] = (title, message, buttons, options) => {
  Alert.alert(title, message, buttons, { cancelable: options?.cancelable ?? false });
};

/** Native alerts need no host of ours. */
export function AlertHost() {
  return null;
}

// Each platform's file is checked against the shared contract, so a renamed export fails the type check.
export const contract = { showAlert, AlertHost } satisfies AlertAdapter;
