/*
 * Walks through the app's pages at several screen sizes and checks at each stop that the texts are
 * whole and, where the view asks for it, that controls are large enough to tap. A walk is one
 * login with an ordered list of stops, and a stop starts from the state the one before left
 * behind, so stops cannot be reordered or run alone. Each view and walk make one test with a
 * browser context of its own. The two measuring functions run inside the page and return
 * descriptions; their soft checks let a walk go on after a finding, while a stop that cannot be
 * reached ends it.
 */
import type { Browser, Page } from '@playwright/test';
import { chromium, expect } from '@playwright/test';

import {
  grown,
  opaque,
  openFromMenu,
  openProfileEntry,
  sharedPlatform,
  signIn,
  test,
  watchErrors,
} from './platform';

const platform = sharedPlatform();

// a control that never takes the tap fails its step, not the whole walk's time
test.use({ actionTimeout: 15_000 });

// The nudge to log a score floats over whatever page is open when it comes: no part of a page.
test.beforeAll(() => {
  // One dismissal per class in the table at this moment. OR IGNORE lets the hook run again over
  // rows that exist, as when a new worker starts.
  platform()
    .db.prepare(
      `INSERT OR IGNORE INTO score_nudge_dismissals (member_id, class_id, dismissed_at)
       SELECT 100101, id, ? FROM classes`,
    )
    .run(Date.now());
});

/** Texts on the screen that a box clips (other than intended truncation), that overlap, or that
 * stand off the side of the screen where nothing scrolls to them. */
async function textFaults(page: Page): Promise<string[]> {
  // This callback is sent to the browser, so it cannot use anything declared outside it. Its
  // helpers are therefore defined within, and only strings come back.
  return page.evaluate(() => {
    const faults: string[] = [];
    const label = (el: Element) => {
      const where = el.closest('[data-testid]')?.getAttribute('data-testid');
      // Gives for instance `"Fran" (tracking-row)`: the first 40 characters, then the nearest test
      // id around the element, if there is one.
      return `${JSON.stringify((el.textContent ?? '').trim().slice(0, 40))}${where ? ` (${where})` : ''}`;
    };
    const scrollsX = (el: Element) => {
      for (let up = el.parentElement; up; up = up.parentElement) {
        if (/auto|scroll/.test(getComputedStyle(up).overflowX)) return true;
      }
      return false;
    };
    // The part two boxes share. Boxes that lie apart would give a negative size, which is held at
    // 0 so that such a text overlaps nothing later.
    const clip = (a: DOMRect, b: DOMRect) =>
      DOMRect.fromRect({
        x: Math.max(a.left, b.left),
        y: Math.max(a.top, b.top),
        width: Math.max(0, Math.min(a.right, b.right) - Math.max(a.left, b.left)),
        height: Math.max(0, Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top)),
      });
    const shown: { el: Element; box: DOMRect }[] = [];
    // Walks text nodes rather than elements, so that each text is measured by its own lines and
    // not by the padding or width of the box that holds it.
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement;
      if (!el || !node.textContent?.trim()) continue;
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      if (el.closest('[aria-hidden="true"], [inert]')) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const box = range.getBoundingClientRect();
      if (box.width < 1 || box.height < 1) continue;
      // Texts wholly above or below the screen are skipped, since a stop is judged by what stands
      // on it now. The sides are dealt with separately below.
      if (box.bottom <= 0 || box.top >= innerHeight) continue;
      const style = getComputedStyle(el);
      const truncates = style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none';
      // what stands half off the side of the screen is out of the member's reach, unless it scrolls
      const across = Math.min(box.right, innerWidth) - Math.max(box.left, 0);
      // `across` is how much of the text's width is on the screen, negative when it is wholly
      // beside it. On a 195 px screen a text from 150 to 250 has 195 - 150 = 45 of its 100 px and
      // is a candidate. One from 300 to 400 gives -105, further away than its own width, and is
      // left alone.
      if (!truncates && across < box.width - 1 && across > -box.width && !scrollsX(el)) {
        // Probes one pixel in from the text's left end, held within the screen because
        // elementFromPoint returns null outside it. A text covered by something unrelated at that
        // point is not reported.
        const hit = document.elementFromPoint(
          Math.min(Math.max(box.left + 1, 0), innerWidth - 1),
          Math.min(Math.max(box.top + box.height / 2, 0), innerHeight - 1),
        );
        if (hit && (el.contains(hit) || hit.contains(el))) {
          faults.push(`${label(el)} runs off the screen`);
          continue;
        }
      }
      // A text wholly beside the screen has no middle to probe: the clamping below would test the
      // screen's edge instead.
      if (box.right <= 0 || box.left >= innerWidth) continue;
      const x = Math.min(Math.max(box.left + box.width / 2, 0), innerWidth - 1);
      const y = Math.min(Math.max(box.top + box.height / 2, 0), innerHeight - 1);
      // only what the member sees: the text is on top where it stands
      const hit = document.elementFromPoint(x, y);
      if (!hit || !(el.contains(hit) || hit.contains(el))) continue;
      // a text cut short with an ellipsis shows only what its box holds
      shown.push({ el, box: truncates ? clip(box, el.getBoundingClientRect()) : box });
      // Climbs from the text to the root, looking for a box that cuts it. The first scrolling box
      // ends the climb, and so does the first fault, so a text is reported as cut off at most
      // once. Texts that truncate on purpose skip the loop.
      for (let up = el.parentElement; up && !truncates; up = up.parentElement) {
        const overflow = getComputedStyle(up);
        // what a scroll view hides the member scrolls to
        if (/auto|scroll/.test(overflow.overflowX + overflow.overflowY)) break;
        if (overflow.overflowX !== 'hidden' && overflow.overflowY !== 'hidden') continue;
        const frame = up.getBoundingClientRect();
        // One pixel of tolerance absorbs fractional layout. In a box that ends at 180, a text
        // ending at 181 passes and one ending at 182 is cut off.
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
      // Starting at i + 1 compares each pair once and never a text with itself.
      for (let j = i + 1; j < shown.length; j += 1) {
        const a = shown[i].box;
        const b = shown[j].box;
        // The shared width and height are negative for boxes that lie apart. Both must exceed 2 px
        // to count: 10 to 60 and 55 to 90 share 5 px across, but that is no fault if they share
        // only 2 px in height, as tight lines may.
        const w = Math.min(a.right, b.right) - Math.max(a.left, b.left);
        const h = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
        // a text within a text is one text, and a toast floats over the page for a moment
        const [x, y] = [shown[i].el, shown[j].el];
        // An element contains itself, so two text nodes with the same parent are passed over here
        // too.
        if (x.contains(y) || y.contains(x)) continue;
        if (x.closest('[data-testid^="toast-"]') || y.closest('[data-testid^="toast-"]')) continue;
        if (w > 2 && h > 2) faults.push(`${label(shown[i].el)} overlaps ${label(shown[j].el)}`);
      }
    }
    return faults;
  });
}

