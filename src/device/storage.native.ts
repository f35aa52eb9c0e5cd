import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { SECURE_KEYS } from './storage.types';
import type { KeyValueStorage, StorageKey, StorageAdapter } from './storage.types';

export type { StorageKey } from './storage.types';

/** Secure keys go to the platform's credential storage, the rest to the plain store. */
export const storage: KeyValueStorage = {
  async getItem(key: StorageKey) {
    return SECURE_KEYS.has(key) ? SecureStore.getItemAsync(key) : AsyncStorage.getItem(key);
  },
  async setItem(key: StorageKey, value: string) {
    if (SECURE_KEYS.has(key)) await SecureStore.setItemAsync(key, value);
    else await AsyncStorage.setItem(key, value);
  },
  async removeItem(key: StorageKey) {
    if (SECURE_KEYS.has(key)) await SecureStore.deleteItemAsync(key);
    else await AsyncStorage.removeItem(key);
  },
  async multiGet(keys: StorageKey[]) {
    return Promise.all(keys.map((key) => storage.getItem(key)));
  },
};

// Each platform's file is checked against the shared contract, so a renamed export fails the type check.
export const contract = { storage } satisfies StorageAdapter;
