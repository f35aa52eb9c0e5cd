import { expect } from '@playwright/test';

import {
  daysAfter,
  isoDay,
  openCalendarDay,
  openFromMenu,
  sharedPlatform,
  signIn,
  test,
  watchErrors,
} from './platform';

const platform = sharedPlatform();

/** The main track's programme opens with the back squat and its video every tenth day. */
function nextVideoDay(): string {
  const today = isoDay(new Date());
  for (let ahead = 0; ahead < 10; ahead += 1) {
    const day = daysAfter(today, ahead);
    if (Math.round(Date.parse(`${day}T00:00:00Z`) / 86_400_000) % 10 === 0) return day;
  }
  throw new Error('no day of the next ten opens with the back squat');
}

test("a member watches the gym's video in the day's workout, framed in the app", async ({
  page,
}) => {
  const errors = watchErrors(page);
  await signIn(page, platform().url, 'alex@demo.gym');
  await expect(page.getByTestId('announcement-page')).toBeVisible();
  await openFromMenu(page, 'RSVP for Class');
  const day = nextVideoDay();
  if (day !== isoDay(new Date())) await openCalendarDay(page, day);

  const card = page.getByTestId('track-card-Harbor WOD');
  await card.getByRole('tab', { name: 'Workout' }).click();
  const text = page.frameLocator('[data-testid^="workout-video-"]').first();
  // the gym's own page, inside the workout text's frame (a browser report of a refused frame
  // would fail the journey)
  const video = text.frameLocator('iframe[title="embedded content"]');
  await expect(
    video.getByRole('heading', { name: 'Back squat: the low-bar position' }),
  ).toBeVisible();
  await page.getByTestId('workout-tab').scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'test-results/workout-video.png' });
  expect(errors).toEqual([]);
});
