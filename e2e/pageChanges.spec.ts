import type { Page } from '@playwright/test';
import { expect } from '@playwright/test';

import { openFromMenu, sharedPlatform, signIn, test } from './platform';

const platform = sharedPlatform();

/** The element that has the keyboard focus, by its role and name. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    return { tag: el?.tagName ?? '', name: el?.getAttribute('aria-label') ?? '' };
  });

test('each page names itself in the tab title and takes the focus to its heading', async ({
  page,
}) => {
  await page.goto(platform().url);
  await expect(page).toHaveTitle('Login');
  await signIn(page, platform().url, 'alex@demo.gym');
  await expect(page.getByTestId('announcement-page')).toBeVisible();
  await expect(page).toHaveTitle('Announcements \u2014 Harbor Athletics');
  await expect
    .poll(() => focused(page))
    .toEqual({ tag: 'H1', name: 'Announcements, Harbor Athletics' });

  await openFromMenu(page, 'Profile');
  await expect(page).toHaveTitle('Profile \u2014 Harbor Athletics');
  await expect.poll(() => focused(page)).toEqual({ tag: 'H1', name: 'Profile, Harbor Athletics' });

  await page.getByRole('button', { name: 'Back' }).last().click();
  await expect(page).toHaveTitle('Announcements \u2014 Harbor Athletics');
});

test('a dialog starts with the focus on its first control, not on its backdrop', async ({
  page,
}) => {
  await signIn(page, platform().url, 'alex@demo.gym');
  await expect(page.getByTestId('announcement-page')).toBeVisible();
  await openFromMenu(page, 'RSVP for Class');
  await page.getByRole('button', { name: 'Add bookings to my calendar' }).last().click();
  const dialog = page.getByTestId('calendar-feed-dialog');
  await expect(dialog).toBeVisible();
  await expect
    .poll(() =>
      page.evaluate(
        () => document.activeElement?.closest('[data-testid="calendar-feed-dialog"]') != null,
      ),
    )
    .toBe(true);
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
});
