/*
 * Takes one signed-in member through tracking and the leaderboards in a single browser page,
 * against a shared platform whose database the test also edits directly. The steps form one chain:
 * the scale label is changed before sign-in, a score is entered through the movement picker, and
 * the percentage table is then read from that score. The journey ends by deleting a leaderboard
 * score and checking that its workout asks for one again. Page errors gather from the start and
 * must still be none at the end.
 */
import { expect } from '@playwright/test';

import { openFromMenu, sharedPlatform, signIn, test, watchErrors } from './platform';

const platform = sharedPlatform();

test('a member tracks a new movement, reads its percentages, and deletes a score from the leaderboards', async ({
  page,
}) => {
  const errors = watchErrors(page);
  // Murph's latest score was a Foundations one: the longest scale label of the gym
  platform()
    .db.prepare(
      `UPDATE scores SET scale = 'C' WHERE id = (SELECT latest_id FROM score_summaries
         WHERE member_id = 100101 AND mwid = (SELECT id FROM catalogue WHERE title = 'Murph'))`,
    )
    .run();
  // Signing in comes after the direct UPDATE, so the pages load the changed scale from the start.
  await signIn(page, platform().url, 'alex@demo.gym');
  await expect(page.getByTestId('announcement-page')).toBeVisible();

  // "Scores For:" → "Tracking": the workouts alex tracks, with the filter box past 20 of them
  await page.getByRole('button', { name: 'Menu' }).last().click();
  await page.getByTestId('side-menu').getByRole('button', { name: 'Tracking' }).click();
  const workouts = page.getByTestId('tracking-landing-page').last();
  await expect(workouts.getByText('Fran', { exact: true })).toBeVisible();
  await expect(workouts.getByLabel('Type here to filter the list below...')).toBeVisible();
  // a long scale label wraps in its column: the score and the date stay in theirs
  const murph = workouts.getByTestId('tracking-row').filter({ hasText: 'Murph' });
  const fran = workouts.getByTestId('tracking-row').filter({ hasText: 'Fran' });
  await expect(murph.getByTestId('tracking-scale')).toHaveText('Foundations');
  for (const cell of ['tracking-score', 'tracking-date']) {
    // Promise.all keeps the order of its input, so `long` is Murph's cell and `short` is Fran's,
    // the row it is measured against.
    const [long, short] = await Promise.all(
      [murph, fran].map(async (row) => (await row.getByTestId(cell).boundingBox())!),
    );
    // Left edges may differ by less than one pixel and, with zero digits of precision, widths by
    // less than half a pixel. The second argument puts the column's name in a failure message.
    expect(Math.abs(long.x - short.x), cell).toBeLessThan(1);
    expect(long.width, cell).toBeCloseTo(short.width, 0);
  }
  await page.screenshot({ path: 'test-results/tracking-workouts.png' });
  await page.setViewportSize({ width: 390, height: 844 });
  await expect(murph.getByTestId('tracking-scale')).toHaveText('Foundations');
  await page.screenshot({ path: 'test-results/tracking-workouts-390.png' });
  await page.setViewportSize({ width: 412, height: 860 });

  // the (+) picker of the movements page: pick Overhead Squat and enter a weight
  await workouts.getByRole('button', { name: 'Movements' }).click();
  const movements = page.getByTestId('track-movement-page').last();
  await movements.getByRole('button', { name: 'Add a movement for tracking' }).click();
  const picker = page.getByTestId('add-tracking-picker');
  await expect(picker.getByText('Add another movement for tracking')).toBeVisible();
  await page.screenshot({ path: 'test-results/tracking-picker.png' });
  await picker.getByRole('button', { name: 'Show the movements' }).click();
  await picker.getByLabel('Type here to filter the list below...').fill('overhead');
  await picker.getByText('Overhead Squat', { exact: true }).click();

  const scorePage = page.getByTestId('add-score-page').last();
  await expect(scorePage).toBeVisible();
  await scorePage.getByLabel('Score', { exact: true }).fill('405');
  await scorePage.getByTestId('score-scale').selectOption({ label: 'RX' });
  await scorePage.getByText('Save', { exact: true }).click();

  // back on the tracking page; the list shows the new record after a reload
  const back = page.getByTestId('tracking-landing-page').last();
  await expect(back).toBeVisible();
  await back.getByRole('button', { name: 'Movements' }).click();
  const reloaded = page.getByTestId('track-movement-page').last();
  await reloaded.getByRole('button', { name: 'Reload' }).click();
  await reloaded.getByRole('switch', { name: 'Personal Records' }).click();
  const row = reloaded.getByTestId('tracking-row').filter({ hasText: 'Overhead Squat' });
  await expect(row.getByTestId('tracking-score')).toHaveText('405 lb');
  await row.getByRole('button', { name: 'Percentages of Overhead Squat' }).click();
  const table = reloaded.getByTestId('percentage-table');
  // Rows count from zero, so nth(10) is the eleventh of twenty. Steps of 5 % down from 100 % put
  // 50 % there: half of 405 is 202.5, shown rounded up as 203.
  await expect(table.getByTestId('percentage-row')).toHaveCount(20);
  await expect(table.getByTestId('percentage-row').first()).toContainText('405 lb');
  await expect(table.getByTestId('percentage-row').nth(10)).toContainText('203 lb');
  await page.screenshot({ path: 'test-results/tracking-percentages.png' });

  // the workout leaderboards list: open a scoreboard, then swipe one's own score away
  await openFromMenu(page, 'Leaderboards');
  const list = page.getByTestId('lboard-page').last();
  // A row without "Enter Score" is one where the member already has a score, which the deletion
  // below needs.
  const scored = list
    .locator('[data-testid^="lboard-row-"]')
    .filter({ hasNot: page.getByText('Enter Score') });
  await expect(scored.first()).toBeVisible();
  const target = scored.first();
  const label = target.locator('[data-testid^="lboard-label-"]');
  // The title is kept because `target` is looked up afresh at each use: once its score is deleted,
  // the row no longer fits the `scored` filter and `target` would mean another row.
  const title = (await label.textContent()) ?? '';
  await label.click();
  const board = target.getByTestId('workout-scoreboard');
  await expect(board.getByText('Alex Rivera')).toBeVisible();
  await page.screenshot({ path: 'test-results/leaderboards-scoreboard.png' });
  await label.click();
  // The scoreboard must be gone before the row is measured, or the box would include the opened
  // part.
  await expect(board).toHaveCount(0);

  const box = await target.boundingBox();
  if (!box) throw new Error('the row has no box');
  // The swipe starts 20 pixels inside the right edge and runs 140 pixels left: on a row 400 wide
  // from x = 0, from 380 to 240. The twelve steps send intermediate move events, as a dragging
  // finger would, instead of one jump.
  await page.mouse.move(box.x + box.width - 20, box.y + 20);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width - 160, box.y + 20, { steps: 12 });
  await page.mouse.up();
  await target.getByRole('button', { name: 'Delete score' }).click();
  await expect(page.getByText('Score Deleted Successfully')).toBeVisible();
  // Searches the whole list by title, not `scored`, since the row now offers "Enter Score" again.
  const again = list.locator('[data-testid^="lboard-row-"]').filter({ hasText: title });
  await expect(again.first().getByRole('button', { name: `Enter Score, ${title}` })).toBeVisible();
  await page.screenshot({ path: 'test-results/leaderboards-deleted.png' });
  expect(errors).toEqual([]);
});
