/*
 * Breaks the connection between app and platform in several ways and checks that the app recovers
 * without losing or doubling anything. In the first three tests Alex's chat stays open while the
 * platform restarts, the browser goes offline or a proxy line is cut, and Sam's messages must then
 * show there without a reload. The browser errors that a break causes are allowed just before it.
 * The last test delays a booking and counts both the requests sent and the rows stored.
 */
import type { Browser, Locator, Page } from '@playwright/test';
import { expect } from '@playwright/test';

import {
  allowBrowserErrors,
  openBookableDay,
  proxyTo,
  openFromMenu,
  sharedPlatform,
  signIn,
  test,
  watchErrors,
} from './platform';

const platform = sharedPlatform();

const OFFLINE = 'Error connecting with the server, check your internet connection.';
const ALEX_ID = 100101;

/**
 * Each call opens its own browser context, so the members' sessions do not mix. The default url is
 * worked out at the call, when platform() can be asked; the proxy test passes another one.
 */
async function member(browser: Browser, login: string, url = platform().url): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  const page = await context.newPage();
  await signIn(page, url, login);
  await expect(page.getByTestId('announcement-page')).toBeVisible();
  return page;
}

async function openRoom(page: Page) {
  await openFromMenu(page, 'Chat');
  const room = page.getByTestId('group-chat-page');
  // A visible row means that the conversation has loaded, so a test that breaks the connection
  // next does so with the room in use.
  await expect(room.getByTestId(/^chat-row-/).first()).toBeVisible();
  return room;
}

/** Sam, signed in anew, says `text` to the gym room. */
async function samSays(browser: Browser, text: string) {
  const sam = await member(browser, 'sam@demo.gym');
  const room = await openRoom(sam);
  await room.getByLabel('Message', { exact: true }).fill(text);
  await room.getByRole('button', { name: 'Send' }).click();
  await expect(room.getByText(text)).toBeVisible();
  // Closed after the text has shown in Sam's own room; closing right after the click could cut the
  // sending short.
  await sam.context().close();
}

test('the chat rejoins and the next request succeeds after the platform restarts', async ({
  browser,
}) => {
  const alex = await member(browser, 'alex@demo.gym');
  const errors = watchErrors(alex);
  const room = await openRoom(alex);

  // while the platform is down the browser says the connections were refused
  allowBrowserErrors(/net::ERR_CONNECTION_REFUSED/);
  await platform().restart();
  const text = 'Back up after the restart, who is in for the noon class?';
  // Sam writes after the restart, so the text cannot have been in the room when Alex opened it. It
  // shows on Alex's untouched page once that page has connected again.
  await samSays(browser, text);
  await expect(room.getByText(text)).toBeVisible();
  await alex.screenshot({ path: 'test-results/faults-restart-chat.png' });

  // Covers the ordinary requests as well as the chat: the classes page has to load its data from
  // the restarted platform.
  await openFromMenu(alex, 'RSVP for Class');
  await expect(alex.getByTestId('track-card-Harbor WOD')).toBeVisible();
  await alex.screenshot({ path: 'test-results/faults-restart-classes.png' });
  expect(errors).toEqual([]);
});

test('offline, the app says so, and back online the chat joins the room again', async ({
  browser,
}) => {
  const alex = await member(browser, 'alex@demo.gym');
  const errors = watchErrors(alex);
  const room = await openRoom(alex);
  allowBrowserErrors(/net::ERR_INTERNET_DISCONNECTED/);
  // Applies to Alex's context alone, so Sam, who gets another one, can still reach the platform.
  // Nothing is clicked afterwards: the message has to appear by itself.
  await alex.context().setOffline(true);
  await expect(alex.getByTestId('toast-danger').getByText(OFFLINE)).toBeVisible();
  // the room waits behind the busy overlay until it is joined again
  const overlay = alex.getByTestId('loading-overlay');
  await expect(overlay).toBeVisible();
  await alex.screenshot({ path: 'test-results/faults-offline.png' });

  await alex.context().setOffline(false);
  // The overlay was seen above, so its absence now means that it went away, not that it had yet to
  // appear. Waiting for this has Sam write after the room is joined again.
  await expect(overlay).toHaveCount(0);
  const text = 'Online again: the 6 PM class has two spots left';
  await samSays(browser, text);
  await expect(room.getByText(text)).toBeVisible();
  await alex.screenshot({ path: 'test-results/faults-online-again.png' });
  expect(errors).toEqual([]);
});

/** What a chat page shows of the texts, oldest first, each as often as it shows. */
async function shownTexts(chat: Locator, texts: string[]) {
  // in the order the conversation reads, oldest first
  return chat.getByText(new RegExp(`^(${texts.join('|')})$`)).allTextContents();
}

