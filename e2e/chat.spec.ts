import type { Browser, Page } from '@playwright/test';
import { expect } from '@playwright/test';

import { openFromMenu, pngSquare, sharedPlatform, signIn, test, watchErrors } from './platform';

const platform = sharedPlatform();

/**
 * Every member gets a browser context of their own, because pages in one context share cookies and
 * storage and the second sign-in would replace the first.
 */
async function member(browser: Browser, login: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  const page = await context.newPage();
  await signIn(page, platform().url, login);
  await expect(page.getByTestId('announcement-page')).toBeVisible();
  return page;
}

test('members talk in the gym room, privately and with pictures', async ({ browser }) => {
  // A third member who can sign in: Jordan gets the demo password.
  platform()
    .db.prepare(
      `UPDATE members SET password_hash = (SELECT password_hash FROM members WHERE id = 100101) WHERE id = 100103`,
    )
    .run();
  const alex = await member(browser, 'alex@demo.gym');
  const errors = watchErrors(alex);
  const sam = await member(browser, 'sam@demo.gym');
  const jordan = await member(browser, 'jordan.lee@demo.gym');

  await openFromMenu(alex, 'Chat');
  const room = alex.getByTestId('group-chat-page');
  await expect(room).toBeVisible();
  await expect(alex.getByText("Tap a user's image to make your message Private")).toBeVisible();
  await expect(room.getByTestId('chat-row-other').first()).toBeVisible();
  await expect(room.getByText(/cover my 6 AM/)).toHaveCount(0);
  await alex.screenshot({ path: 'test-results/chat-room.png' });

  // The conversation reads as it is drawn: each row below the one before it.
  const tops = await room
    .getByTestId(/^chat-row-/)
    .evaluateAll((rows) => rows.map((row) => row.getBoundingClientRect().top));
  expect(tops.length).toBeGreaterThan(1);
  expect(tops).toEqual([...tops].sort((a, b) => a - b));

  // older messages
  const rowsBefore = await room.getByTestId(/^chat-row-/).count();
  await room.getByText('Load More').click();
  await expect.poll(() => room.getByTestId(/^chat-row-/).count()).toBeGreaterThan(rowsBefore);
  await expect(room.getByText(/cover my 6 AM/)).toHaveCount(0);

  // a text to everyone, by keyboard alone: from the page's heading a skip link past the
  // conversation, the message box, Send; the focus stays in the box for the next message.
  // Sam, elsewhere in the app, is told and opens the room.
  const box = room.getByLabel('Message', { exact: true });
  const skip = room.getByRole('button', { name: 'Skip to message box' });
  // (the page gave its heading the focus when it opened; the mouse has been at work since)
  await alex.getByRole('heading', { name: /^Gym chat/ }).focus();
  for (let presses = 0; presses < 3; presses += 1) {
    if (await skip.evaluate((el) => el === document.activeElement)) break;
    await alex.keyboard.press('Tab');
  }
  await expect(skip).toBeFocused();
  await expect(skip).toBeInViewport();
  await alex.screenshot({ path: 'test-results/chat-skip-link.png' });
  await alex.keyboard.press('Enter');
  await expect(box).toBeFocused();
  await alex.keyboard.type('Anyone for the late WOD tonight, 6:30 sharp?');
  await alex.keyboard.press('Tab');
  const sendButton = room.getByRole('button', { name: 'Send' });
  await expect(sendButton).toBeFocused();
  const target = await sendButton.boundingBox();
  expect(Math.min(target!.width, target!.height)).toBeGreaterThanOrEqual(44);
  await alex.keyboard.press('Enter');
  await expect(room.getByText('Anyone for the late WOD tonight, 6:30 sharp?')).toBeVisible();
  await expect(box).toBeFocused();
  await expect(box).toHaveValue('');
  // the newest message is the last one read
  await expect(room.getByTestId(/^chat-row-/).last()).toContainText(
    'Anyone for the late WOD tonight, 6:30 sharp?',
  );
  const notice = sam.getByTestId('toast-snack');
  await expect(
    notice.getByText('Alex Rivera : Anyone for the late WOD tonight, 6:30 sharp?'),
  ).toBeVisible();
  await notice.getByRole('button', { name: 'Open' }).click();
  const samRoom = sam.getByTestId('group-chat-page');
  await expect(samRoom.getByText('Anyone for the late WOD tonight, 6:30 sharp?')).toBeVisible();

  // a private message to sam by tapping one of sam's rows
  await samRoom.getByLabel('Message', { exact: true }).fill('Saving a spot for you, Alex');
  await samRoom.getByRole('button', { name: 'Send' }).click();
  const samsRow = room.getByText('Saving a spot for you, Alex');
  await expect(samsRow).toBeVisible();
  await samsRow.click();
  await expect(room.getByPlaceholder('Say something to: Sam Okafor')).toBeVisible();
  await room.getByLabel('Message', { exact: true }).fill('Bring your own chalk, just between us');
  await room.getByRole('button', { name: 'Send' }).click();
  await expect(room.getByText('Bring your own chalk, just between us')).toBeVisible();
  await expect(samRoom.getByText('Bring your own chalk, just between us')).toBeVisible();
  await expect(samRoom.getByText('Private From').last()).toBeVisible();
  await expect(room.getByPlaceholder('Say something to: Everyone')).toBeVisible();

  await openFromMenu(jordan, 'Chat');
  const jordanRoom = jordan.getByTestId('group-chat-page');
  await expect(jordanRoom.getByText('Saving a spot for you, Alex')).toBeVisible();
  await expect(jordanRoom.getByText('Bring your own chalk, just between us')).toHaveCount(0);

  // a picture: both see its thumbnail
  const chooser = alex.waitForEvent('filechooser');
  await room.getByRole('button', { name: 'Send pictures' }).click();
  await (
    await chooser
  ).setFiles({ name: 'box.png', mimeType: 'image/png', buffer: pngSquare(24, [242, 165, 65]) });
  const pictures = room.getByTestId('chat-picture');
  await expect.poll(() => pictures.count()).toBeGreaterThan(0);
  await expect(samRoom.getByTestId('chat-picture').last()).toBeVisible();
  const thumb = await samRoom
    .getByTestId('chat-picture')
    .last()
    .evaluate((el) => (el as HTMLImageElement).src ?? el.getAttribute('src') ?? el.innerHTML);
  expect(thumb).toBeTruthy();
  await alex.screenshot({ path: 'test-results/chat-picture.png' });
  await sam.screenshot({ path: 'test-results/chat-sam.png' });

  // each picture says whose it is and when; opened large, the viewer is named after it
  const said = /^Picture from Alex Rivera, \d{1,2} [A-Z][a-z]{2} \d{4} \d{1,2}:\d{2} [AP]M$/;
  await expect(pictures.last()).toHaveAttribute('aria-label', said);
  await expect(samRoom.getByTestId('chat-picture').last()).toHaveAttribute('aria-label', said);
  await samRoom
    .getByRole('button', { name: /^Open picture from Alex Rivera/ })
    .last()
    .click();
  const viewer = sam.getByRole('dialog', { name: said });
  await expect(viewer).toBeVisible();
  await expect(viewer.getByTestId('chat-image-viewer-picture')).toHaveAttribute('aria-label', said);
  await sam.screenshot({ path: 'test-results/chat-viewer.png' });
  await sam.keyboard.press('Escape');
  await expect(viewer).toHaveCount(0);
  expect(errors).toEqual([]);
});
