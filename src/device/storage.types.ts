/** The device key-value store's keys. */
export type StorageKey =
  | 'loggedUser'
  | 'dateTime'
  | 'rememberData'
  | 'manageAccountRemember'
  | 'fcmToken'
  | 'fortisCreds'
  | 'fortisUserId'
  /** Recent classes the app has nudged a member about, as "member:class" texts. */
  | 'nudgedClasses'
  /** Set once the app has asked the system to let it notify, so that it never asks again. */
  | 'notificationsAsked';

/** Keys that hold the ticket, passwords or payment credentials live in secure storage. */
export const SECURE_KEYS: ReadonlySet<StorageKey> = new Set<StorageKey>([
  'loggedUser',
  'rememberData',
  'manageAccountRemember',
  'fortisCreds',
]);

export type KeyValueStorage = {
  getItem(key: StorageKey): Promise<string | null>;
  setItem(key: StorageKey, value: string): Promise<void>;
  removeItem(key: StorageKey): Promise<void>;
  /** Reads several keys together, in the given order. */
  multiGet(keys: StorageKey[]): Promise<(string | null)[]>;
};

export type StorageAdapter = { storage: KeyValueStorage };
