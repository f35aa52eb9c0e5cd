// A browser's push subscription against the platform's push stand-in, and what the stand-in
// received for it, opened with its keys.
import crypto from 'node:crypto';
import { createRequire } from 'node:module';

import type { Browser, BrowserContext, Page } from '@playwright/test';
import { expect } from '@playwright/test';

import { signIn } from './platform';

// The platform's own encryption library's decoder: what the push service carries is opened with
// the subscription's private key, as a browser's push service client would.
const ece = createRequire(__filename)('http_ece') as {
  decrypt(
    body: Buffer,
    params: { version: string; privateKey: crypto.ECDH; authSecret: string },
  ): Buffer;
};

type Received = { body: string };
export type Subscription = ReturnType<typeof subscriptionOf>;

/**
 * A push subscription of keys made here, whose endpoint is the platform's push stand-in:
 * Chromium subscribes only through its maker's push service, which is not reachable here.
 */
export function subscriptionOf(url: string) {
  const ecdh = crypto.createECDH('prime256v1');
  ecdh.generateKeys();
  const auth = crypto.randomBytes(16).toString('base64url');
  const id = crypto.randomBytes(16).toString('hex');
  return {
    ecdh,
    auth,
    endpoint: `${url}/push-standin/web/${id}`,
    received: `${url}/push-standin/web/${id}/received`,
    p256dh: ecdh.getPublicKey().toString('base64url'),
  };
}

/** The browser's push manager hands out that subscription. */
export async function subscribeThrough(
  context: BrowserContext,
  s: ReturnType<typeof subscriptionOf>,
) {
  await context.addInitScript(
    ({ endpoint, p256dh, auth }) => {
      const bytes = (text: string) => {
        const base64 = text.replace(/-/g, '+').replace(/_/g, '/');
        const padded = base64 + '='.repeat((4 - (base64.length % 4)) % 4);
        return Uint8Array.from(atob(padded), (c) => c.charCodeAt(0)).buffer;
      };
      let current: unknown = null;
      PushManager.prototype.subscribe = async function (options?: PushSubscriptionOptionsInit) {
        const key = options?.applicationServerKey;
        current = {
          endpoint,
          expirationTime: null,
          options: {
            userVisibleOnly: true,
            applicationServerKey: key instanceof Uint8Array ? new Uint8Array(key).buffer : key,
          },
          getKey: (name: string) => bytes(name === 'p256dh' ? p256dh : auth),
          toJSON: () => ({ endpoint, expirationTime: null, keys: { p256dh, auth } }),
          unsubscribe: async () => {
            current = null;
            return true;
          },
        };
        return current as PushSubscription;
      };
      PushManager.prototype.getSubscription = async function () {
        return current as PushSubscription | null;
      };
    },
    { endpoint: s.endpoint, p256dh: s.p256dh, auth: s.auth },
  );
}

/** What the stand-in received for the subscription, each opened with its keys. */
export async function openedPushes(page: Page, s: ReturnType<typeof subscriptionOf>) {
  const answer = await page.request.get(s.received);
  const received = (await answer.json()) as Received[];
  return received.map(({ body }) =>
    ece
      .decrypt(Buffer.from(body, 'base64'), {
        version: 'aes128gcm',
        privateKey: s.ecdh,
        authSecret: s.auth,
      })
      .toString('utf8'),
  );
}

/**
 * A member signed in on a phone-sized browser of their own; with `allow`, one that may notify
 * and subscribes through the stand-in.
 */
export async function signedInWithPush(
  browser: Browser,
  url: string,
  login: string,
  allow: boolean,
) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  if (allow) await context.grantPermissions(['notifications'], { origin: url });
  const subscription = subscriptionOf(url);
  if (allow) await subscribeThrough(context, subscription);
  const page = await context.newPage();
  await signIn(page, url, login);
  await expect(page.getByTestId('announcement-page')).toBeVisible();
  return { context, page, subscription };
}

/** The notifications the page's push worker shows. */
export function shownNotifications(page: Page) {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const notifications = await registration.getNotifications();
    return notifications.map((n) => ({ title: n.title, body: n.body }));
  });
}

/**
 * The push service hands `text` to the browser's push worker (the DevTools call a test may use
 * for it), until the worker shows it: a worker that was still being set up misses a delivery.
 */
export async function deliverToWorker(
  context: BrowserContext,
  page: Page,
  url: string,
  text: string,
) {
  const cdp = await context.newCDPSession(page);
  const registrations = new Map<string, { scopeURL: string; isDeleted: boolean }>();
  cdp.on('ServiceWorker.workerRegistrationUpdated', (event) => {
    for (const r of event.registrations) registrations.set(r.registrationId, r);
  });
  await cdp.send('ServiceWorker.enable');
  const scope = `${new URL(url).origin}/`;
  const live = () => [...registrations].find(([, r]) => r.scopeURL === scope && !r.isDeleted);
  await expect.poll(() => live() !== undefined).toBe(true);
  await expect
    .poll(
      async () => {
        if ((await shownNotifications(page)).length > 0) return true;
        await cdp.send('ServiceWorker.deliverPushMessage', {
          origin: new URL(url).origin,
          registrationId: live()![0],
          data: text,
        });
        return false;
      },
      { intervals: [500, 1000, 2000] },
    )
    .toBe(true);
  await cdp.detach();
}

/** The member follows the notification the worker shows, as a tap on it would. */
export async function followNotification(context: BrowserContext) {
  const [worker] = context.serviceWorkers();
  await worker.evaluate(async () => {
    // The worker's own globals, which the page's types do not name.
    const scope = self as unknown as {
      registration: ServiceWorkerRegistration;
      dispatchEvent(event: Event): boolean;
    };
    const Click = (
      globalThis as unknown as { NotificationEvent: new (type: string, init: object) => Event }
    ).NotificationEvent;
    const [notification] = await scope.registration.getNotifications();
    scope.dispatchEvent(new Click('notificationclick', { notification }));
  });
}
