/*
 * Tries the card, bank account and alias checks on good and bad input, against a fixed clock.
 * `card` and `bank` start from input that passes, so a case changes only the fields it is about
 * and its result can be put down to them. Good input must give the exact value; bad input must
 * give a message under the expected field, matched by a pattern.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { checkAlias, checkBank, checkCard, networkOf, passesLuhn } from './checks.ts';

// 15 June 2026, local time
const NOW = new Date(Date.UTC(2026, 5, 15, 12));
/**
 * The defaults expire in August 2028, well after `NOW`, and carry the three-digit code a Visa
 * number needs.
 */
const card = (overrides: Partial<Parameters<typeof checkCard>[0]>) =>
  checkCard(
    {
      number: '4111111111111111',
      expMonth: '08',
      expYear: '2028',
      securityCode: '123',
      ...overrides,
    },
    NOW,
  );

describe('the card checks of the processor stand-in', () => {
  it('takes the test numbers of each network, with blanks or dashes, and keeps the last four', () => {
    // The rows cover both Mastercard ranges (51 to 55 and 2221 to 2720) and two of the Discover
    // prefixes. Amex is the one network here with a four-digit code, hence a code in each row.
    for (const [number, network, lastFour, code] of [
      ['4111 1111 1111 1111', 'visa', '1111', '123'],
      ['4012888888881881', 'visa', '1881', '123'],
      ['5555-5555-5555-4444', 'mc', '4444', '123'],
      ['2223003122003222', 'mc', '3222', '123'],
      ['378282246310005', 'amex', '0005', '1234'],
      ['6011111111111117', 'disc', '1117', '123'],
      ['6445644564456445', 'disc', '6445', '123'],
    ]) {
      const checked = card({ number, securityCode: code });
      assert.deepEqual(
        checked,
        { ok: true, value: { network, lastFour, expDate: '0828' } },
        number,
      );
    }
  });

  it('refuses each bad field with its own message', () => {
    // The number cases stop at different steps of `checkCard`, which tests for blank, digits,
    // network, length and check digit in that order. The 17-digit number starts with 4, so it is
    // known as Visa and fails on length before its check digit is looked at.
    for (const [label, overrides, field, message] of [
      ['a failed check digit', { number: '4111111111111112' }, 'number', /not valid/],
      ['letters', { number: '4111 1111 abcd 1111' }, 'number', /12 to 19 digits/],
      ['no number', { number: ' ' }, 'number', /Enter the card number/],
      ['an unknown network', { number: '9111111111111111' }, 'number', /not one we take/],
      ['a wrong length', { number: '41111111111111111' }, 'number', /13 or 16 or 19/],
      ['last month', { expMonth: '05', expYear: '2026' }, 'expYear', /expired/],
      ['a two-digit past year', { expMonth: '12', expYear: '25' }, 'expYear', /expired/],
      ['month 13', { expMonth: '13' }, 'expMonth', /month/],
      ['no year', { expYear: '' }, 'expYear', /year/],
      ['a year far ahead', { expYear: '2099' }, 'expYear', /too far/],
      ['a short code', { securityCode: '12' }, 'securityCode', /3-digit/],
      [
        'a 3-digit code on amex',
        { number: '378282246310005', securityCode: '123' },
        'securityCode',
        /4-digit/,
      ],
    ] as const) {
      const checked = card(overrides);
      assert.equal(checked.ok, false, label);
      // A missing message becomes an empty string, which fails the pattern, so an error filed
      // under another field is caught too.
      if (!checked.ok) assert.match(checked.errors[field] ?? '', message, label);
    }
  });

  it('takes a card through the last day of its month', () => {
    // The boundary case: June 2026 counts as 2026 * 12 + 5 = 24317 months, the same as `NOW`, and
    // only a smaller count is expired. May gives 24316 and is refused above.
    assert.deepEqual(card({ expMonth: '06', expYear: '26' }), {
      ok: true,
      value: { network: 'visa', lastFour: '1111', expDate: '0626' },
    });
  });

  it('reads networks by prefix and the check digit', () => {
    assert.equal(networkOf('3530111333300000'), undefined);
    // The lowest prefix of the range 622126 to 622925; the next line takes the top of 2221 to
    // 2720. `networkOf` looks at neither length nor check digit, so zeros can fill the rest.
    assert.equal(networkOf('6221260000000000'), 'disc');
    assert.equal(networkOf('2720990000000000'), 'mc');
    // The Luhn sum is 70 here; ending in 0 instead of 3 makes it 67, which is no multiple of ten.
    assert.equal(passesLuhn('79927398713'), true);
    assert.equal(passesLuhn('79927398710'), false);
  });
});

describe('the bank account checks', () => {
  // The default routing number passes with 7 * (1 + 1) + (1 + 5) = 20. Ending in 6 it gives 21,
  // the failed checksum below.
  const bank = (overrides: Partial<Parameters<typeof checkBank>[0]>) =>
    checkBank({
      routingNumber: '011000015',
      accountNumber: '000123456789',
      accountNumberAgain: '000123456789',
      ...overrides,
    });

  it('keeps only the last four of a good account', () => {
    assert.deepEqual(bank({}), { ok: true, value: { lastFour: '6789' } });
    assert.deepEqual(bank({ routingNumber: '021000021' }), {
      ok: true,
      value: { lastFour: '6789' },
    });
  });

  it('refuses a bad routing number or account, field by field', () => {
    // Nine zeros add up to 0, which divides by ten, so they need their own refusal. The short
    // account is typed the same twice, to show that its length is what fails.
    for (const [label, overrides, field, message] of [
      ['a failed routing checksum', { routingNumber: '011000016' }, 'routingNumber', /not valid/],
      ['a short routing number', { routingNumber: '01100001' }, 'routingNumber', /9 digits/],
      ['all zeros', { routingNumber: '000000000' }, 'routingNumber', /not valid/],
      [
        'a short account',
        { accountNumber: '123', accountNumberAgain: '123' },
        'accountNumber',
        /4 to 17/,
      ],
      [
        'differing accounts',
        { accountNumberAgain: '000123456788' },
        'accountNumberAgain',
        /differ/,
      ],
    ] as const) {
      const checked = bank(overrides);
      assert.equal(checked.ok, false, label);
      if (!checked.ok) assert.match(checked.errors[field] ?? '', message, label);
    }
  });

  it('tidies a pay method name and refuses control characters or a long one', () => {
    assert.deepEqual(checkAlias('  Gym   card \n'), { alias: 'Gym card' });
    assert.match(checkAlias('a\u0007b').error ?? '', /letters/);
    assert.match(checkAlias('x'.repeat(41)).error ?? '', /40/);
  });
});
