import crypto from 'node:crypto';
import { createRequire } from 'node:module';

import type { Browser, BrowserContext, Page } from '@playwright/test';
import { expect } from '@playwright/test';

import { openFromMenu, sharedPlatform, signIn, test, watchErrors } from './platform';

// The platform's own encryption library's decoder: what the push service carries is opened with
// the subscription's private key, as a browser's push service client would.
const ece = createRequire(__filename)('http_ece') as {
  decrypt(
    body: Buffer,
    params: { version: string; privateKey: crypto.ECDH; authSecret: string },
  ): Buffer;
};

const platform = sharedPlatform();

type Received = { body: string };

/**
 * A push subscription of keys made here, whose endpoint is the platform's push stand-in:
 * Chromium subscribes only through its maker's push service, which is not reachable here.
 */
function subscriptionOf(url: string) {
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
async function subscribeThrough(context: BrowserContext, s: ReturnType<typeof subscriptionOf>) {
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

async function member(browser: Browser, login: string, allow: boolean) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  if (allow) await context.grantPermissions(['notifications'], { origin: platform().url });
  const subscription = subscriptionOf(platform().url);
  if (allow) await subscribeThrough(context, subscription);
  const page = await context.newPage();
  await signIn(page, platform().url, login);
  await expect(page.getByTestId('announcement-page')).toBeVisible();
  return { context, page, subscription };
}

/** What the stand-in received for the subscription, each opened with its keys. */
async function openedPushes(page: Page, s: ReturnType<typeof subscriptionOf>) {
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

test('a private message reaches a member on another page, and its notification opens the chat', async ({
  browser,
}) => {
  const alex = await member(browser, 'alex@demo.gym', true);
  const errors = watchErrors(alex.page);

  // signed in, the app has its push worker and has registered this browser
  await expect
    .poll(() =>
      alex.page.evaluate(async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        return registration?.active?.scriptURL ?? '';
      }),
    )
    .toMatch(/\/push-worker\.js$/);
  const token = `web:${JSON.stringify({ endpoint: alex.subscription.endpoint, keys: { p256dh: alex.subscription.p256dh, auth: alex.subscription.auth } })}`;
  await expect
    .poll(() =>
      platform().db.prepare('SELECT COUNT(*) AS n FROM devices WHERE token = ?').get(token),
    )
    .toEqual({ n: 1 });

  // alex looks at the notification settings: the defaults
  await openFromMenu(alex.page, 'Profile');
  await alex.page.getByRole('button', { name: 'Notifications' }).click();
  const settings = alex.page.getByTestId('notifications-page').last();
  await expect(
    settings.getByRole('radio', { name: 'Class reminder: 1 hour before' }),
  ).toBeChecked();
  await expect(
    settings.getByRole('switch', { name: 'Notify me of private messages' }),
  ).toBeChecked();
  await alex.page.screenshot({ path: 'test-results/notifications-settings.png' });

  // sam writes from the chat with alex, who stays on the settings page
  const sam = await member(browser, 'sam@demo.gym', false);
  await openFromMenu(sam.page, 'Friends');
  await sam.page
    .getByTestId('friends-page')
    .last()
    .getByRole('button', { name: 'Chat with Alex Rivera' })
    .click();
  const chat = sam.page.getByTestId('private-chat-page').last();
  await chat.getByLabel('Message', { exact: true }).fill('Warm up together at 9:30?');
  await chat.getByRole('button', { name: 'Send', exact: true }).click();
  await expect(chat.getByText('Warm up together at 9:30?', { exact: true })).toBeVisible();

  // the push service got one encrypted message for alex's browser, and none for sam
  await expect.poll(async () => (await openedPushes(alex.page, alex.subscription)).length).toBe(1);
  const [text] = await openedPushes(alex.page, alex.subscription);
  const payload = JSON.parse(text) as { title: string; body: string; data: unknown };
  expect(payload.body).toBe('Sam Okafor: Warm up together at 9:30?');
  expect(payload.data).toEqual({
    type: 'privateMessage',
    senderId: 100102,
    senderName: 'Sam Okafor',
  });
  expect(await openedPushes(sam.page, sam.subscription)).toEqual([]);

  // the push service delivers it to the browser: the worker shows it
  const cdp = await alex.context.newCDPSession(alex.page);
  const registrations: { registrationId: string; scopeURL: string }[] = [];
  cdp.on('ServiceWorker.workerRegistrationUpdated', (event) =>
    registrations.push(...event.registrations),
  );
  await cdp.send('ServiceWorker.enable');
  await expect.poll(() => registrations.length).toBeGreaterThan(0);
  await cdp.send('ServiceWorker.deliverPushMessage', {
    origin: new URL(platform().url).origin,
    registrationId: registrations[0].registrationId,
    data: text,
  });
  const shown = () =>
    alex.page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      const notifications = await registration.getNotifications();
      return notifications.map((n) => ({ title: n.title, body: n.body }));
    });
  await expect
    .poll(shown)
    .toEqual([{ title: payload.title, body: 'Sam Okafor: Warm up together at 9:30?' }]);

  // following it opens the conversation with sam
  const [worker] = alex.context.serviceWorkers();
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
  const opened = alex.page.getByTestId('private-chat-page').last();
  await expect(opened).toBeVisible();
  await expect(opened.getByText('Warm up together at 9:30?', { exact: true })).toBeVisible();
  await expect.poll(shown).toEqual([]);
  await alex.page.screenshot({ path: 'test-results/notifications-opened-chat.png' });
  expect(errors).toEqual([]);
  await sam.context.close();
  await alex.context.close();
});
