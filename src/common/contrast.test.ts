/*
 * Checks colour reading, contrast measuring and the choice of legible colours, from single
 * functions up to pairs taken from the theme. The later tests measure their results with
 * contrastRatio, which in turn rests on parseColour, so a fault in either can make many tests fail
 * at once; look at the first two tables first.
 */
import {
  BLACK,
  CONTROL_CONTRAST,
  WHITE,
  contrastRatio,
  parseColour,
  readableShade,
  readableText,
} from './contrast';
import { CONTROL_EDGE, PALE_CANVAS, trackingColors } from './theme';

describe('contrast', () => {
  // Translucent colours are mixed with white: black at 0.4 gives 255 * 0.6 = 153 per channel, and
  // the hex alpha 66 is 102 / 255, the same 0.4.
  it.each<[string, readonly number[] | undefined]>([
    ['#fff', [255, 255, 255]],
    ['#1B3A4B', [27, 58, 75]],
    ['F2A541', [242, 165, 65]],
    ['rgb(76, 217, 100)', [76, 217, 100]],
    ['rgba(0,0,0,0.4)', [153, 153, 153]],
    ['#00000066', [153, 153, 153]],
    ['DodgerBlue', [30, 144, 255]],
    ['grey', [128, 128, 128]],
    ['', undefined],
    ['#12345', undefined],
    ['rgb(300, 0, 0)', undefined],
    ['rgba(0, 0, 0, 2)', undefined],
    ['hsl(0, 0%, 0%)', undefined],
    ['chartreuse-ish', undefined],
  ])('reads %p as %p', (colour, rgb) => {
    expect(parseColour(colour)).toEqual(rgb);
  });

  // Black on white is (1 + 0.05) / (0 + 0.05) = 21. The greys #767676 and #777777 lie on either
  // side of the 4.5 limit for text.
  it.each<[string, string, number]>([
    ['#000000', '#FFFFFF', 21],
    ['#FFFFFF', '#FFFFFF', 1],
    ['#767676', '#FFFFFF', 4.54],
    ['#777777', '#FFFFFF', 4.48],
    ['#8C8C8C', '#FFFFFF', 3.36],
    ['#FF3B30', '#FFFFFF', 3.55],
    ['#1B3A4B', '#F2A541', 5.84],
  ])('measures %p against %p as %p to 1', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
    // Swapping the colours must not matter, since the lighter one is always divided by the darker.
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 2);
  });

  it('cannot measure a colour it cannot read', () => {
    expect(contrastRatio('nonsense', '#FFFFFF')).toBeUndefined();
  });

  it.each<[string, string, string]>([
    // passing pairs keep the preferred colour
    ['#1B3A4B', '#FFFFFF', '#FFFFFF'],
    ['#F2A541', '#1B3A4B', '#1B3A4B'],
    // failing pairs switch to whichever of black and white contrasts more
    ['#F2A541', '#464F49', BLACK],
    ['#F2A541', '#FFFFFF', BLACK],
    ['#FF3B30', '#FFFFFF', BLACK],
    ['#8C8C8C', '#FFFFFF', BLACK],
    ['#0B3D91', '#1B3A4B', WHITE],
    ['#E4572E', '#1BA8D1', BLACK],
    // an unreadable text colour fails; an unreadable background keeps what was asked
    ['#1B3A4B', 'not a colour', WHITE],
    ['not a colour', '#123456', '#123456'],
  ])('on %p draws %p as %p', (background, preferred, text) => {
    expect(readableText(background, preferred)).toBe(text);
  });

  it('lets large text pass at 3 to 1', () => {
    // This grey measures 3.36 on white, enough for a minimum of 3 but not for the default 4.5.
    expect(readableText('#FFFFFF', '#8C8C8C', 3)).toBe('#8C8C8C');
    expect(readableText('#FFFFFF', '#8C8C8C')).toBe(BLACK);
  });

  it.each<[string, string]>([
    ['#FFFFFF', '#8C8C8C'],
    ['#F4F6F8', '#8C8C8C'],
    ['#FFFFFF', '#B6C1CD'],
    ['#FFFFFF', '#FF3B30'],
    ['#1B3A4B', '#30BDEA'],
  ])('on %p finds a passing shade of %p close to it', (background, preferred) => {
    const shade = readableShade(background, preferred);
    expect(contrastRatio(background, shade)).toBeGreaterThanOrEqual(4.5);
    // Black or white would mean that the search gave up its hue and fell back to readableText.
    // Shades are built in lower case, hence the conversion before comparing.
    expect([BLACK, WHITE]).not.toContain(shade.toUpperCase());
  });

  it('keeps a shade that already passes', () => {
    expect(readableShade('#FFFFFF', '#333333')).toBe('#333333');
  });

  // Theme colours are read live, so changing one to a value below 3 to 1 fails here. The first
  // item of each row only names the case.
  it.each<[string, string, string]>([
    ['an unchosen radio ring', trackingColors.radioIdle, PALE_CANVAS],
    ['an unchosen radio ring on a card', trackingColors.radioIdle, WHITE],
    ['the tracking switch when off', trackingColors.switchOff, PALE_CANVAS],
    ['the knob on the tracking switch when off', WHITE, trackingColors.switchOff],
    ['the edge of a pale switch when off', CONTROL_EDGE, trackingColors.switchOffDefault],
    [
      'the login page\u2019s Remember Me box',
      readableShade(PALE_CANVAS, '#00c0f2', 3),
      PALE_CANVAS,
    ],
    ['a Remember Me box in a pale brand colour', readableShade(WHITE, '#F2F2F2', 3), WHITE],
  ])('draws %s (%p on %p) at 3 to 1 or more', (_control, mark, background) => {
    expect(contrastRatio(mark, background)).toBeGreaterThanOrEqual(CONTROL_CONTRAST);
  });
});
