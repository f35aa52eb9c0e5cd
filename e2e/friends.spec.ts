/*
 * Covers what members see of each other and the gym's blog. The first test runs three members in
 * separate browser contexts: alex looks at sam's schedule and records and then chats with sam,
 * while jordan sits in another private chat with sam as the one who must hear nothing. `member`
 * records the websocket frames each app receives, so privacy is checked on the wire and not just
 * on screen. The second test picks an article from the database and uses its author, headline and
 * link to search, open and follow it.
 */
import type { Browser, Page } from '@playwright/test';
import { expect } from '@playwright/test';

import { openFromMenu, sharedPlatform, signIn, test, watchErrors } from './platform';

const platform = sharedPlatform();

/** A member signed in in a browser of their own, with every chat frame the app receives. */
async function member(browser: Browser, login: string) {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  const page = await context.newPage();
  const frames: string[] = [];
  // Must be attached before the sign-in, because Playwright reports a socket when it opens and the
  // app may open it while signing in. Payloads can be strings or buffers; `String` makes both
  // searchable.
  page.on('websocket', (socket) =>
    socket.on('framereceived', ({ payload }) => frames.push(String(payload))),
  );
  await signIn(page, platform().url, login);
  await expect(page.getByTestId('announcement-page')).toBeVisible();
  // `frames` is the live array, not a snapshot: it goes on filling while the test runs, so a later
  // look includes everything received up to then.
  return { page, frames, errors: watchErrors(page) };
}

/**
 * `hasText` matches a substring of the whole card, so a name has to be distinct enough to leave a
 * single card.
 */
const card = (page: Page, name: string) =>
  page.getByTestId('friends-page').last().getByTestId('friend-card').filter({ hasText: name });

async function openChatWith(page: Page, name: string) {
  await openFromMenu(page, 'Friends');
  await card(page, name)
    .getByRole('button', { name: `Chat with ${name}` })
    .click();
  const chat = page.getByTestId('private-chat-page').last();
  // The placeholder names the other member, which shows that the right conversation is open and
  // not merely some private chat.
  await expect(chat.getByPlaceholder(`Say something to: ${name}`)).toBeVisible();
  return chat;
}

test('friends look at each other\u2019s classes and records, and talk privately', async ({
  browser,
}) => {
  // Both writes come before the sign-ins. Member 100103 takes over the password hash of 100101, so
  // the same demo password works for jordan, and the link from 100103 to 100102 is what gives
  // jordan a card for sam to open a chat from.
  const db = platform().db;
  // A third member who can sign in and follows sam: Jordan gets the demo password.
  db.prepare(
    `UPDATE members SET password_hash = (SELECT password_hash FROM members WHERE id = 100101) WHERE id = 100103`,
  ).run();
  db.prepare(`INSERT INTO friend_links (source_id, target_id, created_at) VALUES (?, ?, ?)`).run(
    100103,
    100102,
    Date.now(),
  );
  const alex = await member(browser, 'alex@demo.gym');
  const sam = await member(browser, 'sam@demo.gym');
  const jordan = await member(browser, 'jordan.lee@demo.gym');

  // alex's friends: sam's schedule, with who attends, then sam's records
  await openFromMenu(alex.page, 'Friends');
  const samCard = card(alex.page, 'Sam Okafor');
  await expect(samCard.getByText('unFriend')).toBeVisible();
  await alex.page.screenshot({ path: 'test-results/friends-page.png' });
  await samCard.getByRole('button', { name: 'Schedule of Sam Okafor' }).click();
  const schedule = alex.page.getByTestId('friend-schedule');
  await expect(schedule.getByTestId('friend-booking').first()).toBeVisible();
  await schedule
    .getByRole('button', { name: /^Show details of / })
    .first()
    .click();
  await expect(schedule.getByText('Coach').first()).toBeVisible();
  await alex.page.screenshot({ path: 'test-results/friends-schedule.png' });
  await samCard.getByRole('button', { name: 'Personal records of Sam Okafor' }).click();
  // Opening the records closes the schedule on the card. Waiting for it to vanish shows that the
  // two panels replace each other.
  await expect(schedule).toHaveCount(0);
  const records = alex.page.getByTestId('friend-records');
  await expect(records.getByTestId('friend-record').first()).toBeVisible();
  await records
    .getByRole('button', { name: /^Show details of / })
    .first()
    .click();
  await expect(records.getByText('Entry Date')).toBeVisible();
  await alex.page.screenshot({ path: 'test-results/friends-records.png' });

  // jordan sits in a private chat with sam meanwhile
  const jordanChat = await openChatWith(jordan.page, 'Sam Okafor');

  // alex writes to sam from the speech bubble
  await samCard.getByRole('button', { name: 'Chat with Sam Okafor' }).click();
  const alexChat = alex.page.getByTestId('private-chat-page').last();
  // An earlier message must be visible first, so the conversation's history has loaded before
  // anything new is written.
  await expect(alexChat.getByText(/partner WOD on Saturday/)).toBeVisible();
  const text = 'Can you spot me on the 7 PM bench session?';
  await alexChat.getByLabel('Message', { exact: true }).fill(text);
  await alexChat.getByRole('button', { name: 'Send', exact: true }).click();
  await expect(alexChat.getByText(text)).toBeVisible();

  // sam opens the same conversation, sees it and answers
  const samChat = await openChatWith(sam.page, 'Alex Rivera');
  // The two directions test different paths. Sam opens the chat after alex has written, so the
  // text comes with the history; alex's chat is already open when sam answers, so the answer has
  // to arrive live.
  await expect(samChat.getByText(text)).toBeVisible();
  const answer = 'Sure, see you at the rack at 6:55';
  await samChat.getByLabel('Message', { exact: true }).fill(answer);
  await samChat.getByRole('button', { name: 'Send', exact: true }).click();
  await expect(alexChat.getByText(answer)).toBeVisible();
  await alex.page.screenshot({ path: 'test-results/friends-private-chat.png' });

  // jordan's app never heard any of it
  await expect(jordanChat.getByText(answer)).toHaveCount(0);
  // Runs after alex has received the answer, and with jordan in a chat since before the first
  // message, so both texts had their chance to leak. The frames would also reveal a message that
  // the app received but did not display.
  expect(jordan.frames.some((f) => f.includes(text) || f.includes(answer))).toBe(false);
  // Guards the check above: had no frames been recorded, it would pass on an empty array. A
  // `userJoined` frame proves that the recording worked.
  expect(jordan.frames.some((f) => f.includes('userJoined'))).toBe(true);

  expect(alex.errors).toEqual([]);
  expect(sam.errors).toEqual([]);
});

