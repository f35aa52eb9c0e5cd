import type { Locator, Page } from '@playwright/test';

import { bookableClass, expect, isoDay, sharedPlatform, test, watchErrors } from './platform';

const platform = sharedPlatform();

/** Whether the focus is on `target`, inside it, or on the control that holds it (a text's button). */
const isFocused = (target: Locator) =>
  target.evaluate((el) => {
    const active = document.activeElement;
    // `contains` is also true for the element itself. `closest` covers the opposite case: a
    // locator found by its text, such as "RSVP", may point to a label inside the button that
    // really holds the focus.
    return el.contains(active) || el.closest('[tabindex="0"], button, a, input') === active;
  });

/**
 * Takes a CSS string because the lookup runs inside the page. Several elements may match, for
 * example more than one dialog in the DOM, and it is enough that one of them holds the focus.
 */
const focusedInside = (page: Page, selector: string) =>
  page.evaluate(
    (css) =>
      Array.from(document.querySelectorAll(css)).some((el) => el.contains(document.activeElement)),
    selector,
  );

const MENU = '[data-testid="side-menu"]';
const DIALOG = '[role="dialog"]';

/** Presses Tab (or Shift+Tab) until `target` has the focus. */
async function tabTo(page: Page, target: Locator, key: 'Tab' | 'Shift+Tab' = 'Tab') {
  await expect(target).toBeVisible();
  // A key is pressed before the first look, so the target has to be reached by moving there. The
  // limit of 120 presses ends the loop when the control is not in the tab order or the focus is
  // caught elsewhere.
  for (let step = 0; step < 120; step += 1) {
    await page.keyboard.press(key);
    if (await isFocused(target)) return;
  }
  throw new Error(`${key} never reached ${String(target)}`);
}

/** Presses `key` on the focused control until `target` has the focus (arrows within a group). */
async function arrowTo(page: Page, target: Locator, key: string) {
  for (let step = 0; step < 8; step += 1) {
    if (await isFocused(target)) return;
    await page.keyboard.press(key);
  }
  await expect(target).toBeFocused();
}

/**
 * Opens a track card's tab: the tab list is one Tab stop (the open tab, or the first); the arrows
 * move along it and open the tab they land on.
 */
async function openTab(page: Page, card: Locator, name: string, key: 'Tab' | 'Shift+Tab' = 'Tab') {
  await tabTo(page, card.locator('[role="tab"][tabindex="0"]'), key);
  const tab = card.getByRole('tab', { name });
  await arrowTo(page, tab, 'ArrowRight');
  // reached by Tab alone (no tab open yet, the first is the stop), Space opens it
  if ((await tab.getAttribute('aria-selected')) !== 'true') await page.keyboard.press(' ');
  await expect(tab).toHaveAttribute('aria-selected', 'true');
  // one Tab stop: the other tabs are left out of the Tab order
  await expect(card.locator('[role="tab"][tabindex="0"]')).toHaveCount(1);
}

/** Opens a side menu entry from the menu button, with the keyboard. */
async function menuTo(page: Page, entry: string, key: 'Tab' | 'Shift+Tab' = 'Shift+Tab') {
  const menu = page.getByTestId('side-menu');
  await tabTo(page, page.getByRole('button', { name: 'Menu' }).last(), key);
  await page.keyboard.press('Enter');
  await expect(menu).toBeInViewport();
  await tabTo(page, menu.getByText(entry, { exact: true }));
  await page.keyboard.press('Enter');
  await expect(menu).not.toBeInViewport();
}

/**
 * Signs in from the login page with the keyboard; Space ticks "Remember Me" on the way. `look`
 * runs at the focused login field and once the box is ticked.
 */
async function keyboardSignIn(
  page: Page,
  login: string,
  look: { atField?: () => Promise<void>; ticked?: () => Promise<void> } = {},
) {
  await page.goto(platform().url);
  await tabTo(page, page.getByRole('textbox', { name: 'LOGIN' }));
  await look.atField?.();
  await page.keyboard.type(login);
  await page.keyboard.press('Tab');
  await expect(page.getByLabel('PASSWORD')).toBeFocused();
  await page.keyboard.type('demo1234');
  // Space ticks the box (Enter would not be the only key)
  const remember = page.getByRole('checkbox', { name: 'Remember Me' });
  await tabTo(page, remember);
  await page.keyboard.press(' ');
  await expect(remember).toBeChecked();
  await look.ticked?.();
  await tabTo(page, page.getByRole('button', { name: 'Login' }), 'Shift+Tab');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('announcement-page')).toBeVisible();
}

