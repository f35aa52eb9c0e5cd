import * as connectivity from '../device/connectivity';
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { userLogin } from '../api/account';
import { config } from '../config';
import type { AppStore } from '../store/store';

/** Signs a demo member in through the app's own action, as the login page does. */
export async function signInAs(store: AppStore, login = 'alex@demo.gym', password = 'demo1234') {
  await store.dispatch(
    userLogin({
      'X-APIKEY': config.orgCode,
      'X-USERNAME': login,
      'X-PASSWORD': password,
      'X-TICKET': '',
    }),
  );
}

/** Empties the device's key-value stores between tests. */
export async function clearDeviceStorage(): Promise<void> {
  await AsyncStorage.clear();
  (SecureStore as unknown as { __values?: Map<string, string> }).__values?.clear();
}

/** Makes the device report itself online or offline from the start (before the app renders). */
export function reportConnectivity(online: boolean | undefined) {
  return jest.spyOn(connectivity, 'watchConnectivity').mockImplementation((listener) => {
    listener(online);
    return () => undefined;
  });
}
