import type { Page } from '@playwright/test';
import { expect } from '@playwright/test';

import { openFromMenu, sharedPlatform, signIn, test, watchErrors } from './platform';

const platform = sharedPlatform();

/** Transitions and animations running now (a loading bar's endless loop aside). */
const moving = (page: Page) =>
  page.evaluate(
    () =>
      document
        .getAnimations()
        .filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity)
        .length,
  );

test('with less motion asked for, the drawer and the dialogs are in place as soon as they show', async ({
  page,
}) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  const errors = watchErrors(page);
  await signIn(page, platform().url, 'alex@demo.gym');
  await expect(page.getByTestId('announcement-page')).toBeVisible();

  // the drawer: once any of it shows, all of it does, and nothing moves
  await page.getByRole('button', { name: 'Menu' }).last().click();
  const menu = page.getByTestId('side-menu');
  await expect(menu).toBeInViewport();
  expect(await moving(page)).toBe(0);
  await expect(menu).toBeInViewport({ ratio: 1 });
  await menu.getByText('Profile', { exact: true }).click();
  await expect(menu).not.toBeInViewport();
  expect(await moving(page)).toBe(0);

  // a dialog: no fade, and it is the dialog at once
  await page
    .getByTestId('profile-page')
    .last()
    .getByText('Payment Methods', { exact: true })
    .click();
  const list = page.getByTestId('pay-methods-page').last();
  await list
    .getByRole('button', { name: /^Delete card ending/ })
    .first()
    .click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toBeVisible();
  expect(await moving(page)).toBe(0);
  await page.screenshot({ path: 'test-results/motion-dialog.png' });
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await openFromMenu(page, 'Chat');
  expect(errors).toEqual([]);
});
