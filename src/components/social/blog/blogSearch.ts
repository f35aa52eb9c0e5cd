import { dayjs } from '../../../common/dates';
import type { BlogArticle } from '../../../store/records/members';

/**
 * The articles matching a search text: the headline, else the author, else the publication date
 * as received contains the text (trimmed, any case). Sorted by headline, then author.
 */
export function searchArticles(articles: readonly BlogArticle[], text: string): BlogArticle[] {
  const query = text.trim().toLowerCase();
  const matches = articles.filter(
    (a) =>
      a.HEADLINE.toLowerCase().includes(query) ||
      a.AUTHORNAME.toLowerCase().includes(query) ||
      a.PUBLISHONDATE.toLowerCase().includes(query),
  );
  const byText = (x: string, y: string) => (x < y ? -1 : x > y ? 1 : 0);
  return matches.sort(
    (a, b) => byText(a.HEADLINE, b.HEADLINE) || byText(a.AUTHORNAME, b.AUTHORNAME),
  );
}

/** "December 23, 2026" for a publication date; the text as received when it reads as no date. */
export function publishedText(date: string): string {
  const strict = dayjs(date.trim().split(' ')[0], 'YYYY-MM-DD', true);
  const day = strict.isValid() ? strict : dayjs(date);
  return day.isValid() ? day.format('MMMM D, YYYY') : date;
}
