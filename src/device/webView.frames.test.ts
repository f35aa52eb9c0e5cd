/*
 * Checks with a table of HTML samples that titledFrames adds a title to frames lacking one and
 * leaves other markup as it was.
 */
import { titledFrames } from './webView.web';

describe('titledFrames', () => {
  it.each([
    [
      'a frame without a title',
      '<iframe src="v"></iframe>',
      '<iframe title="embedded content" src="v"></iframe>',
    ],
    [
      'a frame with its own title',
      '<iframe title="Drill video" src="v">',
      '<iframe title="Drill video" src="v">',
    ],
    ['upper-case tags', '<IFRAME src="v">', '<iframe title="embedded content" src="v">'],
    [
      'a data-title that is no title',
      '<iframe data-title="x">',
      '<iframe title="embedded content" data-title="x">',
    ],
    ['text that only mentions frames', '<p>iframes are fine</p>', '<p>iframes are fine</p>'],
  ])('names %s as needed', (_, html, expected) => {
    // The whole string is compared, so the title's place right after the tag name matters too.
    expect(titledFrames(html)).toBe(expected);
  });
});
