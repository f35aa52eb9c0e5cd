import type { Wire, blogArticle } from 'norva-contract';

import { publishBlogDay } from '../db/blog.ts';
import { sql } from '../db/database.ts';
import type { Row } from '../db/tables.ts';
import { idParam, nothingFound } from './access.ts';
import type { MemberRow } from './access.ts';
import { isDay, localDay } from '../common/dates.ts';
import { ApiError } from './errors.ts';
import { absoluteLinks } from './facility.ts';
import { nameFor, readerOf } from './privacy.ts';
import type { Endpoint } from './router.ts';

export const NO_ARTICLES = 'No articles were published on this day.';
const BAD_DAY = 'The parameter forDate must be a date as YYYY-MM-DD';

type ArticleRow = Pick<MemberRow, 'first_name' | 'last_name' | 'privacy'> &
  Row<'blog_articles', 'id' | 'day' | 'author_id' | 'headline' | 'body'>;

/** An article as answered: the app does not read its ids. */
type Article = Wire<typeof blogArticle> & { BLOGID: number; AUTHORID: number };

/** A refusal whose status text says what was wrong, as its body does. */
const refuse = (text: string) => new ApiError(400, text, text);

export const blog = {
  /**
   * The gym's articles of `forDate`, in the day's order; `blogId` and `authorId` narrow them to
   * one article or one author (0 for all). `getSplash` has no meaning here.
   */
  GET: async (call, { db, me, settings }) => {
    const forDate = (call.params.forDate ?? '').trim();
    if (!isDay(forDate)) throw refuse(BAD_DAY);
    const mode = (call.params.qORr ?? '').trim().toUpperCase();
    if (mode !== '' && mode !== 'R') throw refuse('The parameter qORr must be R');
    const blogId = idParam(call, 'blogId', 0);
    const authorId = idParam(call, 'authorId', 0);

    const now = settings.now();
    await publishBlogDay(db, me.gym.id, forDate, localDay(now, me.gym.time_zone), now);
    const rows = await db.all<ArticleRow>(
      sql`SELECT a.id, a.day, a.author_id, a.headline, a.body,
                 m.first_name, m.last_name, m.privacy
            FROM blog_articles a JOIN members m ON m.id = a.author_id
           WHERE a.gym_id = ${me.gym.id} AND a.day = ${forDate}
             ${blogId === 0 ? sql`` : sql`AND a.id = ${blogId}`}
             ${authorId === 0 ? sql`` : sql`AND a.author_id = ${authorId}`}
           ORDER BY a.position`,
    );
    if (rows.length === 0) return nothingFound(NO_ARTICLES);
    const reader = await readerOf(db, me);
    return rows.map((r): Article => ({
      BLOGID: r.id,
      HEADLINE: r.headline,
      AUTHORID: r.author_id,
      AUTHORNAME: nameFor(reader, { ...r, id: r.author_id }),
      PUBLISHONDATE: r.day,
      BODY: absoluteLinks(r.body, call.origin),
    }));
  },
} satisfies Endpoint;
