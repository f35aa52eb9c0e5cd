/*
 * Exercises the blog endpoint of one started test platform whose clock stands still at NOW. The
 * first request for a day makes that day's articles and later requests read the stored ones, so
 * what one test makes is still there for the next. The tests therefore take days of their own,
 * counted from TODAY, and a new test should pick an unused one. Requests go through `blogOf`,
 * which hands back the raw answer for refusals, or through `articles`, which insists on status 200
 * and returns the rows.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { sql } from '../db/database.ts';
import { HORIZON_DAYS } from '../db/schedule.ts';
import { COACH_IDS } from '../demo/seedClasses.ts';
import type { Platform } from '../platform.ts';
import { addGym, addMembers, ticketFor } from '../realtime/chatTestSupport.ts';
import { setPrivacyLevel, signIn, startTestPlatform, valueOf } from '../testing.ts';
import { NO_ARTICLES } from './blog.ts';
import { addDays, daysBetween } from '../common/dates.ts';
import { HIDDEN_NAME } from './privacy.ts';
import { assertClientError, at, caller } from './testSupport.ts';
import type { Row } from './testSupport.ts';

// A Wednesday morning
const NOW = at(2030, 1, 16, 10);
/**
 * Has to stay the day NOW falls on, because the horizon test counts its limits from here while the
 * endpoint counts from the clock.
 */
const TODAY = '2030-01-16';
/**
 * Compared with `Object.keys`, so the order counts as well as the names.
 */
const FIELDS = ['BLOGID', 'HEADLINE', 'AUTHORID', 'AUTHORNAME', 'PUBLISHONDATE', 'BODY'];

