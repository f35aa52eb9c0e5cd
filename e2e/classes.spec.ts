/*
 * Drives the class calendar in a browser: one test books a class and cancels it, the other opens a
 * member from a class's attendee list. The booking test starts recording requests before it signs
 * in, because it compares the whole run of loads up to the calendar's first opening. It then takes
 * a class from the platform's database, through openBookableDay, and follows that class's row by
 * its id from RSVP to Cancel and back. Its last part turns the calendar to another month, so it
 * needs the calendar unfolded again after the booking steps.
 */
import { expect } from '@playwright/test';

import {
  isoDay,
  opaque,
  openBookableDay,
  openFromMenu,
  sharedPlatform,
  signIn,
  test,
  tracksWorkingOn,
  watchErrors,
} from './platform';

/**
 * Holds a function, not the platform itself: the tests call platform() as they run to reach its
 * url and its database.
 */
const platform = sharedPlatform();

test('a member books a class from the calendar and cancels it again', async ({ page }) => {
  const errors = watchErrors(page);
  const asked: string[] = [];
  // Registered before signIn, or the /auth/ request would be missed. The URL is decoded first so
  // that the endpoint can be found as plain text; what follows "endpoint=" is kept, so
  // "...?endpoint=/classes/0&x=1" is stored as "/classes/0&x=1".
  page.on('request', (request) => {
    const url = decodeURIComponent(request.url());
    if (url.includes('/events/index.cfm?endpoint=')) asked.push(url.split('endpoint=')[1]);
  });
  await signIn(page, platform().url, 'alex@demo.gym');
  await expect(page.getByTestId('announcement-page')).toBeVisible();

  await page.getByRole('button', { name: 'Menu' }).last().click();
  const menu = page.getByTestId('side-menu');
  await expect(menu.getByText('Drive to my box')).toBeVisible();
  await expect(menu.getByText('Scores For:')).toBeVisible();
  await page.screenshot({ path: 'test-results/classes-menu.png' });
  await menu.getByText('RSVP for Class', { exact: true }).click();
  // Asks that the menu has left the viewport, not that it is hidden: Playwright still counts a
  // panel that is moved off screen but stays mounted as visible.
  await expect(menu).not.toBeInViewport();

  const today = new Date();
  // Month name, day without a leading zero and full year, worked out in the test's own process.
  // The browser has to agree on the time zone for the same day to show.
  const heading = today.toLocaleDateString('en-US', {
    month: 'long',
    day: 'numeric',
    year: 'numeric',
  });
  await expect(page.getByText(heading)).toBeVisible();
  await expect(
    page.getByRole('heading', { name: 'RSVP for Class, Harbor Athletics' }).last(),
  ).toBeVisible();
  for (const track of ['Harbor WOD', 'Strength & Olympic Lifting', 'Engine & Open Gym']) {
    await expect(page.getByTestId(`track-card-${track}`)).toBeVisible();
  }
  // From the sign-in to the calendar of today, each request once: the calendar's first opening
  // asks for each track's workout of the day a single time.
  await expect(page.getByTestId('track-workout-title')).toHaveCount(
    tracksWorkingOn(platform().db, isoDay(new Date())),
  );
  // The sign-in also asks once, beside those loads, for classes still waiting for a score.
  await expect.poll(() => asked.filter((url) => url.startsWith('/scoreNudges/0'))).toHaveLength(1);
  // Filters `asked` anew at each call, so the poll below sees requests that arrive late. The score
  // request is left out because it runs beside the others and has no fixed place in their order.
  const loads = () => asked.filter((url) => !url.startsWith('/scoreNudges/0'));
  // Order and number both count here. Parameters are cut off, "/classes/0&x=1" becoming
  // "/classes/0", so the requests for the three tracks read alike.
  await expect
    .poll(() => loads().map((url) => url.replace(/&.*$/, '').replace(/trackId=.*/, '')))
    .toEqual([
      '/auth/',
      '/facilityPrefs/0',
      '/memberProfile/0',
      '/profileScale/0',
      '/bookings/0',
      '/classes/0',
      '/paymethods/0',
      '/friends/0',
      '/trackDailyDescriptors/0',
      '/trackDailyDescriptors/0',
      '/trackDailyDescriptors/0',
    ]);
  // Compares the uncut texts, which the list above cannot do: if two of the eleven loads were the
  // same request, the set would hold 10 against 11.
  expect(new Set(loads()).size).toBe(loads().length);
  await page.getByRole('button', { name: 'Calendar', exact: true }).click();
  await opaque(page.getByTestId('month-calendar'));
  await page.screenshot({ path: 'test-results/classes-calendar.png' });

  // Late in the evening no class of today is open any more: the next day is used instead.
  const { day, target } = await openBookableDay(page, platform().db);

  const card = page.getByTestId('track-card-Harbor WOD');
  await card.getByRole('tab', { name: 'Classes' }).click();
  // A locator is resolved again at each use, so this one constant serves for the RSVP button, the
  // Cancel button that replaces it, and the RSVP button that comes back.
  const row = page.getByTestId(`class-row-${target.id}`);
  await row.getByText('RSVP', { exact: true }).click();
  await opaque(page.getByText('Confirm RSVP for'));
  await page.screenshot({ path: 'test-results/classes-confirm.png' });
  // Without `exact` this would match by substring and also find the dialog's own "Confirm RSVP
  // for" text.
  await page.getByText('Confirm', { exact: true }).click();

  const toast = page.getByTestId('toast-success');
  await expect(toast.getByText('You are now scheduled for this class.')).toBeVisible();
  await expect(toast).toHaveCSS('background-color', 'rgb(76, 217, 100)');
  await expect(row.getByText('Cancel', { exact: true })).toBeVisible();
  await page.screenshot({ path: 'test-results/classes-booked.png' });

  // the booked day carries a mark in the calendar (which reaching the row may have folded away)
  const toggle = page.getByRole('button', { name: 'Calendar', exact: true });
  // The button toggles, so a click without this check would fold away a calendar that is already
  // open.
  if ((await toggle.getAttribute('aria-expanded')) !== 'true') await toggle.click();
  await opaque(page.getByTestId('month-calendar'));
  // `day` comes from openBookableDay and may be tomorrow, so the cell is not looked up by today's
  // date.
  const dayCell = page.getByTestId(`month-calendar.day_${day}`);
  await expect(dayCell).toBeVisible();
  // rgba(0, 0, 0, 0) is the computed value of an element with no background of its own. Any other
  // colour counts as the mark, and the poll gives it time to appear after the booking.
  await expect
    .poll(async () => dayCell.evaluate((el) => getComputedStyle(el).backgroundColor))
    .not.toBe('rgba(0, 0, 0, 0)');

  await row.getByText('Cancel', { exact: true }).click();
  await expect(page.getByText('Confirm Cancellation')).toBeVisible();
  await page.screenshot({ path: 'test-results/classes-confirm-cancellation.png' });
  await page.getByText('Confirm', { exact: true }).click();
  await expect(row.getByText('RSVP', { exact: true })).toBeVisible();

  // Scrolling to the end of a long class list folds the calendar away: open it again if so.
  const calendarButton = page.getByRole('button', { name: 'Calendar', exact: true });
  if ((await calendarButton.getAttribute('aria-expanded')) !== 'true') await calendarButton.click();
  await expect(page.getByTestId('month-calendar')).toBeVisible();
  // turn to the next month and pick a day there
  await page.getByTestId('month-calendar.header.rightArrow').click();
  // Day 15 exists in every month, while today's number may not: January 31 moved on by one month
  // would land in March. In December the month index becomes 12, which Date turns into January of
  // the next year.
  const next = new Date(today.getFullYear(), today.getMonth() + 1, 15);
  await page.getByTestId(`month-calendar.day_${isoDay(next)}`).click();
  const nextHeading = next.toLocaleDateString('en-US', {
    month: 'long',
    day: 'numeric',
    year: 'numeric',
  });
  await expect(page.getByText(nextHeading)).toBeVisible();
  // the day's workouts arrive for the new day
  await expect(
    page.getByTestId('track-card-Harbor WOD').getByTestId('track-workout-title'),
  ).toBeVisible();
  await page.screenshot({ path: 'test-results/classes-next-month.png' });
  expect(errors).toEqual([]);
});

