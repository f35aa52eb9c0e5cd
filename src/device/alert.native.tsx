import { Alert } from 'react-native';

import type { AlertAdapter, AlertButton } from './alert.types';

export type { AlertButton } from './alert.types';

export const showAlert: AlertAdapter['showAlert'] = (title, message, buttons?: AlertButton[]) => {
  Alert.alert(title, message, buttons);
};

/** Native alerts need no host of ours. */
export function AlertHost() {
  return null;
}
