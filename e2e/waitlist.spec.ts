/*
 * Plays two members in separate browser contexts against one platform, on a class whose capacity
 * is cut to leave a single place. Sam takes that place, alex queues, and sam's cancellation must
 * turn alex's queue entry into a booking. The result is then followed through the database, the
 * push message, the calendar page the notification opens and the calendar feed. The order matters:
 * each stage relies on the bookings left by the one before.
 */
import type { Page } from '@playwright/test';
import { expect } from '@playwright/test';

import {
  bookableClass,
  daysAfter,
  isoDay,
  opaque,
  openCalendarDay,
  openFromMenu,
  sharedPlatform,
  test,
  watchErrors,
} from './platform';
import { deliverToWorker, followNotification, openedPushes, signedInWithPush } from './push';

const platform = sharedPlatform();
/**
 * These ids must belong to the two addresses signed in below, as the database checks and the
 * feed's UID use them.
 */
const ALEX = 100101;
const SAM = 100102;

/** A main-track class open for RSVP that neither alex nor sam has booked, today or tomorrow. */
function classForBoth(): { day: string; id: number; title: string } {
  const db = platform().db;
  for (const day of [isoDay(new Date()), daysAfter(isoDay(new Date()), 1)]) {
    const target = bookableClass(db, day);
    if (!target) continue;
    // The lookup above is given no member, so sam's bookings are counted here. A class he has
    // already booked moves the search on to the next day.
    const samBooked = db
      .prepare('SELECT COUNT(*) AS n FROM bookings WHERE class_id = ? AND member_id = ?')
      .get(target.id, SAM) as { n: number };
    if (samBooked.n === 0) return { day, ...target };
  }
  throw new Error('no class open for both');
}

/** The calendar page at the class's day, with the main track's classes shown. */
async function openClasses(page: Page, day: string, classId: number) {
  await openFromMenu(page, 'RSVP for Class');
  if (day !== isoDay(new Date())) {
    await openCalendarDay(page, day);
    await opaque(page.getByTestId('month-calendar').last());
  }
  const card = page.getByTestId('track-card-Harbor WOD').last();
  await card.getByRole('tab', { name: 'Classes' }).click();
  // Found by class id, since titles can repeat. The returned locator is resolved again at each
  // use, so callers can keep it while the row's button changes from RSVP to Cancel to Join
  // Waitlist.
  const row = page.getByTestId(`class-row-${classId}`).last();
  await expect(row).toBeVisible();
  return row;
}

/**
 * Waits on the heading first, because booking, queueing and cancelling all end in the same
 * "Confirm" button and only the heading tells them apart. The exact match keeps headings such as
 * "Confirm RSVP for" from being clicked instead.
 */
async function confirm(page: Page, heading: string) {
  await opaque(page.getByText(heading));
  await page.getByText('Confirm', { exact: true }).click();
}

