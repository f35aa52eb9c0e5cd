/*
 * Takes the web app through a first sign-in, a refused one, a resumed one and an expired one, in a
 * real browser against the shared platform. The tests prepare their cases by writing straight to
 * the platform's database, then check what the page shows or which requests it sends. Where page
 * errors are watched, the watch starts before the first navigation and its list is compared with
 * empty as the last step, so an error anywhere between fails the test. Browser errors that a case
 * provokes on purpose are allowed before the step that causes them.
 */
import { expect } from '@playwright/test';

import { allowBrowserErrors, sharedPlatform, signIn, test, watchErrors } from './platform';

const platform = sharedPlatform();

test('a member signs in and lands on the branded announcement page', async ({ page }) => {
  const errors = watchErrors(page);
  await page.goto(platform().url);
  await expect(page.getByTestId('login-page')).toBeVisible();
  await expect(page.getByText('Remember Me')).toBeVisible();
  await expect(page.getByText('v6.1.0')).toBeVisible();
  await page.screenshot({ path: 'test-results/sign-in-login.png' });

  await signIn(page, platform().url, 'alex@demo.gym');
  const header = page.getByTestId('page-header').last();
  await expect(header.getByText('Harbor Athletics')).toBeVisible();
  await expect(header).toHaveCSS('background-color', 'rgb(27, 58, 75)');
  await expect(header.getByText('Harbor Athletics')).toHaveCSS('color', 'rgb(255, 255, 255)');
  const announcement = page.frameLocator('iframe[title="web content"]');
  await expect(announcement.getByText('Welcome to Harbor Athletics!')).toBeVisible();
  await page.screenshot({ path: 'test-results/sign-in-announcement.png' });

  await announcement.getByText('See the holiday hours').click();
  await expect(page.getByTestId('web-view-page')).toBeVisible();
  const holidayHours = page.frameLocator('[data-testid="web-view-frame"]');
  await expect(holidayHours.getByText('See you on the floor!')).toBeVisible();
  await expect(page.getByText('WebView')).toBeVisible();

  // The frame takes the height the page reports: all of it, and no more than it.
  const frame = page.getByTestId('web-view-frame');
  // The callback runs inside the framed page, so `document` is the frame's own and `lastLine` is
  // measured from the top of the frame's view, not of the outer page.
  const framed = await holidayHours.locator('html').evaluate((html) => ({
    scrollHeight: html.scrollHeight,
    lastLine: document.querySelector('p:last-of-type')!.getBoundingClientRect().bottom,
  }));
  // The height is polled because the frame is resized after its page has loaded. While the frame
  // has no box the value is undefined, which only makes the poll go on.
  await expect.poll(async () => (await frame.boundingBox())?.height).toBe(framed.scrollHeight);
  const box = (await frame.boundingBox())!;
  expect(framed.lastLine).toBeLessThanOrEqual(box.height);
  // With the line above, this puts the last paragraph's end inside the frame with less than 60 px
  // under it: a text ending at 300 needs a frame from 300 to just under 360 px high.
  expect(box.height - framed.lastLine).toBeLessThan(60);
  expect(box.height).toBeLessThan(page.viewportSize()!.height / 2);
  const footer = (await page.getByText('WebView').boundingBox())!;
  expect(footer.y).toBeGreaterThanOrEqual(box.y + box.height);

  // A page of the gym talks to the app, so it is not offered in the browser.
  await expect(frame).toHaveAttribute('aria-busy', 'false');
  // This must come after aria-busy has turned false. A count of 0 passes at once, so asked earlier
  // it would only show that the link had not come yet.
  await expect(page.getByText('Open in browser')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/sign-in-web-view.png' });
  expect(errors).toEqual([]);
});

test('a linked page that refuses to be framed is offered in the browser', async ({ page }) => {
  // The gym links the app itself from its announcement, and the app refuses to be framed.
  allowBrowserErrors(
    /^Framing '[^']+' violates the following Content Security Policy directive: "frame-ancestors 'none'"/,
  );
  // `gym.prefs` stays the raw JSON text as stored, so that the very same text can be written back
  // at the end.
  const gym = platform().db.prepare('SELECT id, prefs FROM gyms').get() as {
    id: number;
    prefs: string;
  };
  const prefs = JSON.parse(gym.prefs) as { SPLASHPAGEANNOUNCEMENT: string };
  const linked = {
    ...prefs,
    SPLASHPAGEANNOUNCEMENT: `${prefs.SPLASHPAGEANNOUNCEMENT}<p><a href="/">Open the app</a></p>`,
  };
  // One statement serves both the change and its undoing; its parameters are the preferences
  // first, then the id.
  const setPrefs = platform().db.prepare('UPDATE gyms SET prefs = ? WHERE id = ?');
  setPrefs.run(JSON.stringify(linked), gym.id);
  try {
    const errors = watchErrors(page);
    await signIn(page, platform().url, 'sam@demo.gym');
    const announcement = page.frameLocator('iframe[title="web content"]');
    await announcement.getByText('Open the app').click();
    await expect(page.getByTestId('web-view-page')).toBeVisible();

    const offer = page.getByRole('link', { name: 'Open in browser' });
    await expect(offer).toBeVisible();
    // The refused frame keeps the space above the footer rather than collapsing.
    const frame = (await page.getByTestId('web-view-frame').boundingBox())!;
    const footer = (await page.getByText('WebView').boundingBox())!;
    expect(frame.height).toBeGreaterThan(page.viewportSize()!.height / 2);
    expect(footer.y).toBeGreaterThanOrEqual(frame.y + frame.height);
    await page.screenshot({ path: 'test-results/sign-in-web-view-refused.png' });

    // The wait starts before the click, since the new tab's event could otherwise fire with nobody
    // listening. It is awaited only after the click, as it cannot resolve sooner.
    const opened = page.context().waitForEvent('page');
    await offer.click();
    expect((await opened).url()).toBe(`${platform().url}/`);
    expect(errors).toEqual([]);
  } finally {
    // Runs whether the test passes or throws, so the extra link does not stay in the gym's
    // announcement.
    setPrefs.run(gym.prefs, gym.id);
  }
});

