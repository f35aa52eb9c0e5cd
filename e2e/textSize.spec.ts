import type { Page } from '@playwright/test';
import { expect } from '@playwright/test';

import { grown, opaque, openFromMenu, sharedPlatform, signIn, test, watchErrors } from './platform';

const platform = sharedPlatform();

// The web app sizes text in px, so a browser's text-size setting leaves it alone; what a member
// uses on the web is zoom. Zooming a 390 × 844 phone to 200 % lays the page out on half as many
// CSS pixels at twice the density, which is this viewport.
test.use({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 2 });

/** Texts on the screen that a box clips (other than intended truncation) or that overlap. */
async function textFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    const label = (el: Element) => JSON.stringify((el.textContent ?? '').trim().slice(0, 40));
    const shown: { el: Element; box: DOMRect }[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement;
      if (!el || !node.textContent?.trim()) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const box = range.getBoundingClientRect();
      if (box.width < 1 || box.height < 1) continue;
      const x = Math.min(Math.max(box.left + box.width / 2, 0), innerWidth - 1);
      const y = Math.min(Math.max(box.top + box.height / 2, 0), innerHeight - 1);
      if (box.bottom <= 0 || box.top >= innerHeight || box.right <= 0 || box.left >= innerWidth)
        continue;
      // only what the member sees: the text is on top where it stands
      const hit = document.elementFromPoint(x, y);
      if (!hit || !(el.contains(hit) || hit.contains(el))) continue;
      shown.push({ el, box });
      const style = getComputedStyle(el);
      const truncates = style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none';
      for (let up = el.parentElement; up && !truncates; up = up.parentElement) {
        const overflow = getComputedStyle(up);
        // what a scroll view hides the member scrolls to
        if (/auto|scroll/.test(overflow.overflowX + overflow.overflowY)) break;
        if (overflow.overflowX !== 'hidden' && overflow.overflowY !== 'hidden') continue;
        const frame = up.getBoundingClientRect();
        if (
          box.left < frame.left - 1 ||
          box.right > frame.right + 1 ||
          box.top < frame.top - 1 ||
          box.bottom > frame.bottom + 1
        ) {
          faults.push(`${label(el)} is cut off`);
          break;
        }
      }
    }
    for (let i = 0; i < shown.length; i += 1) {
      for (let j = i + 1; j < shown.length; j += 1) {
        const a = shown[i].box;
        const b = shown[j].box;
        const w = Math.min(a.right, b.right) - Math.max(a.left, b.left);
        const h = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
        if (w > 2 && h > 2) faults.push(`${label(shown[i].el)} overlaps ${label(shown[j].el)}`);
      }
    }
    return faults;
  });
}

test('at 200 % text the calendar, the add-score page and the chat show all their texts', async ({
  page,
}) => {
  const errors = watchErrors(page);
  await signIn(page, platform().url, 'alex@demo.gym');
  await expect(page.getByTestId('announcement-page')).toBeVisible();

  await openFromMenu(page, 'RSVP for Class');
  const card = page.getByTestId('track-card-Harbor WOD');
  await expect(card).toBeVisible();
  await page.getByRole('button', { name: 'Calendar', exact: true }).click();
  await opaque(page.getByTestId('month-calendar'));
  await page.screenshot({ path: 'test-results/text-200-calendar.png' });
  expect.soft(await textFaults(page)).toEqual([]);
  await page.getByRole('button', { name: 'Calendar', exact: true }).click();
  await card.scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'test-results/text-200-classes.png' });
  expect.soft(await textFaults(page)).toEqual([]);

  await card.getByRole('tab', { name: 'Workout' }).click();
  await card.getByTestId('score-button-workout').click();
  // a member without a booking of the day is told first that the score counts as Open Gym
  const scorePage = page.getByTestId('add-score-page');
  const attention = page.getByRole('button', { name: 'Ok', exact: true });
  await expect(scorePage.or(attention)).toBeVisible();
  if (await attention.isVisible()) await attention.click();
  await expect(scorePage).toBeVisible();
  await page.screenshot({ path: 'test-results/text-200-add-score.png' });
  expect.soft(await textFaults(page)).toEqual([]);
  // the history's chart: its axis labels and the scores over its points stay apart
  const chart = scorePage.getByTestId('line-chart');
  await chart.scrollIntoViewIfNeeded();
  await grown(chart);
  await page.screenshot({ path: 'test-results/text-200-add-score-chart.png' });
  expect.soft(await textFaults(page)).toEqual([]);
  await scorePage.getByTestId('score-history-row').last().scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'test-results/text-200-add-score-end.png' });
  expect.soft(await textFaults(page)).toEqual([]);

  await page.getByRole('button', { name: 'Back' }).last().click();
  await openFromMenu(page, 'Chat');
  const room = page.getByTestId('group-chat-page');
  await expect(room.getByTestId('chat-row-other').first()).toBeVisible();
  const hint = page.getByText("Tap a user's image to make your message Private");
  await expect(hint).toBeVisible();
  await page.screenshot({ path: 'test-results/text-200-chat-hint.png' });
  expect.soft(await textFaults(page)).toEqual([]);
  await page.getByTestId('toast-success').getByRole('button').click();
  await expect(hint).not.toBeInViewport();
  await page.screenshot({ path: 'test-results/text-200-chat.png' });
  expect.soft(await textFaults(page)).toEqual([]);
  expect(errors).toEqual([]);
});
