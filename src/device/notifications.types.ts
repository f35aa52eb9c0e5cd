/** Whether the system lets the app show notifications, or has not been asked yet. */
export type PushPermission = 'granted' | 'denied' | 'undetermined';

export type NotificationsAdapter = {
  pushPermission(): Promise<PushPermission>;
  /** Asks the system (once it has been asked, the answer stays as the member gave it). */
  askPushPermission(): Promise<PushPermission>;
  /**
   * The device's push token as the platform registers it ("fcm:…", "apns:…", "web:…"); null
   * where the device gives none. On the web `webPushKey` gives the platform's public key.
   */
  devicePushToken(webPushKey: () => Promise<string>): Promise<string | null>;
  /**
   * Calls `listener` with the data of each notification the member taps, the one that started
   * the app included. Notifications that arrive while the app is in front are not shown by the
   * system: the app has its own notices. Returns the unsubscription.
   */
  onNotificationOpened(listener: (data: unknown) => void): () => void;
};
