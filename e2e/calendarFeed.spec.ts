/*
 * Drives one member's journey through the web app and reads its effects from outside as well:
 * bookings from the calendar feed, the saved score from the database. The test books and cancels a
 * class, compares the feed after each step, renews the feed address, has a second browser check
 * the member in at a kiosk, and then logs the score the app asks for. The order matters, since the
 * rows cleared and the class inserted at the start prepare the check-in and the nudge that follow.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { chromium, expect } from '@playwright/test';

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

const platform = sharedPlatform();

const ALEX = 100101;
const MAIN_TRACK = 3;
const TITLE = 'Feed Test Class';

const pad = (n: number) => String(n).padStart(2, '0');
/** "YYYY-MM-DD HH:MM:00" in this machine's time zone, which the platform shares. */
const localMinute = (d: Date) => `${isoDay(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:00`;

type FeedEvent = { uid: string; summary: string; status: string };

/** The events of a feed as a calendar app reads them: folded lines joined, texts unescaped. */
async function feedEvents(request: APIRequestContext, address: string): Promise<FeedEvent[]> {
  const answer = await request.get(address);
  expect(answer.status()).toBe(200);
  expect(answer.headers()['content-type']).toContain('text/calendar');
  // Unfolding has to come before the split: a line break followed by a space or tab continues the
  // line above, so "SUMMARY:Feed Te", a break and " st Class" become one line again.
  const lines = (await answer.text()).replace(/\r?\n[ \t]/g, '').split(/\r?\n/);
  const events: FeedEvent[] = [];
  let current: Partial<FeedEvent> | undefined;
  for (const line of lines) {
    // Until an event begins, current is undefined, so the calendar's own header lines fall through
    // all three branches.
    if (line === 'BEGIN:VEVENT') current = {};
    else if (line === 'END:VEVENT' && current) {
      events.push(current as FeedEvent);
      current = undefined;
    } else if (current) {
      // A value may hold colons itself, so only the first one separates: "SUMMARY:Open Gym: Late"
      // splits into three pieces, and joining the last two restores "Open Gym: Late".
      const [name, ...rest] = line.split(':');
      const value = rest.join(':').replace(/\\([,;\\])/g, '$1');
      // Parameters may follow the name after a semicolon; "SUMMARY;LANGUAGE=en" still counts as
      // SUMMARY.
      const field = name.split(';')[0];
      if (field === 'UID') current.uid = value;
      if (field === 'SUMMARY') current.summary = value;
      if (field === 'STATUS') current.status = value;
    }
  }
  return events;
}

/** The workout the nudge names: the first part of the main track's workout of the day. */
function firstPart(day: string): { title: string; format: string; method: number } {
  // The main track needs a workout with parts on that day: with no matching row there is no title
  // to look for in the nudge.
  return platform()
    .db.prepare(
      `SELECT k.title AS title, k.format AS format, k.scoring_method_id AS method
         FROM workouts w JOIN workout_parts p ON p.workout_id = w.id
         JOIN catalogue k ON k.id = p.mwid
        WHERE w.track_id = ? AND w.day = ? ORDER BY p.position LIMIT 1`,
    )
    .get(MAIN_TRACK, day) as { title: string; format: string; method: number };
}

/**
 * Waits until the dialog is shown before handing back its locator, so callers can read the address
 * or take a screenshot straight away.
 */
async function openFeedDialog(page: Page) {
  await page.getByRole('button', { name: 'Add bookings to my calendar' }).click();
  const dialog = page.getByTestId('calendar-feed-dialog');
  await expect(dialog).toBeVisible();
  await opaque(dialog);
  return dialog;
}

/**
 * Checks the member in through the kiosk's manual entry, in a browser of its own so that the
 * test's page keeps its session. The class is picked by its title, so it must already be in the
 * database when this runs.
 */
async function kioskChecksIn(classTitle: string) {
  // The scanner page wants a camera; the browser's stand-in shows a test pattern.
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
    ],
  });
  try {
    const context = await browser.newContext({
      viewport: { width: 412, height: 860 },
      permissions: ['camera'],
    });
    const kiosk = await context.newPage();
    await signIn(kiosk, platform().url, 'kiosk@demo.gym', 'kiosk1234');
    await expect(kiosk.getByTestId('announcement-page')).toBeVisible();
    await openFromMenu(kiosk, 'QR-Code Scanner');
    await kiosk.getByText('Manual Check-In', { exact: true }).click();
    const manual = kiosk.getByTestId('manual-entry-page');
    await manual.getByLabel('Enter Your Login or Email').fill('alex@demo.gym');
    await manual.getByText('Continue', { exact: true }).click();
    await manual.getByText('Alex Rivera', { exact: true }).click();
    await manual.getByRole('button').filter({ hasText: classTitle }).click();
    await expect(kiosk.getByText('Checked-In. Enjoy your class!')).toBeVisible();
    // The kiosk account is never nudged.
    await expect(kiosk.getByTestId('toast-snack')).toHaveCount(0);
  } finally {
    // This browser is launched by hand rather than by a fixture, so it has to be closed here even
    // when a step above fails.
    await browser.close();
  }
}

