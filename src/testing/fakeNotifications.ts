// A stand-in for the phone's notification library under Jest: what the system would answer (its
// permission, the device's push token) and what it would report (a tapped notification) are
// set by the test. Only the functions the device adapter uses are here.

type Status = 'granted' | 'denied' | 'undetermined';
type Response = {
  notification: { request: { identifier: string; content: { data: unknown } } };
  actionIdentifier: string;
};
type Handler = { handleNotification: (notification: unknown) => Promise<Record<string, boolean>> };

export type FakeNotificationsLibrary = ReturnType<typeof fakeNotificationsLibrary>;

export function fakeNotificationsLibrary() {
  const system = {
    status: 'undetermined' as Status,
    /** What the system answers when asked. */
    answer: 'granted' as Status,
    token: { type: 'android', data: 'device-token-1' } as { type: string; data: unknown },
    asked: 0,
    channels: [] as string[],
    handler: undefined as Handler | undefined,
    last: null as Response | null,
    listeners: new Set<(response: Response) => void>(),
  };
  const permission = () => ({
    status: system.status,
    granted: system.status === 'granted',
    canAskAgain: system.status === 'undetermined',
    expires: 'never',
  });
  const responseOf = (identifier: string, data: unknown): Response => ({
    notification: { request: { identifier, content: { data } } },
    actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
  });
  return {
    __system: system,
    /** The member taps a notification while the app runs. */
    __tap(identifier: string, data: unknown) {
      const response = responseOf(identifier, data);
      system.last = response;
      for (const listener of system.listeners) listener(response);
    },
    /** The app was started by a tap on this notification. */
    __startedBy(identifier: string, data: unknown) {
      system.last = responseOf(identifier, data);
    },
    __reset() {
      Object.assign(system, {
        status: 'undetermined',
        answer: 'granted',
        token: { type: 'android', data: 'device-token-1' },
        asked: 0,
        channels: [],
        handler: undefined,
        last: null,
      });
      system.listeners.clear();
    },
    PermissionStatus: { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' },
    IosAuthorizationStatus: { PROVISIONAL: 3 },
    AndroidImportance: { HIGH: 5 },
    getPermissionsAsync: async () => permission(),
    requestPermissionsAsync: async () => {
      system.asked += 1;
      if (system.status === 'undetermined') system.status = system.answer;
      return permission();
    },
    setNotificationChannelAsync: async (id: string) => {
      system.channels.push(id);
      return null;
    },
    getDevicePushTokenAsync: async () => system.token,
    setNotificationHandler: (handler: Handler) => {
      system.handler = handler;
    },
    addNotificationResponseReceivedListener: (listener: (response: Response) => void) => {
      system.listeners.add(listener);
      return { remove: () => system.listeners.delete(listener) };
    },
    getLastNotificationResponseAsync: async () => system.last,
    clearLastNotificationResponse: () => {
      system.last = null;
    },
  };
}
