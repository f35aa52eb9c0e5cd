/*
 * Follows one private message from sam's chat to the push meant for alex's browser, then to the
 * notification and the conversation it opens. Two signed-in sessions run side by side against one
 * shared platform, whose database is also read directly. The order matters: alex's browser has to
 * be registered before sam writes, and the text opened from the push is what the test itself then
 * hands to alex's worker.
 */
import { expect } from '@playwright/test';

import { openFromMenu, sharedPlatform, test, watchErrors } from './platform';
import {
  deliverToWorker,
  followNotification,
  openedPushes,
  shownNotifications,
  signedInWithPush,
} from './push';

const platform = sharedPlatform();

test('a private message reaches a member on another page, and its notification opens the chat', async ({
  browser,
}) => {
  const alex = await signedInWithPush(browser, platform().url, 'alex@demo.gym', true);
  const errors = watchErrors(alex.page);

  // signed in, the app has its push worker and has registered this browser
  await expect
    .poll(() =>
      alex.page.evaluate(async () => {
        // Until a worker is active this gives an empty string, which fails the pattern, so the
        // poll tries again.
        const registration = await navigator.serviceWorker.getRegistration();
        return registration?.active?.scriptURL ?? '';
      }),
    )
    .toMatch(/\/push-worker\.js$/);
  // The query compares the whole token as text, so the key order here counts: endpoint first, then
  // keys with p256dh before auth. The same values in another order would find no row.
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
  const sam = await signedInWithPush(browser, platform().url, 'sam@demo.gym', false);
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
  // The poll above has already seen exactly one message, so this second read has a first element
  // to take.
  const [text] = await openedPushes(alex.page, alex.subscription);
  const payload = JSON.parse(text) as { title: string; body: string; data: unknown };
  expect(payload.body).toBe('Sam Okafor: Warm up together at 9:30?');
  expect(payload.data).toEqual({
    type: 'privateMessage',
    senderId: 100102,
    senderName: 'Sam Okafor',
  });
  // Read once, without polling: alex's push has arrived by now, so an empty list here is not just
  // a check made before sending began.
  expect(await openedPushes(sam.page, sam.subscription)).toEqual([]);

  // the push service delivers it to the browser: the worker shows it
  await deliverToWorker(alex.context, alex.page, platform().url, text);
  const shown = () => shownNotifications(alex.page);
  expect(await shown()).toEqual([
    { title: payload.title, body: 'Sam Okafor: Warm up together at 9:30?' },
  ]);

  // following it opens the conversation with sam
  await followNotification(alex.context);
  const opened = alex.page.getByTestId('private-chat-page').last();
  await expect(opened).toBeVisible();
  await expect(opened.getByText('Warm up together at 9:30?', { exact: true })).toBeVisible();
  // Polled, as the notification may take a moment to go after the chat opens.
  await expect.poll(shown).toEqual([]);
  await alex.page.screenshot({ path: 'test-results/notifications-opened-chat.png' });
  expect(errors).toEqual([]);
  await sam.context.close();
  await alex.context.close();
});