test('a member searches the blog, reads an article and follows its link', async ({ page }) => {
  const errors = watchErrors(page);
  await signIn(page, platform().url, 'alex@demo.gym');
  await expect(page.getByTestId('announcement-page')).toBeVisible();
  await openFromMenu(page, 'Blog');
  const blog = page.getByTestId('blog-page').last();
  await expect(blog.getByTestId('blog-card').first()).toBeVisible();
  await page.screenshot({ path: 'test-results/blog-page.png' });

  // an article of the day that links to one of the gym's own pages
  const article = platform()
    .db.prepare(
      `SELECT b.headline, m.first_name || ' ' || m.last_name AS author, b.body
         FROM blog_articles b JOIN members m ON m.id = b.author_id
        WHERE b.body LIKE '%href="/gym/%' ORDER BY b.day DESC, b.position LIMIT 1`,
    )
    .get() as { headline: string; author: string; body: string } | undefined;
  // Stops with a clear message if the data holds no suitable article, before the pattern below is
  // applied to a missing body.
  if (!article) throw new Error('no article links to a gym page');
  // Captures the path and the text of the first gym link: `<a href="/gym/hours">Opening hours</a>`
  // gives `/gym/hours` and `Opening hours`. The text must run up to the next tag without markup
  // inside it, or nothing matches and the destructuring throws.
  const [, href, linkText] = /href="(\/gym\/[^"]+)"[^>]*>([^<]+)</.exec(article.body)!;

  // the author's surname finds it
  const surname = article.author.split(' ').at(-1)!;
  // Typed in lower case on purpose of the search: for "Sam Okafor" the query is `okafor`, so the
  // match has to ignore case.
  await blog.getByLabel('Search articles').fill(surname.toLowerCase());
  const cards = blog.getByTestId('blog-card');
  await expect(cards.filter({ hasText: article.headline })).toHaveCount(1);
  for (const byline of await cards.allTextContents()) expect(byline).toContain(article.author);

  await cards.filter({ hasText: article.headline }).getByText(article.headline).click();
  // The article body is rendered in an iframe, whose content page-level locators do not reach;
  // `contentFrame` gives access to it.
  const body = blog.getByTestId('blog-body').contentFrame();
  // HTML source may spread a link's text over several lines. Collapsing whitespace turns
  // `Opening\n   hours` into `Opening hours`, the text as displayed.
  await body.getByText(linkText.replace(/\s+/g, ' ').trim()).click();
  const webView = page.getByTestId('web-view-page').last();
  await expect(webView).toBeVisible();
  // A visible web view could still be blank, so the framed document itself must have content.
  await expect(webView.frameLocator('iframe').locator('body')).not.toBeEmpty();
  expect(href.startsWith('/gym/')).toBe(true);
  await page.screenshot({ path: 'test-results/blog-web-view.png' });
  expect(errors).toEqual([]);
});
