/*
 * Loads the platform's address in a browser and checks the login page, the path of the HEAD
 * requests and the absence of uncaught page errors.
 */
import { expect } from '@playwright/test';

import { sharedPlatform, test } from './platform';

const platform = sharedPlatform();

test('the platform serves the web build and the app starts on its login page', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const checks: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'HEAD') checks.push(new URL(request.url()).pathname);
  });
  // Set up before the navigation, because a HEAD request sent during loading would escape a later
  // wait.
  const checked = page.waitForRequest((request) => request.method() === 'HEAD');
  await page.goto(platform().url);
  await expect(page.getByTestId('login-page')).toBeVisible();
  await expect(page).toHaveTitle('Login');
  // connectivity is checked against the platform's cheap route, never by loading its pages
  await checked;
  // The set folds repeats together, so only the paths count.
  expect(new Set(checks)).toEqual(new Set(['/ping']));
  await page.screenshot({ path: 'test-results/app-shell-login.png' });
  expect(errors).toEqual([]);
});
