import { expect, test } from '@playwright/test';

import { sharedPlatform, signIn, watchErrors } from './platform';

const platform = sharedPlatform();

test('a member signs in and lands on the branded announcement page', async ({ page }) => {
  const errors = watchErrors(page);
  await page.goto(platform().url);
  await expect(page.getByTestId('login-page')).toBeVisible();
  await expect(page.getByText('Remember Me')).toBeVisible();
  await expect(page.getByText('v6.1.0')).toBeVisible();
  await page.screenshot({ path: 'test-results/sign-in-login.png' });

  await signIn(page, platform().url, 'alex@demo.gym');
  const header = page.getByTestId('page-header').last();
  await expect(header.getByText('Harbor Athletics')).toBeVisible();
  await expect(header).toHaveCSS('background-color', 'rgb(27, 58, 75)');
  await expect(header.getByText('Harbor Athletics')).toHaveCSS('color', 'rgb(255, 255, 255)');
  const announcement = page.frameLocator('iframe[title="web content"]');
  await expect(announcement.getByText('Welcome to Harbor Athletics!')).toBeVisible();
  await page.screenshot({ path: 'test-results/sign-in-announcement.png' });

  await announcement.getByText('See the holiday hours').click();
  await expect(page.getByTestId('web-view-page')).toBeVisible();
  await expect(
    page.frameLocator('[data-testid="web-view-frame"]').getByText('Holiday hours'),
  ).toBeVisible();
  await expect(page.getByText('WebView')).toBeVisible();
  await page.screenshot({ path: 'test-results/sign-in-web-view.png' });
  expect(errors).toEqual([]);
});

test('a wrong password is refused with "Invalid Credential"', async ({ page }) => {
  await signIn(page, platform().url, 'sam@demo.gym', 'not-the-password');
  await expect(page.getByText('Invalid Credential')).toBeVisible();
  await expect(page.getByTestId('login-page')).toBeVisible();
});

test('a reload continues the stored sign-in without signing in again', async ({ page }) => {
  await signIn(page, platform().url, 'alex@demo.gym');
  await expect(page.getByTestId('announcement-page')).toBeVisible();
  const requests: string[] = [];
  page.on('request', (request) => requests.push(request.url()));
  await page.reload();
  await expect(page.getByTestId('announcement-page')).toBeVisible();
  expect(requests.some((url) => url.includes('endpoint=/facilityPrefs/0'))).toBe(true);
  expect(requests.some((url) => url.includes('endpoint=/auth/'))).toBe(false);
  // the ticket never travels in an address
  expect(requests.some((url) => /ticket=/i.test(url))).toBe(false);
});

test('a revoked ticket signs the member out with "Session Expired, Please Login Again"', async ({
  page,
}) => {
  await signIn(page, platform().url, 'sam@demo.gym');
  await expect(page.getByTestId('announcement-page')).toBeVisible();
  platform().db.prepare('DELETE FROM tickets').run();
  await page.reload();
  await expect(page.getByText('Session Expired, Please Login Again')).toBeVisible();
  await expect(page.getByTestId('login-page').last()).toBeVisible();
  await page.screenshot({ path: 'test-results/sign-in-expired.png' });
});
