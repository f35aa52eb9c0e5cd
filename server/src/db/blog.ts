/*
 * Fills a gym's blog one day at a time from a fixed library of articles. The day alone decides
 * which articles are drawn, so gyms share the same choice for a day, while each gym's own coaches
 * supply the authors. Publishing copies the chosen texts into blog_articles and records the day in
 * blog_days; that record, not the presence of articles, is what stops a day from being made again.
 * Both are written in one transaction.
 */
import { dayNumber } from '../common/dates.ts';
import { sql } from './database.ts';
import type { Db } from './database.ts';
import type { Row } from './tables.ts';
import { withinHorizon } from './schedule.ts';
import { hash } from '../common/hash.ts';

/**
 * The author is a place in a list, not a member id, and wraps round when a gym has fewer coaches:
 * with three coaches, author 3 becomes 3 % 3 = 0, the first of them.
 */
type LibraryArticle = {
  /** Which of the gym's coaches writes it, counted in the order of their member ids. */
  author: number;
  headline: string;
  /**
   * HTML, stored as written with no escaping on the way to the database, so new entries need
   * well-formed markup.
   */
  body: string;
};

/** The articles the days draw from. Headlines never name their author: the byline does. */
export const ARTICLE_LIBRARY: LibraryArticle[] = [
  {
    author: 2,
    headline: 'Five habits that make the 5:30 AM class easier',
    body: `<p>Lay out your clothes the night before, drink a glass of water as soon as you wake up,
and get to the box ten minutes early so you can warm up without rushing.</p>
<p>Going to bed at a fixed time matters more than any pre-workout. Our
<a href="/gym/mobility.html">ten-minute mobility routine</a> is a good way to start the day.</p>`,
  },
  {
    author: 0,
    headline: 'How to brace before a heavy squat',
    body: `<p>Take a big breath into your belly, not your chest, then tighten everything around it
as if someone were about to poke you in the stomach. Hold that pressure all the way down and up.</p>
<p>Watch the <a href="/gym/demo/back-squat.html">back squat demo</a> for the bar position we
coach in class.</p>`,
  },
  {
    author: 1,
    headline: 'Ten minutes of mobility before every class',
    body: `<p>Tight hips and ankles are the most common reason squats feel awkward. A few minutes on
the floor before class make a big difference over a month.</p>
<p>Follow <a href="/gym/mobility.html">our mobility routine</a>, and bring a lacrosse ball to the
Tuesday evening mobility session.</p>`,
  },
  {
    author: 3,
    headline: 'Your first class: what to expect',
    body: `<p>Every class starts with a whiteboard briefing, a warm-up and a skill or strength part,
then the workout of the day. Coaches scale every movement to where you are today.</p>
<p>Read <a href="/gym/first-class.html">what to bring and when to arrive</a> before your first
visit.</p>`,
  },
  {
    author: 0,
    headline: 'Why we scale: getting the stimulus right',
    body: `<p>A workout is written for a feeling: a sprint, a grind, a long steady effort. Scaling the
load or the movement keeps that feeling when the prescribed version would turn a sprint into a
slog.</p>
<p>Ask a coach before class; that is what we are there for. New to the floor? Start with
<a href="/gym/first-class.html">your first class</a>.</p>`,
  },
  {
    author: 2,
    headline: 'Rowing technique: legs, body, arms',
    body: `<p>On the drive, push with the legs first, then swing the body back, then pull the arms in.
On the way forward, reverse it: arms, body, legs.</p>
<p>Most of the power comes from the legs. There is a good overview of the
<a href="https://en.wikipedia.org/wiki/Indoor_rower">indoor rower</a> and its history.</p>`,
  },
  {
    author: 1,
    headline: 'Sleep is the cheapest recovery tool',
    body: `<p>Seven to nine hours a night do more for your lifts than any supplement. Keep the room dark
and cool, and put the phone away half an hour before bed.</p>
<p>More on <a href="https://en.wikipedia.org/wiki/Sleep_hygiene">sleep hygiene</a>, and a
<a href="/gym/mobility.html">wind-down stretch</a> for the evening.</p>`,
  },
  {
    author: 3,
    headline: 'Planning your training around the holidays',
    body: `<p>The schedule changes over the holidays: check the
<a href="/gym/holiday-hours.html">holiday hours</a> and book your classes early, they fill fast.</p>
<p>Travelling? Three short sessions a week keep your engine going until you are back.</p>`,
  },
  {
    author: 0,
    headline: "The deadlift: hinge, don't squat",
    body: `<p>Push the hips back until you feel the hamstrings load, keep the bar against your legs
and stand up by driving the hips forward. The back stays flat the whole way.</p>
<p>The <a href="https://en.wikipedia.org/wiki/Deadlift">deadlift</a> has many variations; we
start everyone on the conventional stance.</p>`,
  },
  {
    author: 3,
    headline: 'Log every score, even the bad days',
    body: `<p>A score you wrote down is a score you can beat. Log it in the app right after class, with
the scale you used and a short note on how it felt.</p>
<p>Slow and steady <a href="https://en.wikipedia.org/wiki/Progressive_overload">progressive
overload</a> is how the numbers go up.</p>`,
  },
  {
    author: 2,
    headline: 'What to eat before an early workout',
    body: `<p>A banana or a slice of toast with honey half an hour before class is plenty. Save the big
breakfast for afterwards, with some protein in it.</p>
<p>An introduction to <a href="https://en.wikipedia.org/wiki/Sports_nutrition">sports
nutrition</a>, and our <a href="/gym/first-class.html">tips for your first class</a>.</p>`,
  },
];

