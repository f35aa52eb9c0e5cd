/*
 * Drives one member's password change through the browser, from a remembered sign-in to a refused
 * old password and an accepted new one. The steps build on each other: a mismatched save is turned
 * down, the corrected one passes the confirm dialog, and the last two sign-ins depend on it. The
 * platform's database lives for the whole file, so a journey added after this one would meet the
 * changed password. Screenshots also run the accessibility check.
 */
import type { Page } from '@playwright/test';
import { expect } from '@playwright/test';

import {
  opaque,
  openFromMenu,
  openProfileEntry,
  sharedPlatform,
  signIn,
  test,
  watchErrors,
} from './platform';

const platform = sharedPlatform();
const NEW_PASSWORD = 'harbor-2024';

/**
 * Locators are looked up again at each use, so `info` below stays valid while the form opens and
 * closes; `last()` picks one page if several copies are mounted.
 */
const loginInfo = (page: Page) => page.getByTestId('login-info-page').last();
const toast = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: text });

test('a member changes the password and signs in with the new one', async ({ page }) => {
  // Attached before the first load, since script errors raised earlier would go unrecorded.
  const errors = watchErrors(page);
  // sam signs in with "Remember Me", so the page shows his login id
  await page.goto(platform().url);
  await page.getByRole('textbox', { name: 'LOGIN' }).fill('sam@demo.gym');
  await page.getByLabel('PASSWORD').fill('demo1234');
  await page.getByTestId('login-page').getByText('Remember Me').click();
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page.getByTestId('announcement-page')).toBeVisible();

  await openProfileEntry(page, 'Login & Password');
  const info = loginInfo(page);
  await expect(info.getByLabel('Login Id')).toHaveValue('sam@demo.gym');
  const remember = info.getByRole('checkbox', { name: 'Remember Me' });
  await expect(remember).toBeChecked();
  await page.screenshot({ path: 'test-results/password-browsing.png' });

  await info.getByRole('button', { name: 'Change Password...' }).click();
  const current = info.getByLabel('Enter Current Password');
  // white space never reaches the field
  await current.pressSequentially('demo 1234');
  // Nine keys were typed and eight characters remain, which is the real password the save needs.
  await expect(current).toHaveValue('demo1234');
  await expect(current).toHaveAttribute('type', 'password');
  await info.getByRole('button', { name: 'Show current password' }).click();
  await expect(current).not.toHaveAttribute('type', 'password');
  // Without `exact` the label would also match "Confirm New Password", and a fill that finds two
  // fields fails.
  await info.getByLabel('New Password', { exact: true }).fill(NEW_PASSWORD);
  await info.getByLabel('Confirm New Password').fill(`${NEW_PASSWORD}x`);
  await info.getByRole('button', { name: 'Save' }).click();
  const mismatch = toast(page, 'Password mismatch');
  await expect(mismatch).toBeInViewport({ ratio: 1 });
  await page.screenshot({ path: 'test-results/password-check.png' });

  // Just the confirmation is refilled: the save counts on the other two fields having kept their
  // text after the mismatch.
  await info.getByLabel('Confirm New Password').fill(NEW_PASSWORD);
  await info.getByRole('button', { name: 'Save' }).click();
  const dialog = page.getByTestId('confirm-dialog');
  // the dialog fades in
  await opaque(dialog.getByText('Are you sure want to reset your loginId and password'));
  await page.screenshot({ path: 'test-results/password-confirm.png', animations: 'disabled' });
  await dialog.getByRole('button', { name: 'Confirm' }).click();

  await expect(dialog).toHaveCount(0);
  await expect(info.getByLabel('Enter Current Password')).toHaveCount(0);
  await expect(remember).not.toBeChecked();
  await expect(info.getByRole('button', { name: 'Change Password...' })).toBeVisible();
  await expect(mismatch).not.toBeInViewport();
  await page.screenshot({ path: 'test-results/password-changed.png' });

  // the old password no longer signs in; the new one does
  await openFromMenu(page, 'Sign Out');
  // the sign-out leaves nothing typed or remembered on the login page
  const login = page.getByRole('textbox', { name: 'LOGIN' }).last();
  await expect(login).toBeVisible();
  await expect(login).toHaveValue('');
  // The old password is tried while nobody is signed in; `signIn` loads the page anew, so the
  // second attempt does not start from the refused form.
  await signIn(page, platform().url, 'sam@demo.gym', 'demo1234');
  await expect(toast(page, 'Invalid Credential')).toBeVisible();
  await signIn(page, platform().url, 'sam@demo.gym', NEW_PASSWORD);
  await expect(page.getByTestId('announcement-page')).toBeVisible();
  await page.screenshot({ path: 'test-results/password-signed-in.png' });
  expect(errors).toEqual([]);
});
