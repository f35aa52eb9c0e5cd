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

/** The page's own headings (level 1) that a member can see. */
const pageHeadings = (page: Page) => page.getByRole('heading', { level: 1 });

/** The title, the one heading of level 1 and the focus of a page that has just come into view. */
async function expectPageChange(page: Page, title: string, heading: string) {
  await expect(page).toHaveTitle(title);
  await expect.poll(() => focused(page)).toEqual({ tag: 'H1', name: heading });
  await expect(pageHeadings(page)).toHaveCount(1);
}

const BRAND = 'Harbor Athletics';
/** Menu entries and the page each opens, as its title and heading name it. */
const MENU_PAGES: [entry: string, page: string][] = [
  ['Profile', 'Profile'],
  ['Leaderboards', 'Workout leaderboards'],
  ['RSVP for Class', 'RSVP for Class'],
  ['Tracking', 'Workout tracking'],
  ['Friends', 'Friends'],
  ['Chat', 'Gym chat'],
  ['Blog', 'Blog'],
  ['Announcement', 'Announcements'],
];

test('each page names itself in the tab title and takes the focus to its one main heading', async ({
  page,
}) => {
  await page.goto(platform().url);
  await expectPageChange(page, 'Login', 'Login');
  await signIn(page, platform().url, 'alex@demo.gym');
  await expect(page.getByTestId('announcement-page')).toBeVisible();
  await expectPageChange(page, `Announcements \u2014 ${BRAND}`, `Announcements, ${BRAND}`);

  for (const [entry, name] of MENU_PAGES) {
    await openFromMenu(page, entry);
    await expectPageChange(page, `${name} \u2014 ${BRAND}`, `${name}, ${BRAND}`);
  }
  await page.getByRole('button', { name: 'Back' }).last().click();
  await expectPageChange(page, `Blog \u2014 ${BRAND}`, `Blog, ${BRAND}`);

  await openFromMenu(page, 'Sign Out');
  await expectPageChange(page, 'Login', 'Login');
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
