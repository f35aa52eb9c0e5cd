/*
 * Checks structural equality on simple values, lists and records, and identity for class
 * instances.
 */
import { deepEqual } from './deepEqual';

describe('deepEqual', () => {
  // A field holding undefined still counts as a field, so the key counts differ. Each pair is
  // compared in both orders.
  it.each<[string, unknown, unknown, boolean]>([
    ['two empty lists', [], [], true],
    ['equal nested records', { a: [1, { b: 'x' }] }, { a: [1, { b: 'x' }] }, true],
    ['a record with one more field', { a: 1 }, { a: 1, b: undefined }, false],
    ['the number 1 and true', 1, true, false],
    ['a number and its text', 1, '1', false],
    ['lists in another order', [1, 2], [2, 1], false],
    ['a list and a record', [], {}, false],
    ['null and an empty record', null, {}, false],
    ['null and undefined', null, undefined, false],
    ['NaN and NaN', NaN, NaN, true],
  ])('%s: %p', (_name, a, b, expected) => {
    expect(deepEqual(a, b)).toBe(expected);
    expect(deepEqual(b, a)).toBe(expected);
  });

  // Equal fields are not enough here: an instance's prototype is not `Object.prototype`, so it is
  // not compared field by field.
  it('compares live handles by identity only', () => {
    class Handle {
      constructor(readonly id: number) {}
    }
    const one = new Handle(1);
    expect(deepEqual(one, one)).toBe(true);
    expect(deepEqual(one, new Handle(1))).toBe(false);
  });
});