/** Tabbing on and on (both ways) keeps the focus inside the open drawer or dialog. */
async function expectFocusTrapped(page: Page, selector: string) {
  // Checks after every press, 25 in each direction, because a focus that slips out and comes back
  // would go unnoticed at the end. The message names the failing step, such as `Tab #7 stays in`.
  for (const key of ['Tab', 'Shift+Tab']) {
    for (let step = 0; step < 25; step += 1) {
      await page.keyboard.press(key);
      expect(await focusedInside(page, selector), `${key} #${step + 1} stays in`).toBe(true);
    }
  }
}

test('a member signs in, books a class, enters a score and signs out with the keyboard alone', async ({
  page,
}) => {
  const errors = watchErrors(page);
  const today = new Date();
  const tomorrow = new Date(today.getTime() + 24 * 3600_000);
  // Without a booking of today the score counts as an Open Gym score.
  platform()
    .db.prepare(
      'DELETE FROM bookings WHERE member_id = 100101 AND class_id IN (SELECT id FROM classes WHERE day = ?)',
    )
    .run(isoDay(today));
  const classId = bookableClass(platform().db, isoDay(tomorrow))?.id;
  expect(classId, 'a bookable class tomorrow').toBeTruthy();

  await keyboardSignIn(page, 'alex@demo.gym', {
    // the focused field shows a ring
    atField: async () => {
      const outline = await page.evaluate(() => {
        const style = getComputedStyle(document.activeElement!);
        return { style: style.outlineStyle, width: parseFloat(style.outlineWidth) };
      });
      expect(outline.style).not.toBe('none');
      expect(outline.width).toBeGreaterThan(0);
    },
    ticked: () => page.screenshot({ path: 'test-results/keyboard-remember.png' }).then(() => {}),
  });

  // the drawer takes the focus, keeps it, closes on Escape and gives it back to its button
  const menuButton = page.getByRole('button', { name: 'Menu' }).last();
  await tabTo(page, menuButton);
  await page.keyboard.press('Enter');
  const menu = page.getByTestId('side-menu');
  await expect(menu).toBeInViewport();
  await expect.poll(() => focusedInside(page, MENU)).toBe(true);
  await page.screenshot({ path: 'test-results/keyboard-menu.png' });
  await expectFocusTrapped(page, MENU);
  await page.keyboard.press('Escape');
  await expect(menu).not.toBeInViewport();
  await expect(menuButton).toBeFocused();
  const ring = await menuButton.evaluate((el) => getComputedStyle(el).outlineStyle);
  expect(ring).not.toBe('none');

  await page.keyboard.press('Enter');
  await expect(menu).toBeInViewport();
  await tabTo(page, menu.getByText('RSVP for Class', { exact: true }));
  await page.keyboard.press('Enter');
  await expect(menu).not.toBeInViewport();
  await expect(page.getByTestId('calendar-page')).toBeVisible();

  // tomorrow's class, found through the month calendar
  const calendarButton = page.getByRole('button', { name: 'Calendar', exact: true });
  if ((await calendarButton.getAttribute('aria-expanded')) !== 'true') {
    await tabTo(page, calendarButton);
    await page.keyboard.press('Enter');
  }
  await expect(page.getByTestId('month-calendar')).toBeVisible();
  if (tomorrow.getMonth() !== today.getMonth()) {
    await tabTo(page, page.getByRole('button', { name: 'Next month' }));
    await page.keyboard.press('Enter');
  }
  await tabTo(page, page.getByTestId(`month-calendar.day_${isoDay(tomorrow)}`));
  await page.keyboard.press('Enter');
  const card = page.getByTestId('track-card-Harbor WOD');
  await openTab(page, card, 'Classes');
  const row = page.getByTestId(`class-row-${classId}`);
  const rsvp = row.getByText('RSVP', { exact: true });
  await tabTo(page, rsvp);
  // Escape closes the question and gives the focus back to the button that asked it
  await page.keyboard.press('Enter');
  await expect(page.getByText('Confirm RSVP for')).toBeVisible();
  await expect.poll(() => focusedInside(page, DIALOG)).toBe(true);
  await page.keyboard.press('Escape');
  await expect(page.getByText('Confirm RSVP for')).toHaveCount(0);
  await expect.poll(() => isFocused(rsvp)).toBe(true);
  await page.keyboard.press('Enter');
  await expect(page.getByText('Confirm RSVP for')).toBeVisible();
  await expect.poll(() => focusedInside(page, DIALOG)).toBe(true);
  await page.screenshot({ path: 'test-results/keyboard-confirm.png' });
  await expectFocusTrapped(page, DIALOG);
  await tabTo(page, page.getByTestId('confirm-dialog').getByText('Confirm', { exact: true }));
  await page.keyboard.press('Enter');
  await expect(page.getByText('You are now scheduled for this class.')).toBeVisible();
  await expect(row.getByText('Cancel', { exact: true })).toBeVisible();
  await page.screenshot({ path: 'test-results/keyboard-booked.png' });

  // today's Open Gym score
  if (tomorrow.getMonth() !== today.getMonth()) {
    await tabTo(page, page.getByRole('button', { name: 'Previous month' }), 'Shift+Tab');
    await page.keyboard.press('Enter');
  }
  await tabTo(page, page.getByTestId(`month-calendar.day_${isoDay(today)}`), 'Shift+Tab');
  await page.keyboard.press('Enter');
  await openTab(page, card, 'Workout');
  await tabTo(page, card.getByTestId('score-button-workout'));
  await page.keyboard.press('Enter');
  await expect(page.getByText('Attention!')).toBeVisible();
  await page.screenshot({ path: 'test-results/keyboard-attention.png' });
  await tabTo(page, page.getByRole('button', { name: 'Ok', exact: true }));
  await page.keyboard.press('Enter');
  const scorePage = page.getByTestId('add-score-page');
  await expect(scorePage).toBeVisible();
  const field = scorePage.getByRole('textbox').first();
  await tabTo(page, field);
  await page.keyboard.type('1');
  await tabTo(page, scorePage.getByLabel('Add Note (Optional)'));
  await page.keyboard.type('Typed, not clicked');
  await tabTo(page, scorePage.getByText('Save', { exact: true }));
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('calendar-page')).toBeVisible();
  const board = page.getByTestId('track-card-Harbor WOD');
  await openTab(page, board, 'Leaderboard');
  await expect(board.getByText('Typed, not clicked')).toBeVisible();
  await page.screenshot({ path: 'test-results/keyboard-score.png' });

  // and out again
  await tabTo(page, page.getByRole('button', { name: 'Menu' }).last(), 'Shift+Tab');
  await page.keyboard.press('Enter');
  await expect(menu).toBeInViewport();
  await tabTo(page, menu.getByText('Sign Out', { exact: true }));
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('login-page').last()).toBeVisible();
  await page.screenshot({ path: 'test-results/keyboard-signed-out.png' });
  expect(errors).toEqual([]);
});

