import { expect } from '@playwright/test';

import {
  grown,
  isoDay,
  opaque,
  openFromMenu,
  sharedPlatform,
  signIn,
  test,
  watchErrors,
} from './platform';

const platform = sharedPlatform();

const today = () => isoDay(new Date());

type Part = { format: string; method: number; title: string };

/** The main track's first workout part of today, as the day's workout lists it. */
function todaysWorkoutPart(): Part {
  // A workout must exist for today: get returns undefined when no row matches, and the cast hides
  // that until the caller reads format. The lowest position wins when the workout has several
  // parts.
  return platform()
    .db.prepare(
      `SELECT c.format AS format, c.scoring_method_id AS method, c.title AS title
         FROM workout_parts p JOIN workouts w ON w.id = p.workout_id JOIN catalogue c ON c.id = p.mwid
        WHERE w.day = ? AND w.track_id = 3 AND c.morw = 'W' ORDER BY p.position LIMIT 1`,
    )
    .get(today()) as Part;
}

test('a member enters an Open Gym score, finds it ranked, likes a score and sees the history', async ({
  page,
}) => {
  const errors = watchErrors(page);
  // Without a booking of today the score counts as an Open Gym score.
  platform()
    .db.prepare(
      'DELETE FROM bookings WHERE member_id = 100101 AND class_id IN (SELECT id FROM classes WHERE day = ?)',
    )
    .run(today());
  await signIn(page, platform().url, 'alex@demo.gym');
  await expect(page.getByTestId('announcement-page')).toBeVisible();
  await openFromMenu(page, 'RSVP for Class');

  const card = page.getByTestId('track-card-Harbor WOD');
  await card.getByRole('tab', { name: 'Workout' }).click();
  await expect(card.getByTestId('workout-tab')).toBeVisible();
  await page.screenshot({ path: 'test-results/scores-workout.png' });
  await card.getByTestId('score-button-workout').click();
  await expect(page.getByText('Attention!')).toBeVisible();
  await page.screenshot({ path: 'test-results/scores-attention.png' });
  await page.getByRole('button', { name: 'Ok', exact: true }).click();

  const part = todaysWorkoutPart();
  const scorePage = page.getByTestId('add-score-page');
  await expect(scorePage).toBeVisible();
  if (part.format === 'TIME') {
    await scorePage.getByLabel('Minutes').fill('1');
    await scorePage.getByLabel('Seconds').fill('30');
  } else if (part.method === 4) {
    await scorePage.getByLabel('Rounds').fill('99');
  } else {
    await scorePage.getByLabel('Score', { exact: true }).fill('999');
  }
  await scorePage.getByTestId('score-scale').selectOption({ label: 'RX' });
  await scorePage.getByLabel('Add Note (Optional)').fill('Felt fast today');
  await scorePage.getByText('Save', { exact: true }).click();

  // back on today's calendar, where the board ranks the new score first with the gold medal
  await expect(page.getByTestId('calendar-page')).toBeVisible();
  // and the focus is on the calendar's heading, not lost with the page it was on
  await expect(page.getByRole('heading', { level: 1 })).toBeFocused();
  const board = page.getByTestId('track-card-Harbor WOD');
  await board.getByRole('tab', { name: 'Leaderboard' }).click();
  const first = board.getByTestId('board-row-1');
  await expect(first.getByText('Alex Rivera')).toBeVisible();
  await expect(board.getByText('Felt fast today')).toBeVisible();
  await page.screenshot({ path: 'test-results/scores-leaderboard.png' });

  // like another member's score and see its count change
  const second = board.getByTestId('board-row-2');
  const before = Number(await second.locator('text=/^\\d+$/').last().textContent());
  await second.getByRole('button', { name: /^Like$|^Take back like$/ }).click();
  await expect(second.locator('text=/^\\d+$/').last()).not.toHaveText(String(before));

  // the workout tab's button now shows the score; the score page shows the history and records
  await board.getByRole('tab', { name: 'Workout' }).click();
  const button = board.getByTestId('score-button-workout');
  await expect(button).not.toHaveText(/Enter Score/);
  await button.click();
  // a dialog takes taps once it has faded in
  await opaque(page.getByText('Attention!'));
  await page.getByRole('button', { name: 'Ok', exact: true }).click();
  await expect(page.getByTestId('add-score-page')).toBeVisible();
  await expect(page.getByTestId('line-chart')).toBeVisible();
  await expect(page.getByText('All Time PR')).toBeVisible();
  await expect(page.getByTestId('score-history-row').first()).toBeVisible();
  await grown(page.getByTestId('line-chart'));
  await page.screenshot({ path: 'test-results/scores-history.png' });
  expect(errors).toEqual([]);
});
