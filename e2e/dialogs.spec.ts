/*
 * Checks how the score date picker handles the keyboard focus: into the date field on opening, and
 * back to the button that opened it after Escape. Most of the steps only lead there, through the
 * menu, the movements page and the choice of a movement.
 */
import { expect } from '@playwright/test';

import { opaque, sharedPlatform, signIn, test } from './platform';

const platform = sharedPlatform();

test('the score date picker opens on its field, closes with Escape and gives the focus back', async ({
  page,
}) => {
  await signIn(page, platform().url, 'alex@demo.gym');
  await expect(page.getByTestId('announcement-page')).toBeVisible();
  // a score entered from tracking takes any past date
  await page.getByRole('button', { name: 'Menu' }).last().click();
  await page.getByTestId('side-menu').getByRole('button', { name: 'Tracking' }).click();
  const workouts = page.getByTestId('tracking-landing-page').last();
  await workouts.getByRole('button', { name: 'Movements' }).click();
  const movements = page.getByTestId('track-movement-page').last();
  await movements.getByRole('button', { name: 'Add a movement for tracking' }).click();
  const picker = page.getByTestId('add-tracking-picker');
  await picker.getByRole('button', { name: 'Show the movements' }).click();
  await picker.getByLabel('Type here to filter the list below...').fill('overhead');
  await picker.getByText('Overhead Squat', { exact: true }).click();

  const scorePage = page.getByTestId('add-score-page').last();
  await expect(scorePage).toBeVisible();
  // Waits until the page has moved the focus to its heading. If that happened after
  // dateButton.focus(), it would take the focus away again and Enter would miss the button.
  await expect(page.getByRole('heading', { level: 1 })).toBeFocused();
  const dateButton = scorePage.getByRole('button', { name: /^Score date/ });
  await dateButton.focus();
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', { name: 'Score date' });
  await opaque(dialog);
  await expect(dialog.getByLabel('Score date')).toBeFocused();
  await page.screenshot({ path: 'test-results/dialogs-date-picker.png' });
  await page.keyboard.press('Escape');
  // The dialog must be gone from the document, not just hidden, before the focus is looked for on
  // the button.
  await expect(dialog).toHaveCount(0);
  await expect(dateButton).toBeFocused();
});
