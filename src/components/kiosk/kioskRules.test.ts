import { hexToRgbA, isValidRecord, splitCode } from './kioskRules';

describe('kiosk rules', () => {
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
});
