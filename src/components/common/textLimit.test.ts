/*
 * Checks the limit functions against one small limit in which letters and emoji run out for
 * different reasons. A letter costs one character and one encoded place, so 100 letters meet the
 * character count; this emoji costs two and twelve, so 25 of them meet the encoded 300 at a length
 * of just 50.
 */
import { charactersLeft, fitsLimit, limitNotice, withinLimit } from './textLimit';

const limit = { characters: 100, encoded: 300 };

describe('text limits', () => {
  it.each<[string, string, boolean]>([
    ['100 letters', 'a'.repeat(100), true],
    ['101 letters', 'a'.repeat(101), false],
    ['25 emoji (12 places each in an address)', '💪'.repeat(25), true],
    ['26 emoji', '💪'.repeat(26), false],
  ])('takes %s: %s', (_name, text, fits) => {
    expect(fitsLimit(text, limit)).toBe(fits);
  });

  it('cuts a long paste where the field is full, never inside a character', () => {
    expect(withinLimit('a'.repeat(150), limit)).toBe('a'.repeat(100));
    expect(withinLimit('💪'.repeat(40), limit)).toBe('💪'.repeat(25));
    expect(withinLimit('short', limit)).toBe('short');
  });

  // With 24 emoji, 288 of 300 places are used, leaving room for one more at 12. A notice needs at
  // most 10 left, a tenth of 100.
  it.each<[string, string, number, string | undefined]>([
    ['letters, plenty of room', 'a'.repeat(80), 20, undefined],
    ['letters, nearly full', 'a'.repeat(95), 5, '5 characters left'],
    ['letters, one left', 'a'.repeat(99), 1, '1 character left'],
    ['emoji, counted at their own cost', '💪'.repeat(24), 1, '1 character left'],
    ['full', '💪'.repeat(25), 0, 'No more characters fit here'],
  ])('counts what is left for %s', (_name, text, left, notice) => {
    expect(charactersLeft(text, limit)).toBe(left);
    expect(limitNotice(text, limit)).toBe(notice);
  });
});
