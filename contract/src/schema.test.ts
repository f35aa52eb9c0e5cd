/*
 * Pins how a record schema turns a raw answer into a typed value, or into a reason string when a
 * field it needs cannot be read. The workout schema nests the part schema through a list, so one
 * read covers field coercion and the dropping of list items alike.
 */
import { id, list, optional, record, requiredNumber, text } from './schema.ts';

const part = record({ TWSID: id, TITLE: text });
const workout = record({
  TWSID: id,
  SCORE: requiredNumber,
  NOTE: optional(text),
  PARTS: list(part, 'part'),
});

describe('a record schema', () => {
  it.each([
    [
      'a number sent as text',
      { TWSID: '7', SCORE: '12.5', PARTS: [] },
      { TWSID: 7, SCORE: 12.5, PARTS: [] },
    ],
    [
      'an optional field left out stays out',
      { TWSID: 1, SCORE: 0 },
      { TWSID: 1, SCORE: 0, PARTS: [] },
    ],
    [
      'an optional field sent is read',
      { TWSID: 1, SCORE: 0, NOTE: 5 },
      { TWSID: 1, SCORE: 0, NOTE: '5', PARTS: [] },
    ],
    ['a missing id leaves the record out', { SCORE: 1 }, 'no TWSID'],
    ['a fractional id is no id', { TWSID: 1.5, SCORE: 1 }, 'no TWSID'],
    ['a required number that is no number', { TWSID: 1, SCORE: 'fast' }, 'no SCORE'],
  ])('%s', (_name, raw, expected) => {
    expect(workout.read(raw)).toEqual(expected);
  });

  it('keeps the readable items of a nested list and reports the others by position', () => {
    const dropped: string[] = [];
    const read = workout.read(
      { TWSID: 1, SCORE: 1, PARTS: [{ TWSID: 2, TITLE: 'Fran' }, 'junk', { TITLE: 'no id' }] },
      (what, reason) => dropped.push(`${what}: ${reason}`),
    );
    expect(read).toEqual({ TWSID: 1, SCORE: 1, PARTS: [{ TWSID: 2, TITLE: 'Fran' }] });
    // Positions count from 1 over the raw items, dropped ones included: the bare text at index 1
    // is part 2.
    expect(dropped).toEqual(['part 2: not a record', 'part 3: no TWSID']);
  });

  it('refuses a whole record its check rejects before reading a field', () => {
    const member = record({ ATHLETEID: id }, (raw) =>
      raw.APIMESSAGE ? 'no such member' : undefined,
    );
    // ATHLETEID 3 would be readable, so this string can only come from the check, which runs ahead
    // of the field loop.
    expect(member.read({ APIMESSAGE: 'Not found', ATHLETEID: 3 })).toBe('no such member');
  });
});