test('a line that drops and comes back loses no message of the room or of a private chat', async ({
  browser,
}) => {
  // Alex's two pages go through this proxy, while Sam signs in at the platform's own url and can
  // go on writing when the line is cut.
  const line = await proxyTo(platform().url);
  try {
    // alex on two phones behind the line: one in the room, one in the chat with sam
    const inRoom = await member(browser, 'alex@demo.gym', line.url);
    const room = await openRoom(inRoom);
    const inChat = await member(browser, 'alex@demo.gym', line.url);
    await openFromMenu(inChat, 'Friends');
    await inChat
      .getByTestId('friends-page')
      .last()
      .getByRole('button', { name: 'Chat with Sam Okafor' })
      .click();
    const chat = inChat.getByTestId('private-chat-page').last();
    // This earlier message shows that the private chat has loaded before the line goes down.
    await expect(chat.getByText(/partner WOD on Saturday/)).toBeVisible();

    const sam = await member(browser, 'sam@demo.gym');
    const samRoom = await openRoom(sam);
    // Waits for the text to show on the sender's side before returning, so messages go out one at
    // a time and in the order of the arrays below.
    const say = async (where: Locator, text: string) => {
      await where.getByLabel('Message', { exact: true }).fill(text);
      await where.getByRole('button', { name: 'Send', exact: true }).click();
      await expect(where.getByText(text)).toBeVisible();
    };
    // Room one is sent before the cut and the other two during it; both chat texts are sent while
    // the line is down. shownTexts puts these strings into a RegExp unescaped, so keep characters
    // such as ? or ( out of them.
    const roomTexts = ['Room one', 'Room two, while the line is down', 'Room three, still down'];
    const chatTexts = ['Chat one', 'Chat two, while the line is down'];
    await say(samRoom, roomTexts[0]);
    // Shows that messages get through the proxy before the cut, so what is missing later can be
    // put down to the break.
    await expect(room.getByText(roomTexts[0])).toBeVisible();

    allowBrowserErrors(/net::ERR_|WebSocket connection to .* failed/);
    line.cut();
    await say(samRoom, roomTexts[1]);
    await say(samRoom, roomTexts[2]);
    await sam.getByRole('button', { name: 'Menu' }).last().click();
    await sam.getByTestId('side-menu').getByText('Friends', { exact: true }).click();
    await sam
      .getByTestId('friends-page')
      .last()
      .getByRole('button', { name: 'Chat with Alex Rivera' })
      .click();
    const samChat = sam.getByTestId('private-chat-page').last();
    await expect(samChat.getByText(/partner WOD on Saturday/)).toBeVisible();
    await say(samChat, chatTexts[0]);
    await say(samChat, chatTexts[1]);
    line.restore();

    // Comparing whole arrays catches a message that is missing, out of order or shown twice: a
    // repeated "Room two" would give four entries against three.
    await expect.poll(() => shownTexts(room, roomTexts)).toEqual(roomTexts);
    await expect.poll(() => shownTexts(chat, chatTexts)).toEqual(chatTexts);
    await inRoom.screenshot({ path: 'test-results/faults-line-back-room.png' });
    await inChat.screenshot({ path: 'test-results/faults-line-back-chat.png' });
  } finally {
    // Runs even when an expectation fails, so the proxy is not left open.
    await line.close();
  }
});

test('a platform that answers slowly gets one booking request, not two', async ({ page }) => {
  const errors = watchErrors(page);
  const bookings: string[] = [];
  page.on('request', (request) => {
    const url = decodeURIComponent(request.url());
    // The method is checked because bookings are also loaded through this endpoint at sign-in; the
    // PUT is the one that makes a booking.
    if (request.method() === 'PUT' && url.includes('endpoint=/bookings/')) bookings.push(url);
  });
  // every booking answer comes eight seconds late
  await page.route(
    (url) => decodeURIComponent(url.href).includes('endpoint=/bookings/'),
    async (route) => {
      // The PUT is held before it is passed on, so the platform sees it eight seconds late, while
      // other methods go straight through. The listener above notes a request when the page issues
      // it, so a second try during the wait would be counted.
      if (route.request().method() === 'PUT') await new Promise((r) => setTimeout(r, 8000));
      await route.continue();
    },
  );
  await signIn(page, platform().url, 'alex@demo.gym');
  await expect(page.getByTestId('announcement-page')).toBeVisible();
  await openFromMenu(page, 'RSVP for Class');
  await expect(page.getByTestId('track-card-Harbor WOD')).toBeVisible();

  const { target } = await openBookableDay(page, platform().db);

  const card = page.getByTestId('track-card-Harbor WOD');
  await card.getByRole('tab', { name: 'Classes' }).click();
  const row = page.getByTestId(`class-row-${target.id}`);
  await row.getByText('RSVP', { exact: true }).click();
  await page.getByText('Confirm', { exact: true }).click();
  await page.screenshot({ path: 'test-results/faults-slow-booking.png' });
  const toast = page.getByTestId('toast-success');
  // The longer timeout has to cover the eight seconds of delay as well as the booking itself.
  await expect(toast.getByText('You are now scheduled for this class.')).toBeVisible({
    timeout: 30_000,
  });
  await expect(row.getByText('Cancel', { exact: true })).toBeVisible();
  expect(bookings).toHaveLength(1);
  // The request count tells what the app sent, this query what the platform stored; both must be
  // one.
  const booked = platform()
    .db.prepare('SELECT COUNT(*) AS n FROM bookings WHERE member_id = ? AND class_id = ?')
    .get(ALEX_ID, target.id) as { n: number };
  expect(booked.n).toBe(1);
  expect(errors).toEqual([]);
});
