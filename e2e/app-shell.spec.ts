import { expect, test } from '@playwright/test';

import { sharedPlatform } from './platform';

const platform = sharedPlatform();

test('the platform serves the web build and the app starts on its login page', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(platform().url);
  await expect(page.getByTestId('login-page')).toBeVisible();
  await expect(page).toHaveTitle('norva_active');
  await page.screenshot({ path: 'test-results/app-shell-login.png' });
  expect(errors).toEqual([]);
});