test('a member opens another member from a class attendee list', async ({ page }) => {
  await signIn(page, platform().url, 'alex@demo.gym');
  await expect(page.getByTestId('announcement-page')).toBeVisible();
  await openFromMenu(page, 'RSVP for Class');
  const card = page.getByTestId('track-card-Harbor WOD');
  await card.getByRole('tab', { name: 'Classes' }).click();
  await card.getByRole('button', { name: 'Class attendees' }).first().click();
  await expect(card.getByText('CLASS ATTENDEES:')).toBeVisible();
  const attendee = card
    .getByTestId(/^attendees-/)
    .getByRole('button')
    .first();
  // Read before the click, so the detail can be compared with the attendee that was really opened.
  // Which member comes first in the list is left to the platform's data.
  const name = (await attendee.textContent()) ?? '';
  await attendee.click();
  const detail = page.getByTestId('member-detail');
  await expect(detail.getByText('User Detail')).toBeVisible();
  await expect(detail.getByText(name.trim())).toBeVisible();
  // The wording depends on how Alex is related to whichever attendee came first, so any one of the
  // three will do.
  await expect(detail.getByText(/unFollow|unFriend|ADD FRIEND/)).toBeVisible();
  await opaque(detail);
  await page.screenshot({ path: 'test-results/classes-member-detail.png' });
  await detail.getByRole('button', { name: 'Close' }).click();
  await expect(detail).toBeHidden();
});
