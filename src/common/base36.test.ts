/*
 * Checks that base-36 text decodes to decimal digits, such as zz: 35 * 36 + 35 = 1295.
 */
import { base36decode } from './base36';

describe('the company id of a QSI', () => {
  it.each([
    ['1Z4K9P', String(1 * 36 ** 5 + 35 * 36 ** 4 + 4 * 36 ** 3 + 20 * 36 ** 2 + 9 * 36 + 25)],
    ['10', '36'],
    ['zz', '1295'],
    ['', '0'],
  ])('reads the QSI %p as the company id %s', (qsi, id) => {
    expect(base36decode(qsi)).toBe(id);
  });
});
