/*
 * Checks the kiosk's rules as tables of input and expected answer: which check-in codes pass, how
 * a class colour is inverted, and which text colour is drawn on it.
 */
import { contrastRatio } from '../../common/contrast';
import { classTextColour, hexToRgbA, isValidRecord, splitCode } from './kioskRules';

describe('kiosk rules', () => {
  // "100101__" passes because its last two fields are empty strings, which the limit of zero to
  // ten digits admits, while "100101_0" fails because its third field is undefined.
  it.each<[string, boolean]>([
    ['100101_0_0', true],
    ['100101_5000187_3', true],
    ['100101__', true],
    ['10010_0_0', false],
    ['1001011_0_0', false],
    ['100101_0', false],
    ['1001a1_0_0', false],
    ['100101_12345678901_0', false],
    ['100101_1234567890_0', true],
  ])('judges the code %p valid: %s', (code, valid) => {
    expect(isValidRecord(splitCode(code))).toBe(valid);
  });

  // Each pair adds up to FFFFFF: 1E90FF gives E1, 6F and 00 byte by byte.
  it.each([
    ['1E90FF', 'E16F00'],
    ['000000', 'FFFFFF'],
    ['FFFFFF', '000000'],
    ['FF0000', '00FFFF'],
    ['12345', ''],
    ['GGGGGG', ''],
  ])('complements %p as %p', (colour, complement) => {
    expect(hexToRgbA(colour)).toBe(complement);
  });

  it.each([
    // the complement reads on these class colours and is kept
    ['000000', '#FFFFFF'],
    ['FFFF00', '#0000FF'],
    ['1B3A4B', '#E4C5B4'],
    // a complement too close in lightness gives way to black or white
    ['1E90FF', '#000000'],
    ['E4572E', '#000000'],
    ['808080', '#000000'],
    // no colour to measure: black, as before
    ['nope', '#000000'],
    ['', '#000000'],
  ])('draws the text of a class coloured %p in %p', (colour, text) => {
    expect(classTextColour(colour)).toBe(text);
  });

  it.each(['E4572E', '1E90FF', '7F7F7F', '00C0F2', 'F2A541', 'FF3B30', '4CD964'])(
    'keeps the text of a class coloured %p readable',
    (colour) => {
      // 4.5 to 1 is the WCAG AA minimum for normal text.
      expect(contrastRatio(`#${colour}`, classTextColour(colour))).toBeGreaterThanOrEqual(4.5);
    },
  );
});