test('a member queues for a full class, is given the place a cancellation frees, and is told', async ({
  browser,
}) => {
  const target = classForBoth();
  const db = platform().db;
  // Capacity is set from the bookings already there, so the setup holds whatever the seed
  // contains: 7 booked gives a capacity of 8, hence "1 place left".
  const booked = db
    .prepare('SELECT COUNT(*) AS n FROM bookings WHERE class_id = ?')
    .get(target.id) as { n: number };
  // one place left
  db.prepare('UPDATE classes SET capacity = ? WHERE id = ?').run(booked.n + 1, target.id);

  const alex = await signedInWithPush(browser, platform().url, 'alex@demo.gym', true);
  const sam = await signedInWithPush(browser, platform().url, 'sam@demo.gym', false);
  const errors = watchErrors(alex.page);

  let alexRow = await openClasses(alex.page, target.day, target.id);
  await expect(alexRow.getByText('RSVP', { exact: true })).toBeVisible();
  await expect(alex.page.getByText('1 place left')).toBeVisible();
  await alexRow.evaluate((el) => el.scrollIntoView({ block: 'center' }));
  await alex.page.screenshot({ path: 'test-results/waitlist-places-left.png' });

  // sam takes the last place
  const samRow = await openClasses(sam.page, target.day, target.id);
  await samRow.getByText('RSVP', { exact: true }).click();
  await confirm(sam.page, 'Confirm RSVP for');
  await expect(samRow.getByText('Cancel', { exact: true })).toBeVisible();

  // alex finds the class full, with his friend sam going, and joins its line
  alexRow = await openClasses(alex.page, target.day, target.id);
  const join = alexRow.getByRole('button', { name: 'Join Waitlist' });
  await expect(join).toBeVisible();
  await expect(
    alex.page.getByRole('button', { name: /^Friends going: .*Sam Okafor/ }).last(),
  ).toBeVisible();
  await alexRow.evaluate((el) => el.scrollIntoView({ block: 'center' }));
  await alex.page.screenshot({ path: 'test-results/waitlist-full.png' });
  await join.click();
  await confirm(alex.page, 'Join the Waitlist for');
  await expect(
    alex.page.getByTestId('toast-success').getByText("You're on the waitlist for this class."),
  ).toBeVisible();
  // Being first in line matters: the one place sam frees later must go to alex.
  await expect(alexRow.getByRole('button', { name: 'Waitlist #1' })).toBeVisible();
  await alexRow.evaluate((el) => el.scrollIntoView({ block: 'center' }));
  await alex.page.screenshot({ path: 'test-results/waitlist-joined.png' });
  // the attendee list shows the line after the booked members
  await alexRow.getByRole('button', { name: 'Class attendees' }).click();
  const list = alex.page.getByTestId(`attendees-${target.id}`).last();
  await expect(list.getByText('WAITLIST:')).toBeVisible();
  await expect(list.getByText('Alex Rivera')).toBeVisible();
  // at 200 % the row keeps its texts
  await alex.page.setViewportSize({ width: 195, height: 422 });
  await alexRow.evaluate((el) => el.scrollIntoView({ block: 'center' }));
  await alex.page.screenshot({ path: 'test-results/waitlist-joined-200.png' });
  await alex.page.setViewportSize({ width: 390, height: 844 });

  // sam cancels: alex is booked into the place and told
  await samRow.getByText('Cancel', { exact: true }).click();
  await confirm(sam.page, 'Confirm Cancellation');
  // Sam is offered the waitlist and not RSVP, as his place has already passed to alex and the
  // class is full again. This wait also lets the cancellation finish before the database is read
  // once, without polling, below.
  await expect(samRow.getByRole('button', { name: 'Join Waitlist' })).toBeVisible();
  expect(
    db
      .prepare('SELECT COUNT(*) AS n FROM bookings WHERE class_id = ? AND member_id = ?')
      .get(target.id, ALEX),
  ).toEqual({ n: 1 });
  // The push arrives on its own time, so it is polled for, unlike the booking.
  await expect.poll(async () => (await openedPushes(alex.page, alex.subscription)).length).toBe(1);
  const [text] = await openedPushes(alex.page, alex.subscription);
  const payload = JSON.parse(text) as { body: string; data: unknown };
  expect(payload.body).toMatch(new RegExp(`^You're in: ${target.title} at \\d{1,2}:\\d{2} [AP]M$`));
  expect(payload.data).toEqual({ type: 'classBooked', day: target.day, classId: target.id });

  // the notification opens the class's day, where alex is booked
  await deliverToWorker(alex.context, alex.page, platform().url, text);
  const cards = alex.page.getByTestId('track-card-Harbor WOD');
  // Counted before the notification is followed, since earlier calendar pages stay in the document
  // and only the increase shows that a new one opened.
  const before = await cards.count();
  await followNotification(alex.context);
  // a calendar page of the class's day comes on top of the one shown
  await expect(cards).toHaveCount(before + 1);
  const card = cards.last();
  await card.getByRole('tab', { name: 'Classes' }).click();
  await expect(
    alex.page.getByTestId(`class-row-${target.id}`).last().getByText('Cancel', { exact: true }),
  ).toBeVisible();

  // and alex's calendar feed lists the class
  await alex.page.getByRole('button', { name: 'Add bookings to my calendar' }).last().click();
  const dialog = alex.page.getByTestId('calendar-feed-dialog');
  const address = (await dialog.getByTestId('calendar-feed-address').textContent()) ?? '';
  // iCalendar folds long lines by inserting a line break and a space or tab. Joining them again
  // keeps the UID from being split across two lines.
  const feed = (await (await alex.page.request.get(address)).text()).replace(/\r?\n[ \t]/g, '');
  // The closing "@" ends the member id, so a longer id starting with the same digits cannot match.
  expect(feed).toContain(`UID:booking-${target.id}-${ALEX}@`);
  expect(errors).toEqual([]);
  await sam.context.close();
  await alex.context.close();
});
