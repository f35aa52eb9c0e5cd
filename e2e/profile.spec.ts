/*
 * Checks that what members set on their profile is kept and shown. The first journey saves a goal,
 * an injury note, a default scale and a privacy choice, then signs out and in and reads the four
 * back from their pages. The second uploads a picture and looks for it on the profile page and in
 * the side menu. Both share one platform but sign in as different members, so neither relies on
 * the other's changes.
 */
import type { Page } from '@playwright/test';
import { expect } from '@playwright/test';

import {
  openFromMenu,
  openProfileEntry,
  pngSquare,
  sharedPlatform,
  signIn,
  test,
  watchErrors,
} from './platform';

const platform = sharedPlatform();

const profile = (page: Page) => page.getByTestId('profile-page').last();

/**
 * Signing out alone could leave values in the page's memory; `signIn` also loads the address anew,
 * so what is read afterwards has to be fetched or restored. The wait for a visible login field
 * keeps that load from overtaking the sign-out.
 */
async function signOutAndIn(page: Page) {
  await openFromMenu(page, 'Sign Out');
  await expect(
    page.getByRole('textbox', { name: 'LOGIN' }).filter({ visible: true }),
  ).toBeVisible();
  await signIn(page, platform().url, 'alex@demo.gym');
  await expect(page.getByTestId('announcement-page')).toBeVisible();
}

test('a member keeps goals, injuries, a default scale and privacy across sign-ins', async ({
  page,
}) => {
  const errors = watchErrors(page);
  await signIn(page, platform().url, 'alex@demo.gym');
  await expect(page.getByTestId('announcement-page')).toBeVisible();
  await openFromMenu(page, 'Profile');
  await expect(profile(page).getByText('My Contact Info')).toBeVisible();
  await page.screenshot({ path: 'test-results/profile-page.png' });

  const goal = 'Bodyweight back squat for 5 by the spring';
  // Clicked directly because the profile page is already open; the later entries go through the
  // side menu with `openProfileEntry`.
  await profile(page).getByText('My Goals', { exact: true }).click();
  const goals = page.getByTestId('goals-page').last();
  // The stored goal arrives after the page opens and takes the field: wait for it first.
  await expect(goals.getByLabel('My Goals')).toHaveValue(/^Strict muscle-up/);
  await goals.getByLabel('My Goals').fill(goal);
  await goals.getByRole('button', { name: 'Save' }).click();
  // The return to the profile page marks the save as finished, so the next step does not navigate
  // away in the middle of it.
  await expect(profile(page)).toBeVisible();

  const injury = 'Tender right shoulder, no overhead work this week';
  await openProfileEntry(page, 'Limitations / Injuries / Illness');
  const injuries = page.getByTestId('injuries-page').last();
  await injuries.getByLabel('Injuries, limitations or illness').fill(injury);
  await page.screenshot({ path: 'test-results/profile-injuries.png' });
  await injuries.getByRole('button', { name: 'Save' }).click();
  await expect(profile(page)).toBeVisible();

  await openProfileEntry(page, 'Default Scale');
  const scale = page.getByTestId('default-scale-page').last();
  await scale.getByRole('radio', { name: 'Default Scale: Foundations' }).click();
  await page.screenshot({ path: 'test-results/profile-default-scale.png' });
  await scale.getByRole('button', { name: 'Save' }).click();
  await expect(profile(page)).toBeVisible();

  await openProfileEntry(page, 'Privacy Settings');
  const privacy = page.getByTestId('privacy-page').last();
  // No Save follows here: the click itself has to store the choice, which the check after the new
  // sign-in proves.
  await privacy.getByRole('radio', { name: 'Scores: Friends' }).click();
  await expect(privacy.getByRole('radio', { name: 'Scores: Friends' })).toBeChecked();
  await expect(privacy.getByRole('radio', { name: 'Phone Number: Public' })).toHaveCount(0);
  await page.screenshot({ path: 'test-results/profile-privacy.png' });

  await signOutAndIn(page);
  await openProfileEntry(page, 'My Goals');
  await expect(page.getByTestId('goals-page').last().getByLabel('My Goals')).toHaveValue(goal);
  await openProfileEntry(page, 'Limitations / Injuries / Illness');
  await expect(
    page.getByTestId('injuries-page').last().getByLabel('Injuries, limitations or illness'),
  ).toHaveValue(injury);
  await openProfileEntry(page, 'Default Scale');
  await expect(
    page
      .getByTestId('default-scale-page')
      .last()
      .getByRole('radio', { name: 'Default Scale: Foundations' }),
  ).toBeChecked();
  await openProfileEntry(page, 'Privacy Settings');
  await expect(
    page.getByTestId('privacy-page').last().getByRole('radio', { name: 'Scores: Friends' }),
  ).toBeChecked();
  expect(errors).toEqual([]);
});

test('a new profile picture shows on the profile page and in the side menu', async ({ page }) => {
  const errors = watchErrors(page);
  await signIn(page, platform().url, 'sam@demo.gym');
  await expect(page.getByTestId('announcement-page')).toBeVisible();
  await openFromMenu(page, 'Profile');
  // The wait starts before the click and is awaited after it: started later it could miss the
  // event, and awaited here it would block the click that causes it.
  const chooser = page.waitForEvent('filechooser');
  await profile(page).getByRole('button', { name: 'Change profile picture' }).click();
  // The picture is built in memory, so no file on disk is needed: 32 rows of 97 bytes, one filter
  // byte and 32 × 3 colour bytes, before compression.
  await (
    await chooser
  ).setFiles({
    name: 'me.png',
    mimeType: 'image/png',
    buffer: pngSquare(32, [46, 160, 90]),
  });
  const picture = profile(page).getByTestId('profile-picture');
  await expect(picture).toBeVisible();
  // Visibility alone does not tell which picture is shown. Searching the element's whole markup
  // finds the file name whether it sits in an attribute, a style or a child.
  await expect.poll(() => picture.evaluate((el) => el.outerHTML)).toContain('_CRM_100102.png');
  await page.screenshot({ path: 'test-results/profile-picture.png' });

  // Opened by hand because `openFromMenu` would go on to click an entry and wait for the drawer to
  // leave, while the picture has to be checked with it open.
  await page.getByRole('button', { name: 'Menu' }).last().click();
  await expect(page.getByTestId('side-menu')).toBeInViewport();
  const menuPicture = page.getByTestId('side-menu').getByTestId('side-menu-picture');
  await expect.poll(() => menuPicture.evaluate((el) => el.outerHTML)).toContain('_CRM_100102.png');
  await page.screenshot({ path: 'test-results/profile-side-menu.png' });
  expect(errors).toEqual([]);
});
