// The notifications adapter, fetched when it is first used (after a sign-in): nothing of it
// weighs on the first screen.
import type { NotificationsAdapter, PushPermission } from './notifications.types';
import { onDemand } from './onDemand';

let adapter: Promise<NotificationsAdapter> | undefined;

function load(): Promise<NotificationsAdapter> {
  adapter ??= onDemand(() => import('./notifications')).then(
    (module) => module.contract,
    (error: unknown) => {
      adapter = undefined; // offline: the next use tries again
      throw error;
    },
  );
  return adapter;
}

export const pushPermission = (): Promise<PushPermission> => load().then((a) => a.pushPermission());

export const askPushPermission = (): Promise<PushPermission> =>
  load().then((a) => a.askPushPermission());

export const devicePushToken = (webPushKey: () => Promise<string>): Promise<string | null> =>
  load().then((a) => a.devicePushToken(webPushKey));

/** As the adapter's, listening from the moment it has loaded. */
export function onNotificationOpened(listener: (data: unknown) => void): () => void {
  let stop: (() => void) | undefined;
  let stopped = false;
  load()
    .then((a) => {
      if (!stopped) stop = a.onNotificationOpened(listener);
    })
    .catch(() => undefined);
  return () => {
    stopped = true;
    stop?.();
  };
}
