/*
 * Walks one member through the contact page: a phone is added, a short number refused, an address
 * added and made primary, and everything read again after a new sign-in. The steps build on each
 * other, since the later lists contain what the earlier ones saved. Field contents are compared as
 * whole lists in page order, which shows a lost, doubled or moved entry as well as a wrong one.
 * The first comparison relies on the platform starting with two phones for Alex.
 */
import type { Page } from '@playwright/test';
import { expect } from '@playwright/test';

import {
  openFromMenu,
  openProfileEntry,
  sharedPlatform,
  signIn,
  test,
  watchErrors,
} from './platform';

const platform = sharedPlatform();

/**
 * Takes the last match so that it names one element even if several contact pages are in the
 * document; an action on a locator that matches two fails in Playwright.
 */
const contact = (page: Page) => page.getByTestId('contact-page').last();

async function openContactInfo(page: Page) {
  await openProfileEntry(page, 'My Contact Info');
  await expect(contact(page).getByText('Phone', { exact: true })).toBeVisible();
}

async function signOutAndIn(page: Page) {
  await openFromMenu(page, 'Sign Out');
  // Waits for a visible login field, so that signIn does not start while the signed-in page is
  // still showing.
  await expect(
    page.getByRole('textbox', { name: 'LOGIN' }).filter({ visible: true }),
  ).toBeVisible();
  await signIn(page, platform().url, 'alex@demo.gym');
  await expect(page.getByTestId('announcement-page')).toBeVisible();
}

/**
 * Reads the inputs' current values, which are not part of their text content. evaluateAll does not
 * wait and gives an empty list when nothing matches, so callers poll it.
 */
const fieldValues = (page: Page, label: string) =>
  contact(page)
    .getByLabel(label, { exact: true })
    .evaluateAll((fields) => fields.map((field) => (field as HTMLInputElement).value));

test('a member adds a phone and an address, makes the new address primary and keeps them', async ({
  page,
}) => {
  await page.setViewportSize({ width: 412, height: 860 });
  const errors = watchErrors(page);
  await signIn(page, platform().url, 'alex@demo.gym');
  await expect(page.getByTestId('announcement-page')).toBeVisible();
  await openContactInfo(page);
  const view = contact(page);
  await expect
    .poll(() => fieldValues(page, 'Phone number'))
    .toEqual(['207-555-0142', '207-555-0199']);
  await expect(view.getByRole('radio', { name: 'Primary address alex@demo.gym' })).toBeChecked();
  await page.screenshot({ path: 'test-results/contact-page.png' });

  // a home number, typed without separators
  await view.getByRole('button', { name: 'Add Phone' }).click();
  const newPhone = view.getByLabel('Phone number', { exact: true }).last();
  await newPhone.fill('2075550123');
  // The selector's label contains the number as typed, so the number has to be filled in first.
  // Once saved, the same number reads 207-555-0123.
  await view.getByLabel('Type of phone 2075550123').selectOption('H');
  await page.screenshot({ path: 'test-results/contact-phone-editing.png' });
  await view.getByRole('button', { name: 'Save phone numbers' }).first().click();
  await expect(page.getByText('Phone Add/Edit Success')).toBeVisible();
  await expect
    .poll(() => fieldValues(page, 'Phone number'))
    .toEqual(['207-555-0142', '207-555-0199', '207-555-0123']);
  await expect(view.getByText('Home', { exact: true })).toBeVisible();

  // a seven-digit number is refused
  await view.getByRole('button', { name: 'Add Phone' }).click();
  await view.getByLabel('Phone number', { exact: true }).last().fill('555-0100');
  await view.getByRole('button', { name: 'Save phone numbers' }).first().click();
  await expect(page.getByText('Enter Valid Phone Numbers')).toBeVisible();
  await page.screenshot({ path: 'test-results/contact-phone-refused.png' });
  await view.getByRole('button', { name: 'Cancel editing phone numbers' }).first().click();
  // Three fields again, not four: cancelling dropped the refused row and kept the home number
  // saved before it.
  await expect.poll(() => fieldValues(page, 'Phone number')).toHaveLength(3);

  // a new address, then made primary with its radio button
  await view.getByRole('button', { name: 'Add Email' }).click();
  await view.getByLabel('Email address', { exact: true }).last().fill('alex+box@example.com');
  await view.getByRole('button', { name: 'Save e-mail addresses' }).first().click();
  await expect(page.getByText('Email Add/Edit Success')).toBeVisible();
  const newPrimary = view.getByRole('radio', { name: 'Primary address alex+box@example.com' });
  await expect(newPrimary).not.toBeChecked();
  await newPrimary.click();
  await expect(newPrimary).toBeChecked();
  // The primary address cannot be deleted. Moving the mark therefore locks the new address and
  // frees the old one, which the next check confirms.
  await expect(
    view.getByRole('button', { name: 'Delete e-mail alex+box@example.com' }),
  ).toBeDisabled();
  await expect(view.getByRole('button', { name: 'Delete e-mail alex@demo.gym' })).toBeEnabled();
  await page.screenshot({ path: 'test-results/contact-new-primary.png' });

  // kept across a new sign-in
  await signOutAndIn(page);
  await openContactInfo(page);
  await expect
    .poll(() => fieldValues(page, 'Phone number'))
    .toEqual(['207-555-0142', '207-555-0199', '207-555-0123']);
  // The new address stays third: being primary changes its radio button, not its place in the
  // list.
  await expect
    .poll(() => fieldValues(page, 'Email address'))
    .toEqual(['alex@demo.gym', 'alex.rivera@example.com', 'alex+box@example.com']);
  await expect(
    contact(page).getByRole('radio', { name: 'Primary address alex+box@example.com' }),
  ).toBeChecked();
  await page.screenshot({ path: 'test-results/contact-after-sign-in.png' });
  expect(errors).toEqual([]);
});