test('alex follows bookings in a calendar feed and logs the score the app nudges for', async ({
  page,
  request,
}) => {
  const db = platform().db;
  // Only what the journey does counts: alex has attended nothing in the last days.
  const since = isoDay(new Date(Date.now() - 3 * 86_400_000));
  // Bookings of classes still to come stay, because only starts up to the current minute match.
  // The times compare correctly as text since they are zero-padded with the largest unit first:
  // "08:05" sorts before "10:00".
  db.prepare(
    `DELETE FROM bookings WHERE member_id = ?
        AND class_id IN (SELECT id FROM classes WHERE day >= ? AND starts_at <= ?)`,
  ).run(ALEX, since, localMinute(new Date()));
  db.prepare('DELETE FROM check_ins WHERE member_id = ? AND day >= ?').run(ALEX, since);
  db.prepare('DELETE FROM scores WHERE member_id = ? AND score_date >= ?').run(ALEX, since);
  // A class that starts this minute, so that the kiosk offers it whatever the hour.
  const start = new Date();
  // The class lasts 3,600,000 ms, one hour. The result is kept for its row id, which ties the
  // saved score to this class at the end.
  const kioskClass = db
    .prepare(
      `INSERT INTO classes (gym_id, track_id, day, starts_at, ends_at, title, coach_id)
       VALUES ((SELECT gym_id FROM tracks WHERE id = ?), ?, ?, ?, ?, ?, 100103)`,
    )
    .run(
      MAIN_TRACK,
      MAIN_TRACK,
      isoDay(start),
      localMinute(start),
      localMinute(new Date(start.getTime() + 3_600_000)),
      TITLE,
    );

  // Attached before signing in, so that the final check covers the whole journey.
  const errors = watchErrors(page);
  await signIn(page, platform().url, 'alex@demo.gym');
  await expect(page.getByTestId('announcement-page')).toBeVisible();
  await openFromMenu(page, 'RSVP for Class');
  await expect(page.getByTestId('track-workout-title')).toHaveCount(
    tracksWorkingOn(platform().db, isoDay(new Date())),
  );
  await page.screenshot({
    path: 'test-results/feed-heading.png',
    clip: { x: 0, y: 0, width: 412, height: 160 },
  });

  // The button sits beside the calendar toggle; the date keeps its place.
  const feedButton = page.getByRole('button', { name: 'Add bookings to my calendar' });
  const toggle = page.getByRole('button', { name: 'Calendar', exact: true });
  const [feedBox, toggleBox] = [await feedButton.boundingBox(), await toggle.boundingBox()];
  // The feed button's right edge must lie left of the toggle's left edge; the next line allows
  // their tops to differ by less than a pixel, which absorbs fractional layout positions.
  expect(feedBox!.x + feedBox!.width).toBeLessThan(toggleBox!.x);
  expect(Math.abs(feedBox!.y - toggleBox!.y)).toBeLessThan(1);

  const { target } = await openBookableDay(page, platform().db, TITLE);
  const card = page.getByTestId('track-card-Harbor WOD');
  await card.getByRole('tab', { name: 'Classes' }).click();
  const row = page.getByTestId(`class-row-${target.id}`);
  await row.getByText('RSVP', { exact: true }).click();
  await page.getByText('Confirm', { exact: true }).click();
  // The row offering Cancel shows that the booking went through; reading the feed before that
  // could miss it.
  await expect(row.getByText('Cancel', { exact: true })).toBeVisible();

  // The feed address the calendar page shows lists the booking.
  let dialog = await openFeedDialog(page);
  const address = (await dialog.getByTestId('calendar-feed-address').textContent()) ?? '';
  expect(address).toMatch(new RegExp(`^${platform().url}/calendar/[A-Za-z0-9_-]+\\.ics$`));
  await expect(dialog.getByRole('button', { name: 'Copy' })).toBeVisible();
  await expect(dialog.getByRole('link', { name: 'Open the address' })).toBeVisible();
  await page.screenshot({ path: 'test-results/feed-dialog.png' });
  // Each booking is one event, known by its class.
  const ofClass = (events: FeedEvent[]) =>
    events.filter((e) => e.uid.startsWith(`booking-${target.id}-${ALEX}@`));
  // The member may have other bookings in the feed. The filter's prefix ends each id with a
  // separator, so class 12 does not also match class 123.
  const booked = ofClass(await feedEvents(request, address));
  expect(booked).toEqual([
    expect.objectContaining({ summary: `${target.title} – Harbor WOD`, status: 'CONFIRMED' }),
  ]);
  // Escape closes the dialog, as its Close button does.
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();

  await row.getByText('Cancel', { exact: true }).click();
  await expect(page.getByText('Confirm Cancellation')).toBeVisible();
  await page.getByText('Confirm', { exact: true }).click();
  await expect(row.getByText('RSVP', { exact: true })).toBeVisible();
  const cancelled = ofClass(await feedEvents(request, address));
  // A cancelled booking stays in the feed as the same event: uid and summary must equal those read
  // before, and only the status changes.
  expect(cancelled).toEqual([{ ...booked[0], status: 'CANCELLED' }]);

  // A renewed address replaces the old one at once.
  dialog = await openFeedDialog(page);
  await dialog.getByRole('button', { name: 'Renew address' }).click();
  // Waiting for the new text makes sure the renewal is done before the old address is requested;
  // otherwise it might still answer.
  await expect(dialog.getByTestId('calendar-feed-address')).not.toHaveText(address);
  expect((await request.get(address)).status()).toBe(404);
  await dialog.getByRole('button', { name: 'Close' }).click();
  await expect(dialog).toBeHidden();

  // Checked in at the kiosk; back in the app, it asks how the class went.
  await kioskChecksIn(TITLE);
  // Uses the day the class was created with, not the current one, so a run that passes midnight
  // still looks up the right workout.
  const part = firstPart(isoDay(start));
  await page.reload();
  const nudge = page.getByTestId('toast-snack');
  await expect(nudge.getByText(`How did ${part.title} go? Log your score`)).toBeVisible();
  // slid fully in from the bottom edge
  await expect(nudge).toBeInViewport({ ratio: 1 });
  // The poll ends once two successive readings agree, meaning the slide has stopped. Tops of 700,
  // 640 and 640 are compared with -1, 700 and 640, so the third reading settles it.
  let top = -1;
  await expect
    .poll(async () => {
      const previous = top;
      top = (await nudge.boundingBox())?.y ?? -1;
      return top === previous;
    })
    .toBe(true);
  await page.screenshot({ path: 'test-results/feed-nudge.png' });
  await nudge.getByRole('button', { name: 'Log' }).click();

  const scorePage = page.getByTestId('add-score-page');
  await expect(scorePage).toBeVisible();
  // Which fields appear depends on how the day's part is scored, so each form is catered for.
  // isVisible answers at once without waiting, which is why the page's visibility is awaited
  // first.
  if (await scorePage.getByLabel('Minutes').isVisible()) {
    await scorePage.getByLabel('Minutes').fill('9');
    await scorePage.getByLabel('Seconds').fill('30');
  } else if (await scorePage.getByLabel('Rounds').isVisible()) {
    await scorePage.getByLabel('Rounds').fill('12');
  } else {
    await scorePage.getByLabel('Score', { exact: true }).fill('185');
  }
  await scorePage.getByTestId('score-scale').selectOption({ label: 'RX' });
  await page.screenshot({ path: 'test-results/feed-score.png' });
  await scorePage.getByText('Save', { exact: true }).click();
  await expect(page.getByTestId('calendar-page')).toBeVisible();
  // Read only after the calendar page is back, when the save has finished. Matching on the class
  // id proves that the score was logged for the attended class, not merely for the member.
  const scored = db
    .prepare('SELECT COUNT(*) AS n FROM scores WHERE member_id = ? AND class_id = ?')
    .get(ALEX, kioskClass.lastInsertRowid) as { n: number };
  expect(scored.n).toBe(1);

  // Opened again, the app has nothing to ask about.
  const asked = page.waitForResponse((r) => r.url().includes('endpoint=/scoreNudges/0'));
  await page.reload();
  // A single message record takes the place of a nudge. Awaiting this answer first gives the toast
  // check below its meaning: before it arrives, no toast could be showing anyway.
  expect(await (await asked).json()).toEqual([{ APIMESSAGE: expect.any(String) }]);
  await expect(page.getByTestId('announcement-page')).toBeVisible();
  await expect(page.getByTestId('toast-snack')).toHaveCount(0);
  expect(errors).toEqual([]);
});