/** The articles of a day: two or three, taken in turn from the library, the same each time. */
export function articlesOf(day: string): LibraryArticle[] {
  // Day 20000 starts at 100000 % 11 = 10 and takes places 10, 0 and perhaps 1; day 20001 starts at
  // 4. Every start comes round only because 5 and the library's length share no factor: with 10
  // articles the starts would be just 0 and 5. Changing the length also changes the choice for
  // days not yet published.
  const n = dayNumber(day);
  // The hash is never negative, so the remainder is 0 or 1 and the count 2 or 3. Its second
  // argument is fixed, which leaves the day as the only input.
  const count = 2 + (hash(n, 0xb10) % 2);
  // Steps of 5 through 11 articles: consecutive days share none, and every start comes round.
  const start = (n * 5) % ARTICLE_LIBRARY.length;
  // The remainder wraps a run that passes the end of the library back to its beginning.
  return Array.from(
    { length: count },
    (_, k) => ARTICLE_LIBRARY[(start + k) % ARTICLE_LIBRARY.length],
  );
}

/**
 * Publishes the gym's articles of `day` (within the horizon around `today`) by its coaches,
 * once: a day already made keeps its articles even when the library or the coaches change.
 */
export async function publishBlogDay(
  db: Db,
  gymId: number,
  day: string,
  today: string,
  now: number,
): Promise<void> {
  // Nothing is recorded for a day outside the horizon, so a later call can still publish it once
  // it falls within.
  if (!withinHorizon(day, today)) return;
  // Takes the connection as an argument because the same check runs both outside and inside the
  // transaction.
  const isMade = async (on: Db) =>
    (await on.get(sql`SELECT day FROM blog_days WHERE gym_id = ${gymId} AND day = ${day}`)) !==
    undefined;
  // Spares the usual case, a day already made, the cost of opening a transaction.
  if (await isMade(db)) return;
  // Instances that make the same day at once make it once: one article per day and place.
  await db.transaction(async (tx) => {
    // Asked again because another instance may have finished the day between the first check and
    // the start of this transaction.
    if (await isMade(tx)) return;
    // The order by member id gives the author numbers their meaning: without it the same article
    // could fall to a different coach from one gym or run to the next.
    const coaches = (
      await tx.all<Row<'coaches', 'member_id'>>(
        sql`SELECT c.member_id FROM coaches c JOIN members m ON m.id = c.member_id
             WHERE m.gym_id = ${gymId} ORDER BY c.member_id`,
      )
    ).map((row) => row.member_id);
    // With no coaches the remainder below would be NaN and the author undefined, so the articles
    // are left out. The day is still recorded, and coaches who join later don't fill it.
    if (coaches.length > 0) {
      // The position is the article's place within its day, from 0, not its place in the library.
      for (const [position, article] of articlesOf(day).entries()) {
        await tx.run(
          sql`INSERT INTO blog_articles
                (gym_id, day, position, author_id, headline, body, created_at)
              VALUES (${gymId}, ${day}, ${position}, ${coaches[article.author % coaches.length]},
                ${article.headline}, ${article.body}, ${now})
              ON CONFLICT DO NOTHING`,
        );
      }
    }
    // Written in the same transaction as the articles, so a failure part-way leaves neither behind
    // and the day can be tried again.
    await tx.run(
      sql`INSERT INTO blog_days (gym_id, day) VALUES (${gymId}, ${day}) ON CONFLICT DO NOTHING`,
    );
  });
}
