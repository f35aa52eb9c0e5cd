/*
 * Measures fixed colour pairs of the theme against the least contrast each one needs. A table row
 * holds the words for the test's title, the foreground, the background it is drawn on and the
 * minimum ratio, and one shared body checks them all, so a new pair needs only a new row.
 */
import { LARGE_TEXT_CONTRAST, TEXT_CONTRAST, contrastRatio, readableShade } from './contrast';
import { PALE_CANVAS, chartColors, colors, leaderboardColors, textColors } from './theme';

/** Control edges and states need 3:1 against what they sit on. */
const CONTROL = LARGE_TEXT_CONTRAST;

describe('theme', () => {
  // Foreground and background are both plain strings, so the compiler does not notice two swapped
  // columns. The own-row note is shaded here with readableShade, because the theme keeps no
  // ready-made colour for it.
  it.each<[string, string, string, number]>([
    [
      'the splash Today label on its light grey face',
      textColors.onRowDivider,
      colors.rowDivider,
      TEXT_CONTRAST,
    ],
    ['the splash Today edge on the pale canvas', colors.controlBorder, PALE_CANVAS, CONTROL],
    [
      'the splash Today edge against its own face',
      colors.controlBorder,
      colors.rowDivider,
      CONTROL,
    ],
    ['a filter edge on white', colors.controlBorder, colors.white, CONTROL],
    ['the chosen filter edge on white', colors.text, colors.white, CONTROL],
    ['an empty or loading line on white', textColors.muted, colors.white, TEXT_CONTRAST],
    ['an empty or loading line on the pale canvas', textColors.muted, PALE_CANVAS, TEXT_CONTRAST],
    [
      'an empty or loading line on a light grey',
      textColors.muted,
      colors.rowDivider,
      TEXT_CONTRAST,
    ],
    ['"Load More" on its button', textColors.onOlderMessages, colors.olderMessages, TEXT_CONTRAST],
    ['"N places left" on white', textColors.secondary, colors.white, TEXT_CONTRAST],
    ['"N places left" on the pale canvas', textColors.secondary, PALE_CANVAS, TEXT_CONTRAST],
    [
      'a note under the member\u2019s own scoreboard row',
      readableShade(leaderboardColors.ownRow, textColors.secondary),
      leaderboardColors.ownRow,
      TEXT_CONTRAST,
    ],
    ['a chart tooltip\u2019s value', colors.black, chartColors.tooltipBackground, TEXT_CONTRAST],
  ])('draws %s at its ratio', (_, foreground, background, minimum) => {
    // A ratio exactly at the minimum passes.
    expect(contrastRatio(foreground, background)).toBeGreaterThanOrEqual(minimum);
  });
});
