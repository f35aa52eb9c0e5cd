/*
 * Checks the pure helpers of payMethods without rendering a page: texts and pictures, the deletion
 * rules, and the address of the pay form. Tables of cases carry the inputs and expected results,
 * so a new case is usually one more row.
 */
import { readPayMethod } from '../../api/records/members';
import { pointAtPlatform } from '../../config';
import { payMethod } from '../../testing/records';
import {
  brandName,
  deletionRule,
  expiryText,
  imageKind,
  isDefaultFor,
  payFormAddress,
} from './payMethods';

describe('the pay method texts and pictures', () => {
  it.each([
    ['an expiry sent as text', { expDate: '0425' }, 'Exp: 04/25'],
    ['an expiry sent as a number', { expDate: 425 }, 'Exp: 04/25'],
    ['a December expiry', { expDate: '1231' }, 'Exp: 12/31'],
    ['a bank account', { expDate: '', payMethodId: 8 }, null],
    ['a bank account with an expiry', { expDate: '0425', payMethodId: '8' }, null],
  ])('writes %s as %p', (_, fields, text) => {
    // Each row goes through readPayMethod first, since expiryText relies on its normalised values.
    // An expDate of 425 has to arrive as "0425", or the slices would give "42/5"; a payMethodId of
    // "8" has to become the number 8, or the strict comparison would miss the bank account.
    const read = readPayMethod({ type: 'visa', lastFour: '1111', payMethodId: 1, ...fields });
    expect(typeof read).not.toBe('string');
    expect(expiryText(read as ReturnType<typeof payMethod>)).toBe(text);
  });

  // The comparison is case-sensitive, so "VISA" falls through to the bank picture like an unknown
  // type.
  it.each([
    ['visa', 'visa', 'Visa'],
    ['amex', 'amex', 'American Express'],
    ['disc', 'disc', 'Discover'],
    ['mc', 'mc', 'Mastercard'],
    ['ach', 'bank', 'Bank account'],
    ['VISA', 'bank', 'Bank account'],
    ['', 'bank', 'Bank account'],
  ])('shows the type %p with the %s picture, named %p', (type, kind, name) => {
    expect(imageKind(type)).toBe(kind);
    expect(brandName(type)).toBe(name);
  });
});

describe('the rules of deletion', () => {
  const a = payMethod({ vaskCardId: '1', fortisCardId: 'fa' });
  const b = payMethod({ vaskCardId: '2', fortisCardId: 'fb' });
  const c = payMethod({ vaskCardId: '3', fortisCardId: 'fc' });
  const defaults = { generalMembership: 'fa', generalDefault: 'fb' };

  // In the first row the chosen method is also the membership default, which proves that the
  // length of the list is tested before the defaults.
  it.each([
    ['the only one, although it is a default', 'only', [a], a],
    ['the membership default among others', 'default', [a, b, c], a],
    ['the purchases default among others', 'default', [a, b, c], b],
    ['any other', 'confirm', [a, b, c], c],
  ] as const)('takes %s as %p', (_, rule, list, chosen) => {
    expect(deletionRule(list, chosen, defaults)).toBe(rule);
  });

  it('takes no pay method without a processor id for a default when none is set', () => {
    const bare = payMethod({ fortisCardId: '' });
    const none = { generalMembership: '', generalDefault: '' };
    // The list below has two entries, so the rule for a single pay method can't answer in place of
    // the comparison of defaults.
    expect(isDefaultFor('membership', bare, none)).toBe(false);
    expect(deletionRule([bare, a], bare, none)).toBe('confirm');
  });
});

describe('payFormAddress', () => {
  // The ticket and USERQSI hold characters that have a meaning in a query. Left unencoded, the "&"
  // in the ticket would end the value after "d".
  const login = { TICKET: 'a+b/c=d&e', USERID: 100101, USERQSI: 'Q 1', USERNAME: 'Alex' };

  it.each([
    ['cc', true, 'action=cc&CARDFLAG=true'],
    ['ach', false, 'action=ach&CARDFLAG=false'],
  ] as const)('opens the %s form, the member having pay methods: %s', (action, has, part) => {
    // Has to come before payFormAddress, which reads config.webOrigin at the moment of the call.
    pointAtPlatform('https://web.gym.example');
    expect(payFormAddress(login, action, has)).toBe(
      `https://web.gym.example/payments/payform.cfm?QSI=Q%201&userId=100101&${part}&ticket=a%2Bb%2Fc%3Dd%26e`,
    );
  });
});
