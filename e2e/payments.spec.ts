/*
 * Walks one member through the payment methods: choosing the bank account for purchases, adding a
 * card in an embedded form and deleting it again. The default is asked for twice, cancelled with
 * Escape and then accepted, to show that only the accepted answer changes it. The card's name and
 * last four digits, typed into the form, are what the later steps use to find it in the list.
 */
import { expect } from '@playwright/test';

import { opaque, openProfileEntry, sharedPlatform, signIn, test, watchErrors } from './platform';

/**
 * The card counts below, 3, then 4, then 3 again, hold because the file starts with a fresh
 * database.
 */
const platform = sharedPlatform();

test('a member makes the bank account the purchases default, adds a card and deletes it', async ({
  page,
}) => {
  const errors = watchErrors(page);
  await signIn(page, platform().url, 'alex@demo.gym');
  await expect(page.getByTestId('announcement-page')).toBeVisible();
  await openProfileEntry(page, 'Payment Methods');
  const list = page.getByTestId('pay-methods-page').last();
  const cards = list.getByTestId('pay-method-card');
  await expect(cards).toHaveCount(3);
  await page.screenshot({ path: 'test-results/payments-list.png' });
  for (const brand of ['Visa', 'Mastercard', 'Bank account'])
    await expect(list.getByRole('img', { name: brand, exact: true })).toBeVisible();

  // The bank account is told apart by having no expiry text; a second card without one would make
  // the clicks below fail as ambiguous.
  const bank = cards.filter({ hasNotText: 'Exp:' });
  const question = page.getByText(
    'Are you sure want to change this card as your default purchasing card?',
  );
  // Escape answers Cancel, and the focus goes back to the button that asked.
  const purchases = bank.getByRole('button', { name: 'Purchases' });
  await purchases.focus();
  await page.keyboard.press('Enter');
  await expect(question).toBeVisible();
  // The alert is the dialog, and hears the keys, once it has faded in.
  await expect(page.getByRole('dialog', { name: 'Attention!' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(question).toHaveCount(0);
  await expect(purchases).toBeFocused();
  // Cancelling must leave the default as it was; the same attribute turns "true" after OK.
  await expect(purchases).toHaveAttribute('aria-pressed', 'false');
  await purchases.click();
  await expect(question).toBeVisible();
  await page.screenshot({ path: 'test-results/payments-confirm-default.png' });
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(bank.getByRole('button', { name: 'Purchases' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await page.screenshot({ path: 'test-results/payments-default.png' });

  await list.getByRole('button', { name: 'Add CC' }).click();
  // Page locators do not look inside an iframe, so the card fields are reached through the frame.
  const form = page.getByTestId('new-pay-method-page').last().frameLocator('iframe');
  await form.getByLabel('Card number').fill('4242424242424242');
  await form.getByLabel('Month').selectOption('12');
  // Two years ahead keeps the card unexpired whenever the journey runs: in 2030 it picks "2032".
  await form.getByLabel('Year').selectOption(String(new Date().getFullYear() + 2));
  await form.getByLabel('Security code').fill('123');
  await form.getByLabel('Name for this card (optional)').fill('Travel card');
  await page.screenshot({ path: 'test-results/payments-form.png' });
  await form.getByRole('button', { name: 'Save card' }).click();

  // The result page may report more than once: each alert leads to a fresh list.
  await opaque(page.getByText('Paymethod added successfully'));
  await page.screenshot({ path: 'test-results/payments-added.png' });
  // Escape answers an alert's only button, OK.
  while (await page.getByText('Paymethod added successfully').isVisible()) {
    // `isVisible` answers at once, so each pass waits for the dialog itself before pressing the
    // key. One report takes one Escape, two reports take two.
    await expect(page.getByRole('dialog', { name: 'Paymethod added successfully' })).toBeVisible();
    await page.keyboard.press('Escape');
  }
  const fresh = page.getByTestId('pay-methods-page').last().getByTestId('pay-method-card');
  await expect(fresh).toHaveCount(4);
  const added = fresh.filter({ hasText: 'Travel card' });
  await expect(added.getByText('####4242')).toBeVisible();
  await page.screenshot({ path: 'test-results/payments-list-added.png' });

  await added.getByRole('button', { name: 'Delete card ending 4242' }).click();
  await expect(page.getByText('Confirm pay method deletion?')).toBeVisible();
  await page.screenshot({ path: 'test-results/payments-confirm-deletion.png' });
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(fresh).toHaveCount(3);
  // The count alone would also pass if another card had gone; this shows that the one ending 4242
  // went.
  await expect(page.getByTestId('pay-methods-page').last().getByText('####4242')).toHaveCount(0);
  expect(errors).toEqual([]);
});
