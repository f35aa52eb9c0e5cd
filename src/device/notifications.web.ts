import { pushTokenText } from 'norva-contract';
import type { WebSubscription } from 'norva-contract';

import type { NotificationsAdapter, PushPermission } from './notifications.types';

/** The push worker, at the root so that its scope is the whole app. */
export const PUSH_WORKER = '/push-worker.js';
/** What the worker posts to an open window when one of its notifications is tapped. */
const OPENED = 'notification-opened';
/** The address parameter of a window the worker opens for a tap (no window was open). */
const OPENED_PARAMETER = 'notification';

const supported = () =>
  typeof window !== 'undefined' &&
  'Notification' in window &&
  'PushManager' in window &&
  typeof navigator !== 'undefined' &&
  'serviceWorker' in navigator;

function permissionOf(value: NotificationPermission): PushPermission {
  if (value === 'granted') return 'granted';
  return value === 'denied' ? 'denied' : 'undetermined';
}

export async function pushPermission(): Promise<PushPermission> {
  return supported() ? permissionOf(Notification.permission) : 'denied';
}

export async function askPushPermission(): Promise<PushPermission> {
  if (!supported()) return 'denied';
  return permissionOf(await Notification.requestPermission());
}

function bytesOfKey(base64url: string): Uint8Array<ArrayBuffer> {
  const base64 = base64url.replace(/-/g, '+').replace(/_/g, '/');
  const text = atob(base64 + '='.repeat((4 - (base64.length % 4)) % 4));
  return Uint8Array.from(text, (c) => c.charCodeAt(0));
}

function sameKey(a: ArrayBuffer | null | undefined, b: Uint8Array): boolean {
  if (!a || a.byteLength !== b.length) return false;
  const bytes = new Uint8Array(a);
  return bytes.every((byte, i) => byte === b[i]);
}

/** The browser's push subscription for the platform's key, made when there is none. */
export async function devicePushToken(webPushKey: () => Promise<string>): Promise<string | null> {
  if (!supported()) return null;
  const key = await webPushKey();
  if (!key) return null;
  const serverKey = bytesOfKey(key);
  const registration = await navigator.serviceWorker.register(PUSH_WORKER);
  await navigator.serviceWorker.ready;
  let subscription = await registration.pushManager.getSubscription();
  // A subscription made for another key (the platform's key changed) reaches nobody.
  if (subscription && !sameKey(subscription.options.applicationServerKey, serverKey)) {
    await subscription.unsubscribe();
    subscription = null;
  }
  subscription ??= await registration.pushManager.subscribe({
    userVisibleOnly: true,
    applicationServerKey: serverKey,
  });
  const json = subscription.toJSON();
  const p256dh = json.keys?.p256dh;
  const auth = json.keys?.auth;
  if (!json.endpoint || !p256dh || !auth) return null;
  const web: WebSubscription = { endpoint: json.endpoint, keys: { p256dh, auth } };
  return pushTokenText('web', web);
}

/** The tap that opened this window, handed over once and taken off the address. */
function tapThatOpenedTheWindow(): unknown {
  const url = new URL(window.location.href);
  const text = url.searchParams.get(OPENED_PARAMETER);
  if (text === null) return undefined;
  url.searchParams.delete(OPENED_PARAMETER);
  window.history.replaceState(window.history.state, '', url.toString());
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

export function onNotificationOpened(listener: (data: unknown) => void): () => void {
  if (!supported()) return () => undefined;
  const opened = tapThatOpenedTheWindow();
  if (opened !== undefined) queueMicrotask(() => listener(opened));
  const onMessage = (event: MessageEvent<unknown>) => {
    const message = event.data as { type?: unknown; data?: unknown } | null;
    if (message && message.type === OPENED) listener(message.data);
  };
  navigator.serviceWorker.addEventListener('message', onMessage);
  return () => navigator.serviceWorker.removeEventListener('message', onMessage);
}

// Each platform's file is checked against the shared contract, so a renamed export fails the type check.
export const contract = {
  pushPermission,
  askPushPermission,
  devicePushToken,
  onNotificationOpened,
} satisfies NotificationsAdapter;