describe('blog', () => {
  let platform: Platform;
  let alex: ReturnType<typeof caller>;
  // Strings are allowed so that a test can send a malformed id such as 'abc'.
  type Keys = Partial<Record<'qORr' | 'blogId' | 'authorId', string | number>>;
  /** The request as the app sends it, with some of its keys changed. */
  const blogOf = (day: string, keys: Keys = {}, as = alex) => {
    const all = { qORr: 'R', blogId: 0, authorId: 0, ...keys, forDate: day, getSplash: '%20' };
    // Values go into the path unencoded, so a case with a space or a quote has to bring its own
    // escapes, as '%20' does.
    const query = Object.entries(all).map(([key, value]) => `${key}=${value}`);
    return as('GET', `/blog/id=0&QSI=Q&${query.join('&')}`);
  };
  // A day without articles also answers 200, with one row holding a message. A test that needs
  // real articles must therefore check for two or more rows, or read their fields.
  const articles = async (day: string, keys: Keys = {}) => {
    const answer = await blogOf(day, keys);
    const name = `${day} ${JSON.stringify(keys)}`;
    assert.equal(answer.status, 200, `${name}: ${JSON.stringify(answer.data)}`);
    return answer.rows;
  };
  // Counts over all gyms, which lets a test see that a request from another gym added nothing.
  const stored = (day: string) =>
    valueOf(platform.db, sql`SELECT COUNT(*) AS n FROM blog_articles WHERE day = ${day}`);
  const nothing = [{ APIMESSAGE: NO_ARTICLES }];

  before(async () => {
    platform = await startTestPlatform({ now: () => NOW });
    alex = caller(platform, await signIn(platform));
  });
  after(() => platform.close());

  it("answers the day's articles by the gym's coaches, with links that open", async () => {
    const coaches = new Map(
      (
        await platform.db.all<{ id: number; name: string }>(
          sql`SELECT id, first_name || ' ' || last_name AS name FROM members
               WHERE id IN (${sql.join(COACH_IDS)})`,
        )
      ).map((c) => [c.id, c.name]),
    );
    const week = daysBetween(TODAY, addDays(TODAY, 6));
    const byDay: Row[][] = [];
    // Awaited in turn, so the days are asked for in calendar order; simultaneous requests have a
    // test of their own below.
    for (const day of week) byDay.push(await articles(day));
    const all = byDay.flat();
    for (const [i, rows] of byDay.entries()) {
      assert.ok(rows.length === 2 || rows.length === 3, `${week[i]}: ${rows.length} articles`);
      for (const r of rows) {
        assert.deepEqual(Object.keys(r), FIELDS);
        assert.equal(r.PUBLISHONDATE, week[i]);
        assert.equal(r.AUTHORNAME, coaches.get(Number(r.AUTHORID)), String(r.HEADLINE));
        const [first, last] = String(r.AUTHORNAME).split(' ');
        // A case-sensitive substring check: a coach called Ann would fail on a headline with
        // "Annual" in it.
        assert.ok(!String(r.HEADLINE).includes(first) && !String(r.HEADLINE).includes(last));
        assert.match(String(r.BODY), /<a href="https?:\/\/[^"]+">/);
        // The lookahead rejects `href="/page"` but lets `href="//host/page"` pass, since that form
        // names its host.
        assert.doesNotMatch(String(r.BODY), /(href|src)="\/(?!\/)/, 'no site-relative link');
      }
      if (i > 0) {
        const before = new Set(byDay[i - 1].map((r) => r.HEADLINE));
        assert.ok(!rows.some((r) => before.has(r.HEADLINE)), `${week[i]} repeats the day before`);
      }
    }
    // Both sizes must occur: a week of two articles each day would pass the check in the loop but
    // fail here.
    assert.deepEqual(new Set(byDay.map((rows) => rows.length)), new Set([2, 3]));
    assert.ok(new Set(all.map((r) => r.AUTHORID)).size >= 4, 'four or more authors in a week');
    assert.equal(new Set(all.map((r) => r.BLOGID)).size, all.length);

    const links = new Set(
      all.flatMap((r) => [...String(r.BODY).matchAll(/href="([^"]+)"/g)].map((m) => m[1])),
    );
    // The slash after the address matters: without it, a link to port 8080 would count as the
    // platform's own when that runs on port 80.
    const own = [...links].filter((link) => link.startsWith(`${platform.url}/`));
    assert.ok(own.length >= 2, [...links].join());
    // Outside links are checked by their scheme alone and not fetched, so the test does not depend
    // on other sites.
    assert.ok([...links].some((link) => link.startsWith('https://')));
    for (const link of own) {
      // No ticket is sent, so the linked pages have to open without a sign-in.
      const page = await fetch(link);
      assert.equal(page.status, 200, link);
      assert.match(page.headers.get('content-type') ?? '', /^text\/html/, link);
    }
  });

  it('narrows the day to one article or one author, and keeps to the gym', async () => {
    const day = addDays(TODAY, 20);
    const rows = await articles(day);
    const [first, second] = rows;
    assert.deepEqual(await articles(day, { blogId: Number(first.BLOGID) }), [first]);
    assert.deepEqual(
      await articles(day, { authorId: Number(second.AUTHORID) }),
      rows.filter((r) => r.AUTHORID === second.AUTHORID),
    );
    // Needs a coach left over: if every coach wrote on this day, the assertion below fails rather
    // than testing nothing.
    const otherAuthor = COACH_IDS.find((id) => !rows.some((r) => r.AUTHORID === id));
    assert.ok(otherAuthor, 'a coach who wrote none of the day');
    // A real article, but of the next day: the id and the day must both match, so asking for it
    // under `day` finds nothing.
    const elsewhere = Number((await articles(addDays(day, 1)))[0].BLOGID);
    for (const keys of [{ authorId: otherAuthor }, { blogId: elsewhere }, { blogId: 999999 }]) {
      assert.deepEqual(await articles(day, keys), nothing, JSON.stringify(keys));
    }

    // Another gym has coaches of its own, none here: its members see none of these.
    const gymId = await addGym(platform.db, 'BLOG01');
    await addMembers(platform.db, gymId, [300201]);
    const stranger = caller(platform, await ticketFor(platform.db, 300201));
    assert.deepEqual((await blogOf(day, {}, stranger)).rows, nothing);
    assert.equal(await stored(day), rows.length);
  });

  it('hides the name of an author who keeps it to themselves', async () => {
    const day = addDays(TODAY, 30);
    const [article] = await articles(day);
    const authorId = Number(article.AUTHORID);
    // The level is put back even when the assertion fails, because the platform is shared with the
    // tests that follow.
    try {
      await setPrivacyLevel(platform.db, authorId, 'NAME', 0);
      const hidden = (await articles(day, { blogId: Number(article.BLOGID) }))[0];
      // The article was made and read under the full name before the level changed, so the name
      // has to be settled at each read. The author's id and the other fields stay as they were.
      assert.deepEqual(hidden, { ...article, AUTHORNAME: HIDDEN_NAME });
    } finally {
      await setPrivacyLevel(platform.db, authorId, 'NAME', 2);
    }
  });

  it('refuses a malformed day or key with 400 and says why', async () => {
    // The second has the right shape but is no calendar day, and the last is a real day that is
    // refused all the same.
    const days = [
      '2030-1-16',
      '2030-02-30',
      'yesterday',
      '',
      "2030-01-16'%20OR%201=1",
      '1969-12-31',
    ];
    for (const day of days) {
      const answer = await blogOf(day);
      assert.equal(answer.status, 400, day);
      assert.equal(answer.statusText, 'The parameter forDate must be a date as YYYY-MM-DD', day);
      assertClientError(answer, day);
    }
    // Here the key is absent altogether, while the empty string above sends `forDate=` without a
    // value.
    const noDay = await alex('GET', '/blog/id=0&QSI=Q&qORr=R&blogId=0&authorId=0&getSplash=%20');
    assert.equal(noDay.status, 400);
    for (const keys of [{ blogId: 'abc' }, { authorId: -1 }, { qORr: 'W' }]) {
      const answer = await blogOf(TODAY, keys);
      assert.equal(answer.status, 400, JSON.stringify(keys));
      assertClientError(answer, JSON.stringify(keys));
    }
    const anonymous = await caller(platform, { ticket: '', id: 0, qsi: 'x' })(
      'GET',
      `/blog/id=0&QSI=Q&forDate=${TODAY}`,
    );
    assert.equal(anonymous.status, 401);
  });

  it('makes nothing for a day outside the horizon', async () => {
    // The last day of the horizon still counts as inside; the loop below starts one day beyond it
    // at either end.
    assert.ok((await articles(addDays(TODAY, HORIZON_DAYS))).length >= 2);
    for (const day of [addDays(TODAY, HORIZON_DAYS + 1), addDays(TODAY, -HORIZON_DAYS - 1)]) {
      assert.deepEqual(await articles(day), nothing, day);
      assert.equal(await stored(day), 0, day);
      assert.equal(
        await valueOf(platform.db, sql`SELECT COUNT(*) AS n FROM blog_days WHERE day = ${day}`),
        0,
      );
    }
  });

  it('gives the same articles to every request of a day, made once, also at the same moment', async () => {
    const day = addDays(TODAY, 40);
    // All eight requests start before any is awaited, on a day not asked for before, so they
    // compete to make it.
    const answers = await Promise.all(Array.from({ length: 8 }, () => articles(day)));
    for (const answer of answers) assert.deepEqual(answer, answers[0]);
    assert.deepEqual(await articles(day), answers[0]);
    assert.equal(await stored(day), answers[0].length);
    assert.equal(
      await valueOf(platform.db, sql`SELECT COUNT(*) AS n FROM blog_days WHERE day = ${day}`),
      1,
    );

    // A day is made once: the articles the gym takes down stay down.
    const later = addDays(TODAY, 41);
    assert.ok((await articles(later)).length >= 2);
    await platform.db.run(sql`DELETE FROM blog_articles WHERE day = ${later}`);
    // Having no articles left must not be taken for a day not yet made, or the deleted ones would
    // return.
    assert.deepEqual(await articles(later), nothing);
  });
});