test('a wrong password is refused with "Invalid Credential"', async ({ page }) => {
  await signIn(page, platform().url, 'sam@demo.gym', 'not-the-password');
  await expect(page.getByText('Invalid Credential')).toBeVisible();
  await expect(page.getByTestId('login-page')).toBeVisible();
});

test('a reload continues the stored sign-in without signing in again', async ({ page }) => {
  await signIn(page, platform().url, 'alex@demo.gym');
  await expect(page.getByTestId('announcement-page')).toBeVisible();
  const requests: string[] = [];
  // Listening starts only after the sign-in, so its own requests are not in the list and what is
  // found there comes from the reload.
  page.on('request', (request) => requests.push(request.url()));
  await page.reload();
  await expect(page.getByTestId('announcement-page')).toBeVisible();
  // This also proves that requests were recorded; on an empty list the two checks for false below
  // would pass without meaning anything.
  expect(requests.some((url) => url.includes('endpoint=/facilityPrefs/0'))).toBe(true);
  expect(requests.some((url) => url.includes('endpoint=/auth/'))).toBe(false);
  // the ticket never travels in an address
  expect(requests.some((url) => /ticket=/i.test(url))).toBe(false);
});

test('a revoked ticket signs the member out with "Session Expired, Please Login Again"', async ({
  page,
}) => {
  await signIn(page, platform().url, 'sam@demo.gym');
  await expect(page.getByTestId('announcement-page')).toBeVisible();
  // the platform answers the dead ticket's requests 401, as it should
  allowBrowserErrors(/the server responded with a status of 401 \(Invalid ticket\)/);
  // Deletes the tickets of all members, while the browser keeps its stored sign-in. The reload
  // then presents a ticket the platform no longer has.
  platform().db.prepare('DELETE FROM tickets').run();
  await page.reload();
  await expect(page.getByText('Session Expired, Please Login Again')).toBeVisible();
  await expect(page.getByTestId('login-page').last()).toBeVisible();
  await page.screenshot({ path: 'test-results/sign-in-expired.png' });
});
