import type { Locator, Page } from '@playwright/test';

import { bookableClass, expect, isoDay, sharedPlatform, test, watchErrors } from './platform';

const platform = sharedPlatform();

/** Whether the focus is on `target`, inside it, or on the control that holds it (a text's button). */
const isFocused = (target: Locator) =>
  target.evaluate((el) => {
    const active = document.activeElement;
    return el.contains(active) || el.closest('[tabindex="0"], button, a, input') === active;
  });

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
  for (let step = 0; step < 120; step += 1) {
    await page.keyboard.press(key);
    if (await isFocused(target)) return;
  }
  throw new Error(`${key} never reached ${String(target)}`);
}

/** Tabbing on and on (both ways) keeps the focus inside the open drawer or dialog. */
async function expectFocusTrapped(page: Page, selector: string) {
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

  await page.goto(platform().url);
  await tabTo(page, page.getByRole('textbox', { name: 'LOGIN' }));
  // the focused field shows a ring
  const outline = await page.evaluate(() => {
    const style = getComputedStyle(document.activeElement!);
    return { style: style.outlineStyle, width: parseFloat(style.outlineWidth) };
  });
  expect(outline.style).not.toBe('none');
  expect(outline.width).toBeGreaterThan(0);
  await page.keyboard.type('alex@demo.gym');
  await page.keyboard.press('Tab');
  await expect(page.getByLabel('PASSWORD')).toBeFocused();
  await page.keyboard.type('demo1234');
  await tabTo(page, page.getByRole('button', { name: 'Login' }));
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('announcement-page')).toBeVisible();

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
  await tabTo(page, card.getByRole('tab', { name: 'Classes' }));
  await page.keyboard.press('Enter');
  const row = page.getByTestId(`class-row-${classId}`);
  await tabTo(page, row.getByText('RSVP', { exact: true }));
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
  await tabTo(page, card.getByRole('tab', { name: 'Workout' }));
  await page.keyboard.press('Enter');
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
  await tabTo(page, board.getByRole('tab', { name: 'Leaderboard' }));
  await page.keyboard.press('Enter');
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