test('a member sets privacy, reads records, deletes a score and chats with the keyboard alone', async ({
  page,
}) => {
  const errors = watchErrors(page);
  await keyboardSignIn(page, 'alex@demo.gym', {
    // and again: Space takes the tick off and puts it back
    ticked: async () => {
      const remember = page.getByRole('checkbox', { name: 'Remember Me' });
      await page.keyboard.press(' ');
      await expect(remember).not.toBeChecked();
      await page.keyboard.press(' ');
      await expect(remember).toBeChecked();
    },
  });

  // a radio group is one Tab stop; the arrows choose, wrapping; Tab leaves the group
  await menuTo(page, 'Profile');
  const profile = page.getByTestId('profile-page').last();
  await tabTo(page, profile.getByText('Privacy Settings', { exact: true }));
  await page.keyboard.press('Enter');
  const privacy = page.getByTestId('privacy-page').last();
  const scores = privacy.getByTestId('privacy-SCORES');
  await expect(scores.getByRole('radio', { checked: true })).toHaveCount(1);
  const stop = scores.locator('[role="radio"][tabindex="0"]');
  await expect(stop).toHaveCount(1);
  await tabTo(page, stop);
  const chosen = (await stop.getAttribute('aria-label')) ?? '';
  const names = await scores
    .getByRole('radio')
    .evaluateAll((els) => els.map((el) => el.getAttribute('aria-label') ?? ''));
  const after = names[(names.indexOf(chosen) + 1) % names.length]!;
  await page.keyboard.press('ArrowDown');
  const next = scores.getByRole('radio', { name: after, exact: true });
  await expect(next).toBeChecked();
  await expect(next).toBeFocused();
  await expect(scores.getByRole('radio', { name: chosen, exact: true })).not.toBeChecked();
  await page.keyboard.press('ArrowUp');
  await expect(scores.getByRole('radio', { name: chosen, exact: true })).toBeChecked();
  await page.screenshot({ path: 'test-results/keyboard-privacy.png' });
  await page.keyboard.press('Tab');
  expect(await focusedInside(page, '[data-testid="privacy-SCORES"]')).toBe(false);

  // Space turns a switch
  await menuTo(page, 'Tracking');
  const landing = page.getByTestId('tracking-landing-page').last();
  await tabTo(page, landing.getByRole('button', { name: 'Movements' }));
  await page.keyboard.press('Enter');
  const movements = page.getByTestId('track-movement-page').last();
  const records = movements.getByRole('switch', { name: 'Personal Records' });
  await tabTo(page, records);
  await expect(records).not.toBeChecked();
  await page.keyboard.press(' ');
  await expect(records).toBeChecked();
  await page.keyboard.press(' ');
  await expect(records).not.toBeChecked();

  // a score deleted from the leaderboards list through its row's actions, once confirmed
  await menuTo(page, 'Leaderboards');
  const list = page.getByTestId('lboard-page').last();
  const scored = list
    .locator('[data-testid^="lboard-row-"]')
    .filter({ hasNot: page.getByText('Enter Score') })
    .first();
  const more = scored.getByRole('button', { name: /^More actions for / });
  await expect(more).toBeVisible();
  const title = (await scored.locator('[data-testid^="lboard-label-"]').textContent()) ?? '';
  // the swipe's own button waits off screen, out of the Tab order and of the tree
  await expect(list.getByRole('button', { name: 'Delete score' })).toHaveCount(0);
  await tabTo(page, more);
  const sheetOption = page.getByRole('button', { name: 'Delete score' });
  const question = page.getByText('Are you sure, do you want to delete the score?');
  await page.keyboard.press('Enter');
  await tabTo(page, sheetOption);
  await page.keyboard.press('Enter');
  await expect(question).toBeVisible();
  await expect.poll(() => focusedInside(page, DIALOG)).toBe(true);
  await page.screenshot({ path: 'test-results/keyboard-delete-question.png' });
  await page.keyboard.press('Escape');
  await expect(question).toHaveCount(0);
  await expect(more).toBeFocused();
  await expect(scored.getByText('Enter Score')).toHaveCount(0);
  await page.keyboard.press('Enter');
  await tabTo(page, sheetOption);
  await page.keyboard.press('Enter');
  await tabTo(page, page.getByTestId('confirm-dialog').getByText('Confirm', { exact: true }));
  await page.keyboard.press('Enter');
  await expect(page.getByText('Score Deleted Successfully')).toBeVisible();
  const again = list.locator('[data-testid^="lboard-row-"]').filter({ hasText: title });
  await expect(again.first().getByRole('button', { name: `Enter Score, ${title}` })).toBeVisible();
  await page.screenshot({ path: 'test-results/keyboard-deleted.png' });

  // a message to the room; the refilled list took the focus away, so from the top of the page
  await menuTo(page, 'Chat', 'Tab');
  const room = page.getByTestId('group-chat-page');
  await expect(room.getByTestId('chat-row-other').first()).toBeVisible();
  await tabTo(page, room.getByLabel('Message', { exact: true }));
  await page.keyboard.type('Typed in the room, no mouse');
  await tabTo(page, room.getByRole('button', { name: 'Send' }));
  await page.keyboard.press('Enter');
  await expect(room.getByText('Typed in the room, no mouse')).toBeVisible();
  await page.screenshot({ path: 'test-results/keyboard-chat.png' });
  expect(errors).toEqual([]);
});
