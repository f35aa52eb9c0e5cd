/*
 * Runs searchArticles over five fixed articles and publishedText over three date texts, comparing
 * whole results, so order counts as well as content.
 */
import { publishedText, searchArticles } from './blogSearch';

const article = (HEADLINE: string, AUTHORNAME: string, PUBLISHONDATE = '2026-12-23') => ({
  HEADLINE,
  AUTHORNAME,
  PUBLISHONDATE,
  BODY: '<p>text</p>',
});

/**
 * The list is not in headline order and Breathing occurs twice, so both the headline sort and the
 * author tie-break show in the results.
 */
const ARTICLES = [
  article('Squat Depth', 'Tom Brady'),
  article('Rowing Technique', 'Priya Nair'),
  article('Breathing', 'Tom Brady', '2026-12-22'),
  article('Breathing', 'Maya Chen'),
  article('Tom Turkey Hunt', 'Priya Nair'),
];
const headlinesOf = (text: string) =>
  searchArticles(ARTICLES, text).map((a) => `${a.HEADLINE} / ${a.AUTHORNAME}`);

describe('the blog search', () => {
  it.each([
    [
      'only blanks: every article, by headline then author',
      '   ',
      [
        'Breathing / Maya Chen',
        'Breathing / Tom Brady',
        'Rowing Technique / Priya Nair',
        'Squat Depth / Tom Brady',
        'Tom Turkey Hunt / Priya Nair',
      ],
    ],
    [
      'part of an author: headlines without it too, each once',
      ' tom ',
      ['Breathing / Tom Brady', 'Squat Depth / Tom Brady', 'Tom Turkey Hunt / Priya Nair'],
    ],
    ['the date as received', '12-22', ['Breathing / Tom Brady']],
    ['nothing matching', 'deadlift', []],
  ])('%s', (_name, text, found) => {
    expect(headlinesOf(text)).toEqual(found);
  });

  // The second case parses because only the part before the blank is read. "someday" fails the
  // strict parse and the fallback, so it comes back unchanged.
  it.each([
    ['2026-12-03', 'December 3, 2026'],
    ['2026-12-03 00:00:00', 'December 3, 2026'],
    ['someday', 'someday'],
  ])('writes the publication date %p as %p', (date, text) => {
    expect(publishedText(date)).toBe(text);
  });
});