/**
 * Controls on the screen smaller than a finger's 44 × 44 px: the box a control takes with the
 * reach it adds (a `touch-target` box inside it), as far as no box around it clips that. A
 * control inline in a text is left alone, and so is one whose spacing makes up the difference:
 * a 44 × 44 px square on its middle touches no other control.
 */
async function smallTargets(page: Page): Promise<string[]> {
  // Works in two passes within the browser: the first collects controls that measure under 44 px
  // either way, the second drops those with enough free space around them.
  return page.evaluate(() => {
    const small: { control: Element; text: string }[] = [];
    const controls = document.querySelectorAll(
      'button, a[href], input, select, textarea, [role="button"], [role="link"], [role="checkbox"], [role="radio"], [role="switch"], [role="tab"], [role="menuitem"]',
    );
    for (const control of controls) {
      if (control.closest('[aria-hidden="true"], [inert]')) continue;
      if (!control.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      if (getComputedStyle(control).display === 'inline') continue;
      const own = control.getBoundingClientRect();
      if (own.width < 1 || own.height < 1) continue;
      // Controls partly off the screen are not measured, because their box says nothing about what
      // a finger gets once they are scrolled in.
      if (own.top < 0 || own.left < 0 || own.bottom > innerHeight || own.right > innerWidth)
        continue;
      // Starts from the control's own box and grows to take in each reach box. A 24 px icon from
      // 100 to 124 with a reach from 90 to 134 counts as 44 px wide.
      let { left, top, right, bottom } = own;
      for (const reach of control.querySelectorAll('[data-testid="touch-target"]')) {
        const r = reach.getBoundingClientRect();
        left = Math.min(left, r.left);
        top = Math.min(top, r.top);
        right = Math.max(right, r.right);
        bottom = Math.max(bottom, r.bottom);
      }
      let clipped = false;
      // Each ancestor that does not let content spill over cuts the reach down to its own frame. A
      // reach from 90 to 134 in a box that starts at 96 is left with 38 px. If the control's own
      // box is cut, and not just its reach, the control is skipped altogether.
      for (let up = control.parentElement; up; up = up.parentElement) {
        const style = getComputedStyle(up);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const frame = up.getBoundingClientRect();
        // the control shows only in part where it is scrolled to the edge: look at it there
        if (own.top < frame.top || own.bottom > frame.bottom) clipped = true;
        if (own.left < frame.left || own.right > frame.right) clipped = true;
        left = Math.max(left, frame.left);
        top = Math.max(top, frame.top);
        right = Math.min(right, frame.right);
        bottom = Math.min(bottom, frame.bottom);
      }
      if (clipped) continue;
      // only what a finger reaches: the control is on top at its middle
      const hit = document.elementFromPoint((own.left + own.right) / 2, (own.top + own.bottom) / 2);
      if (!hit || !(control.contains(hit) || hit.contains(control))) continue;
      // Rounding comes before the comparison, so 43.6 px passes as 44 while 43.4 px does not.
      const width = Math.round(right - left);
      const height = Math.round(bottom - top);
      if (width < 44 || height < 44) {
        // `??` moves on only from null, so an aria-label that is present but empty is used as it
        // is. An element without a role is reported by its tag, as in `BUTTON Close: 32×32`.
        const name =
          control.getAttribute('aria-label') ??
          control.getAttribute('placeholder') ??
          (control.textContent ?? '').trim().slice(0, 30);
        const text = `${control.getAttribute('role') ?? control.tagName} ${name}: ${width}×${height}`;
        small.push({ control, text });
      }
    }
    // The neighbours are drawn from all the controls, including those that passed or were skipped
    // above, since a finger can hit these as well.
    const boxes = [...controls]
      .filter((c) => c.checkVisibility() && !c.closest('[aria-hidden="true"], [inert]'))
      .map((c) => ({ c, box: c.getBoundingClientRect() }))
      .filter(({ box }) => box.width > 0 && box.height > 0);
    return small
      .filter(({ control }) => {
        const own = control.getBoundingClientRect();
        const [x, y] = [(own.left + own.right) / 2, (own.top + own.bottom) / 2];
        // Keeps a small control only if some other control reaches into the square of 22 px each
        // way from its middle. With the middle at 100 the square runs from 78 to 122: a neighbour
        // on the same row that starts at 120 counts, one that starts at 122 does not. The
        // `contains` checks leave out the control itself and controls nested with it.
        return boxes.some(
          ({ c, box }) =>
            !c.contains(control) &&
            !control.contains(c) &&
            box.left < x + 22 &&
            box.right > x - 22 &&
            box.top < y + 22 &&
            box.bottom > y - 22,
        );
      })
      .map(({ text }) => text);
  });
}

type View = {
  /**
   * Part of each screenshot's name, so it must differ between views or they overwrite each other's
   * pictures.
   */
  slug: string;
  viewport: { width: number; height: number };
  deviceScaleFactor: number;
  /** Whether the controls' sizes are measured too (at the phone's own size). */
  targets: boolean;
};

const VIEWS: View[] = [
  // The web app sizes text in px, so a browser's text-size setting leaves it alone; what a member
  // uses on the web is zoom. Zooming a 390 × 844 phone to 200 % lays the page out on half as many
  // CSS pixels at twice the density, which is this viewport.
  { slug: '200', viewport: { width: 195, height: 422 }, deviceScaleFactor: 2, targets: false },
  { slug: '320', viewport: { width: 320, height: 640 }, deviceScaleFactor: 1, targets: false },
  { slug: '412', viewport: { width: 412, height: 860 }, deviceScaleFactor: 1, targets: true },
];

/** One page, or one state of a page, of a walk: how to get there from the stop before. */
type Stop = [name: string, reach: (page: Page) => Promise<void>];

/**
 * Builds the second half of a stop: it returns a function that waits for a page to be given.
 * `last()` picks one match, as an expectation on several elements with the same test id would
 * fail.
 */
const menuPage = (entry: string, testId: string) => async (page: Page) => {
  await openFromMenu(page, entry);
  await expect(page.getByTestId(testId).last()).toBeVisible();
};
const profileEntry = (entry: string, testId: string) => async (page: Page) => {
  await openProfileEntry(page, entry);
  await expect(page.getByTestId(testId).last()).toBeVisible();
};
/**
 * A locator is looked up afresh at each use, so the card is found again after the page has been
 * left and reopened.
 */
const harbor = (page: Page) => page.getByTestId('track-card-Harbor WOD');
const friendCard = (page: Page) =>
  page
    .getByTestId('friends-page')
    .last()
    .getByTestId('friend-card')
    .filter({ hasText: 'Sam Okafor' });

async function openAddScore(page: Page) {
  await harbor(page).getByRole('tab', { name: 'Workout' }).click();
  await harbor(page).getByTestId('score-button-workout').click();
  // a member without a booking of the day is told first that the score counts as Open Gym
  const scorePage = page.getByTestId('add-score-page');
  const attention = page.getByRole('button', { name: 'Ok', exact: true });
  // Waits until either the page or the notice is there. The isVisible check that follows does not
  // wait, so without this line it could answer no before the notice had come.
  await expect(scorePage.or(attention)).toBeVisible();
  if (await attention.isVisible()) {
    // The notice fades in, and a tap is sure to be taken only once that is over.
    await opaque(attention);
    await attention.click();
  }
  await expect(scorePage).toBeVisible();
}

/**
 * The card opened in `calendar` carries the next stops up to `add-score`, and the two history
 * stops need the score page that `add-score` leaves open.
 */
const CLASSES: Stop[] = [
  ['announcements', (page) => expect(page.getByTestId('announcement-page')).toBeVisible()],
  [
    'home',
    async (page) => {
      await page.getByTestId('announcement-page').getByRole('button', { name: 'Close' }).click();
      // the way to today's classes is on the page, if need be by scrolling to it
      const today = page.getByTestId('splash-page').getByRole('button', { name: /^Today/ });
      await today.scrollIntoViewIfNeeded();
      // A ratio of 1 asks for the whole button within the screen, not just an edge of it.
      await expect(today).toBeInViewport({ ratio: 1 });
    },
  ],
  [
    'calendar',
    async (page) => {
      await openFromMenu(page, 'RSVP for Class');
      await expect(harbor(page)).toBeVisible();
      await page.getByRole('button', { name: 'Calendar', exact: true }).click();
      await opaque(page.getByTestId('month-calendar'));
    },
  ],
  [
    'classes',
    async (page) => {
      // Presses the button that opened the month calendar in the stop before, then brings the card
      // into view.
      await page.getByRole('button', { name: 'Calendar', exact: true }).click();
      await harbor(page).scrollIntoViewIfNeeded();
    },
  ],
  [
    'workouts',
    async (page) => {
      await harbor(page).getByRole('tab', { name: 'Workout' }).click();
      await expect(harbor(page).getByTestId('workout-tab')).toBeVisible();
    },
  ],
  [
    'class-leaderboard',
    async (page) => {
      await harbor(page).getByRole('tab', { name: 'Leaderboard' }).click();
      await expect(harbor(page).getByTestId('board-row-1')).toBeVisible();
      await harbor(page).getByTestId('board-row-1').scrollIntoViewIfNeeded();
    },
  ],
  ['add-score', openAddScore],
  [
    'score-history-chart',
    async (page) => {
      // its axis labels and the scores over its points stay apart
      const chart = page.getByTestId('add-score-page').getByTestId('line-chart');
      await chart.scrollIntoViewIfNeeded();
      await grown(chart);
    },
  ],
  [
    'score-history',
    async (page) => {
      const rows = page.getByTestId('add-score-page').getByTestId('score-history-row');
      await rows.last().scrollIntoViewIfNeeded();
    },
  ],
  ['leaderboards', menuPage('Leaderboards', 'lboard-page')],
  [
    'scoreboard',
    async (page) => {
      // Looks for a row that does not offer `Enter Score`, as the scoreboard it opens must list a
      // member's result.
      const scored = page
        .getByTestId('lboard-page')
        .last()
        .locator('[data-testid^="lboard-row-"]')
        .filter({ hasNot: page.getByText('Enter Score') })
        .first();
      await scored.locator('[data-testid^="lboard-label-"]').click();
      await expect(scored.getByTestId('workout-scoreboard').getByText('Alex Rivera')).toBeVisible();
    },
  ],
  ['check-in', menuPage('Check-in', 'check-in-page')],
  [
    'check-in-code',
    async (page) => {
      await page.getByTestId('check-in-page').last().getByText('Open Gym', { exact: true }).click();
      await expect(page.getByTestId('qr-code-page').last()).toBeVisible();
    },
  ],
];

/**
 * The first two stops stay on the workouts page; the others build on the movements page that the
 * third one opens.
 */
const TRACKING: Stop[] = [
  [
    'tracking-workouts',
    async (page) => {
      await page.getByRole('button', { name: 'Menu' }).last().click();
      await page.getByTestId('side-menu').getByRole('button', { name: 'Tracking' }).click();
      const workouts = page.getByTestId('tracking-landing-page').last();
      await expect(workouts.getByText('Fran', { exact: true })).toBeVisible();
    },
  ],
  [
    'tracking-graph',
    async (page) => {
      const workouts = page.getByTestId('tracking-landing-page').last();
      // The comma in the pattern ends the name, so a workout whose name merely begins with the
      // same letters is not taken.
      await workouts.getByRole('button', { name: /^Fran,/ }).click();
      await expect(workouts.getByTestId('line-chart')).toBeVisible();
    },
  ],
  [
    'tracking-movements',
    async (page) => {
      await page
        .getByTestId('tracking-landing-page')
        .last()
        .getByRole('button', { name: 'Movements' })
        .click();
      const movements = page.getByTestId('track-movement-page').last();
      await expect(movements.getByTestId('tracking-row').first()).toBeVisible();
    },
  ],
  [
    'tracking-percentages',
    async (page) => {
      const movements = page.getByTestId('track-movement-page').last();
      // The records switch is pressed before the percentage buttons are looked for, and the next
      // stop inherits its state.
      await movements.getByRole('switch', { name: 'Personal Records' }).click();
      await movements
        .getByRole('button', { name: /^Percentages of / })
        .first()
        .click();
      await expect(movements.getByTestId('percentage-row').first()).toBeVisible();
    },
  ],
  [
    'tracking-picker',
    async (page) => {
      const movements = page.getByTestId('track-movement-page').last();
      await movements.getByRole('button', { name: 'Add a movement for tracking' }).click();
      await expect(page.getByText('Add another movement for tracking')).toBeVisible();
    },
  ],
];

/**
 * The first five stops work from one friend's card, opening its parts in turn; the rest start
 * again from the menu.
 */
const SOCIAL: Stop[] = [
  [
    'friends',
    async (page) => {
      await openFromMenu(page, 'Friends');
      await expect(friendCard(page)).toBeVisible();
    },
  ],
  [
    'friend-schedule',
    async (page) => {
      await friendCard(page).getByRole('button', { name: 'Schedule of Sam Okafor' }).click();
      const schedule = page.getByTestId('friend-schedule');
      await schedule
        .getByRole('button', { name: /^Show details of / })
        .first()
        .click();
      await expect(schedule.getByText('Coach').first()).toBeVisible();
    },
  ],
  [
    'member-detail',
    async (page) => {
      await page
        .getByTestId('friend-schedule')
        .getByRole('button', { name: /^About / })
        .first()
        .click();
      await opaque(page.getByRole('dialog'));
    },
  ],
  [
    'friend-records',
    async (page) => {
      // The dialog from the stop before has to go first, or it would lie over the card's buttons.
      await page.getByRole('dialog').getByRole('button', { name: 'Close' }).first().click();
      await friendCard(page)
        .getByRole('button', { name: 'Personal records of Sam Okafor' })
        .click();
      await expect(page.getByTestId('friend-record').first()).toBeVisible();
    },
  ],
  [
    'private-chat',
    async (page) => {
      await friendCard(page).getByRole('button', { name: 'Chat with Sam Okafor' }).click();
      await expect(page.getByTestId('private-chat-page').last()).toBeVisible();
    },
  ],
  [
    'group-chat',
    async (page) => {
      await openFromMenu(page, 'Chat');
      const room = page.getByTestId('group-chat-page');
      await expect(room.getByTestId('chat-row-other').first()).toBeVisible();
      // A success toast is expected here and its button is tapped. If none comes, the click runs
      // into the 15 second action timeout and the stop fails.
      await page.getByTestId('toast-success').getByRole('button').click();
    },
  ],
  [
    'blog',
    async (page) => {
      await openFromMenu(page, 'Blog');
      await expect(
        page.getByTestId('blog-page').last().getByTestId('blog-card').first(),
      ).toBeVisible();
    },
  ],
  [
    'map',
    async (page) => {
      await openFromMenu(page, 'Drive to my box');
      // Waits for the drawn route and not just for the page, so the map is measured and pictured
      // with it.
      await expect(page.getByTestId('mapview-page').last().locator('path.map-route')).toBeVisible();
    },
  ],
];

const ACCOUNT: Stop[] = [
  ['profile', menuPage('Profile', 'profile-page')],
  ['contact', profileEntry('My Contact Info', 'contact-page')],
  ['goals', profileEntry('My Goals', 'goals-page')],
  ['injuries', profileEntry('Limitations / Injuries / Illness', 'injuries-page')],
  ['default-scale', profileEntry('Default Scale', 'default-scale-page')],
  ['privacy', profileEntry('Privacy Settings', 'privacy-page')],
  ['notifications', profileEntry('Notifications', 'notifications-page')],
  ['login-password', profileEntry('Login & Password', 'login-info-page')],
  [
    'pay-methods',
    async (page) => {
      // profileEntry returns a function, which is called here directly so that the wait for a card
      // can follow it.
      await profileEntry('Payment Methods', 'pay-methods-page')(page);
      await expect(page.getByTestId('pay-method-card').first()).toBeVisible();
    },
  ],
  [
    'pay-form',
    async (page) => {
      await page
        .getByTestId('pay-methods-page')
        .last()
        .getByRole('button', { name: 'Add CC' })
        .click();
      // The card form sits in a frame, so the locator has to step into it before it can find the
      // field.
      const form = page.getByTestId('new-pay-method-page').last().frameLocator('iframe');
      await expect(form.getByLabel('Card number')).toBeVisible();
    },
  ],
];

/** A browser whose camera plays a test pattern, for the kiosk's scanner. */
const cameraBrowser = (): Promise<Browser> =>
  chromium.launch({
    executablePath: process.env.CHROMIUM_PATH,
    args: ['--disable-gpu', '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'],
  });

const KIOSK: Stop[] = [
  [
    'kiosk-scanner',
    async (page) => {
      await openFromMenu(page, 'QR-Code Scanner');
      await expect(page.getByTestId('scanner-page')).toBeVisible();
      // Waits until the video has a frame to show: a readyState of 2 means data for the current
      // position. While there is no video element the value is 0 and the poll goes on.
      await expect
        .poll(() => page.evaluate(() => document.querySelector('video')?.readyState ?? 0))
        .toBeGreaterThanOrEqual(2);
    },
  ],
  [
    'kiosk-manual-entry',
    async (page) => {
      await page.getByText('Manual Check-In', { exact: true }).click();
      const manual = page.getByTestId('manual-entry-page');
      await manual.getByLabel('Enter Your Login or Email').fill('alex@demo.gym');
      await manual.getByText('Continue', { exact: true }).click();
      await manual.getByText('Alex Rivera', { exact: true }).click();
      await expect(manual.getByText('Select The Class To Check-In:')).toBeVisible();
    },
  ],
  [
    'kiosk-result',
    async (page) => {
      const manual = page.getByTestId('manual-entry-page');
      // Each kiosk test adds another class with this title, so after the first view there can be
      // several; `first()` picks one.
      await manual.getByRole('button').filter({ hasText: 'Kiosk Walk Class' }).first().click();
      await expect(page.getByText('Checked-In. Enjoy your class!')).toBeVisible();
    },
  ],
];

const two = (n: number) => String(n).padStart(2, '0');
/**
 * Builds the time from local parts, with the month raised by one because getMonth counts from 0.
 * Seconds are dropped: 9:05:42 becomes `09:05:00`.
 */
const localMinute = (at: Date) =>
  `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} ${two(at.getHours())}:${two(at.getMinutes())}:00`;

/** A class that starts this minute, so that the kiosk has one open for check-in at any hour. */
function classStartingNow() {
  const start = new Date();
  // Earlier check-ins of the member are removed, so that the walk at the next screen size can
  // check in again.
  platform().db.prepare('DELETE FROM check_ins WHERE member_id = 100101').run();
  // The day is the first 10 characters of the start, and the end is 3,600,000 ms or one hour
  // later. A class starting at 23:30 thus ends on the next date but still belongs to the day it
  // starts.
  platform()
    .db.prepare(
      `INSERT INTO classes (gym_id, track_id, day, starts_at, ends_at, title, coach_id)
       VALUES ((SELECT id FROM gyms WHERE qsi = '1Z4K9P'), 3, ?, ?, ?, 'Kiosk Walk Class', 100103)`,
    )
    .run(
      localMinute(start).slice(0, 10),
      localMinute(start),
      localMinute(new Date(start.getTime() + 3_600_000)),
    );
}

/**
 * Without a password undefined is handed to signIn, just as if the argument had been left out.
 */
type Walk = { area: string; login: string; password?: string; stops: Stop[] };

const WALKS: Walk[] = [
  { area: 'classes and scores', login: 'alex@demo.gym', stops: CLASSES },
  { area: 'tracking', login: 'alex@demo.gym', stops: TRACKING },
  { area: 'friends, chat, blog and map', login: 'alex@demo.gym', stops: SOCIAL },
  { area: 'profile and payments', login: 'alex@demo.gym', stops: ACCOUNT },
  { area: 'kiosk', login: 'kiosk@demo.gym', password: 'kiosk1234', stops: KIOSK },
];

// A few hundred metres from the demo gym, for the map's route.
const NEAR_GYM = { latitude: 43.6595, longitude: -70.2535 };

// The loops run while the tests are being collected: 3 views by 5 walks register 15 tests. The
// size and the area in the titles keep them apart.
for (const view of VIEWS) {
  const size = `${view.viewport.width} × ${view.viewport.height} @${view.deviceScaleFactor}`;
  test.describe(`at ${size}`, () => {
    for (const walk of WALKS) {
      test(`the ${walk.area} pages show every text whole${view.targets ? ', and controls a finger hits' : ''}`, async ({
        browser,
      }) => {
        let camera: Browser | undefined;
        if (walk.login.startsWith('kiosk')) {
          // Called right before the walk, since the class starts in the current minute.
          classStartingNow();
          camera = await cameraBrowser();
        }
        try {
          // The kiosk walk gets its context from the browser with the fake camera, the others from
          // the shared one. Each context begins without a stored sign-in, so walks do not inherit
          // each other's session.
          const context = await (camera ?? browser).newContext({
            viewport: view.viewport,
            deviceScaleFactor: view.deviceScaleFactor,
            timezoneId: 'America/New_York',
            geolocation: NEAR_GYM,
            permissions: camera ? ['camera'] : ['geolocation'],
          });
          const page = await context.newPage();
          // Watching begins before the sign-in, so the check at the end covers the whole walk.
          const errors = watchErrors(page);
          await signIn(page, platform().url, walk.login, walk.password);
          await expect(page.getByTestId('announcement-page')).toBeVisible();
          for (const [name, reach] of walk.stops) {
            await test.step(name, async () => {
              // Reaching the stop is a hard step: if it throws, the later stops are not tried,
              // since they would start from the wrong state.
              await reach(page);
              // a chart measures its points' reach once it has grown to its size
              for (const chart of await page.getByTestId('line-chart').all()) await grown(chart);
              await page.screenshot({ path: `test-results/text-${view.slug}-${name}.png` });
              // A soft check marks the test as failed but carries on, so one run lists the
              // findings of all the stops it reaches. The message names the stop they belong to.
              expect.soft(await textFaults(page), `texts of ${name}`).toEqual([]);
              if (view.targets) {
                expect.soft(await smallTargets(page), `controls of ${name}`).toEqual([]);
              }
            });
          }
          expect(errors).toEqual([]);
          await context.close();
        } finally {
          // Also runs when a stop has thrown before the context was closed; closing the browser
          // takes its contexts with it. In the other walks there is no camera browser and nothing
          // happens.
          await camera?.close();
        }
      });
    }
  });
}
