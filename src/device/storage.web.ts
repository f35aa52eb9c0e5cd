/*
 * Keeps the app's key-value pairs in the browser and seals the values of secure keys before they
 * reach AsyncStorage. Plain keys pass straight through. A secure read or write first waits for one
 * shared encryption key, kept in IndexedDB, then decrypts or encrypts the value. If that key
 * cannot be had, secure values go to a map that a page reload empties.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { SECURE_KEYS } from './storage.types';
import type { KeyValueStorage, StorageKey, StorageAdapter } from './storage.types';

export type { StorageKey } from './storage.types';

// Secure values are encrypted at rest with AES-GCM under a key that WebCrypto keeps
// non-extractable in IndexedDB: script can use it but never read it out.
const DB_NAME = 'norva-secure';
const STORE = 'keys';
const KEY_ID = 'aes-gcm-v1';
const PREFIX = 'secure:';

/**
 * Holds the promise, not the key, so calls made together share one load instead of each generating
 * a key of its own.
 */
let keyPromise: Promise<CryptoKey | null> | null = null;
// Without WebCrypto (a page not in a secure context) secure values stay in memory only.
const memoryOnly = new Map<string, string>();

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    // The store is created without a key path, which is why put is later given the key's id as a
    // separate argument.
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function idb<T>(db: IDBDatabase, mode: IDBTransactionMode, run: (s: IDBObjectStore) => IDBRequest) {
  return new Promise<T>((resolve, reject) => {
    const request = run(db.transaction(STORE, mode).objectStore(STORE));
    request.onsuccess = () => resolve(request.result as T);
    request.onerror = () => reject(request.error);
  });
}

async function loadKey(): Promise<CryptoKey | null> {
  if (typeof indexedDB === 'undefined' || !globalThis.crypto?.subtle) return null;
  const db = await openDb();
  const stored = await idb<CryptoKey | undefined>(db, 'readonly', (s) => s.get(KEY_ID));
  if (stored) return stored;
  // IndexedDB stores the CryptoKey object itself, so the key outlives a reload without its bytes
  // being exported.
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  await idb(db, 'readwrite', (s) => s.put(key, KEY_ID));
  return key;
}

function secretKey() {
  // A failed load is kept as null, so secure values stay in memory until the page is reloaded, and
  // callers see no error.
  keyPromise ??= loadKey().catch(() => null);
  return keyPromise;
}

const toBase64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));
const fromBase64 = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));

async function encrypt(key: CryptoKey, value: string): Promise<string> {
  // AES-GCM must not repeat an iv under the same key, so each write draws a new one. It is stored
  // beside the sealed bytes because decryption needs it.
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const data = new TextEncoder().encode(value);
  const sealed = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, data));
  // Base64 text contains no dot, so decrypt can split the two parts apart at it.
  return `${toBase64(iv)}.${toBase64(sealed)}`;
}

async function decrypt(key: CryptoKey, stored: string): Promise<string | null> {
  const [iv, sealed] = stored.split('.');
  if (!iv || !sealed) return null;
  try {
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: fromBase64(iv) },
      key,
      fromBase64(sealed),
    );
    return new TextDecoder().decode(plain);
  } catch {
    // Sealed under a key that no longer exists (site data partly cleared): treat as absent.
    return null;
  }
}

export const storage: KeyValueStorage = {
  async getItem(key: StorageKey) {
    if (!SECURE_KEYS.has(key)) return AsyncStorage.getItem(key);
    const secret = await secretKey();
    if (!secret) return memoryOnly.get(key) ?? null;
    const stored = await AsyncStorage.getItem(PREFIX + key);
    return stored === null ? null : decrypt(secret, stored);
  },
  async setItem(key: StorageKey, value: string) {
    if (!SECURE_KEYS.has(key)) return AsyncStorage.setItem(key, value);
    const secret = await secretKey();
    if (!secret) {
      memoryOnly.set(key, value);
      return undefined;
    }
    return AsyncStorage.setItem(PREFIX + key, await encrypt(secret, value));
  },
  async removeItem(key: StorageKey) {
    if (!SECURE_KEYS.has(key)) return AsyncStorage.removeItem(key);
    // Clears the map and the sealed entry without waiting for the key, so removal works in either
    // mode.
    memoryOnly.delete(key);
    return AsyncStorage.removeItem(PREFIX + key);
  },
  async multiGet(keys: StorageKey[]) {
    return Promise.all(keys.map((key) => storage.getItem(key)));
  },
};

// Each platform's file is checked against the shared contract, so a renamed export fails the type check.
export const contract = { storage } satisfies StorageAdapter;
