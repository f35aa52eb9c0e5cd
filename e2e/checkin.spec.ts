import type { Browser, Page } from '@playwright/test';
import { chromium, expect } from '@playwright/test';

import { openFromMenu, sharedPlatform, signIn, test, watchErrors } from './platform';
import { qrTexts } from './qrRead';
import { qrVideo } from './y4m';

const CHECK_IN_FAILED =
  'CHECK-IN FAILED. Please re-try or speak with the coach or attendant present.';

const platform = sharedPlatform();

/** A browser whose camera plays the given QR code text. */
function cameraBrowser(code?: string): Promise<Browser> {
  // With CHROMIUM_PATH unset, executablePath is undefined and Playwright launches its own
  // installed browser.
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      // without a file the fake camera plays a test pattern with no code in it
      ...(code ? [`--use-file-for-fake-video-capture=${qrVideo(code)}`] : []),
    ],
  });
}

/**
 * Signs the kiosk in and opens its scanner. The camera may read a code at once, so `whileOpening`
 * starts watching for the result before the menu has even closed.
 */
function countCheckIns(): number {
  // Counts all of this member's check-ins, whatever the day or class. The expected total of 1
  // therefore holds only if the member had none when the test began, and the manual check-in
  // further down has to come after it.
  const row = platform()
    .db.prepare('SELECT COUNT(*) AS n FROM check_ins WHERE member_id = 100101')
    .get() as { n: number };
  return row.n;
}

async function kioskPage(
  browser: Browser,
  whileOpening: (page: Page) => Promise<void> = (page) =>
    expect(page.getByTestId('scanner-page')).toBeVisible(),
): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 860 },
    permissions: ['camera'],
  });
  const page = await context.newPage();
  await signIn(page, platform().url, 'kiosk@demo.gym', 'kiosk1234');
  await expect(page.getByTestId('announcement-page')).toBeVisible();
  // Both promises run together because a result can show and go again while the menu is still
  // closing. Awaiting the menu first could miss it. Callers that pass nothing simply wait for the
  // scanner page.
  await Promise.all([openFromMenu(page, 'QR-Code Scanner'), whileOpening(page)]);
  return page;
}

test('a member shows the Open Gym code and the kiosk checks them in with the camera', async ({
  browser,
}) => {
  const alexContext = await browser.newContext({ viewport: { width: 412, height: 860 } });
  // The phone's vibration is observed through the browser's vibration call.
  await alexContext.addInitScript(() => {
    (window as unknown as { vibrations: number }).vibrations = 0;
    navigator.vibrate = () => {
      (window as unknown as { vibrations: number }).vibrations += 1;
      return true;
    };
  });
  const alex = await alexContext.newPage();
  const errors = watchErrors(alex);
  await signIn(alex, platform().url, 'alex@demo.gym');
  await expect(alex.getByTestId('announcement-page')).toBeVisible();
  await openFromMenu(alex, 'Check-in');
  await expect(alex.getByText(/Please select the session you wish to check into/)).toBeVisible();
  await alex.getByText('Open Gym', { exact: true }).click();
  await expect(alex.getByTestId('qr-code-page')).toBeVisible();
  const drawn = alex.getByRole('img', { name: 'Check-in code for Alex Rivera' });
  await expect(drawn).toBeVisible();
  await alex.screenshot({ path: 'test-results/checkin-qr.png' });
  // what the phone shows is the member's Open Gym code, for any scanner to read
  expect(await qrTexts(await drawn.screenshot())).toEqual(['100101_0_0']);

  const camera = await cameraBrowser('100101_0_0');
  try {
    const kiosk = await kioskPage(camera, async (page) => {
      await expect(page.getByText('Checked-In. Enjoy your class!')).toBeVisible({
        timeout: 20_000,
      });
      await expect(page.getByTestId('check-in-result')).toHaveCSS(
        'background-color',
        'rgb(92, 184, 92)',
      );
      await page.screenshot({ path: 'test-results/checkin-result.png' });
    });
    await expect
      .poll(() => alex.evaluate(() => (window as unknown as { vibrations: number }).vibrations))
      .toBeGreaterThan(0);
    expect(countCheckIns()).toBe(1);

    // After three seconds a fresh scanner reads the code the camera still shows, and the
    // platform refuses a second Open Gym check-in today.
    await expect(kiosk.getByText(CHECK_IN_FAILED)).toBeVisible({ timeout: 20_000 });
    await expect(kiosk.getByTestId('check-in-result')).toHaveCSS(
      'background-color',
      'rgb(220, 73, 59)',
    );
    expect(countCheckIns()).toBe(1);
  } finally {
    await camera.close();
  }
  expect(errors).toEqual([]);
});

test('the kiosk refuses a code whose member id has five digits', async () => {
  // The first part of the code is the member id. "10010" is one digit short of the "100101" that
  // is accepted above, while the rest of the code is the same.
  const camera = await cameraBrowser('10010_0_0');
  try {
    await kioskPage(camera, async (page) => {
      await expect(
        page.getByText(
          'Invalid QR-Code. Please re-try or speak with the coach or attendant present.',
        ),
      ).toBeVisible({ timeout: 20_000 });
      await expect(page.getByTestId('check-in-result')).toHaveCSS(
        'background-color',
        'rgb(220, 73, 59)',
      );
    });
  } finally {
    await camera.close();
  }
});

/** "YYYY-MM-DD HH:MM:00" in this machine's time zone, which the platform shares. */
function localMinute(at: Date): string {
  // Months count from 0 in Date, hence the + 1. 5 March 2026 at 07:04:31 becomes "2026-03-05
  // 07:04:00"; dropping the seconds keeps the start from lying in the future.
  const two = (n: number) => String(n).padStart(2, '0');
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} ${two(at.getHours())}:${two(at.getMinutes())}:00`;
}

test('a coach checks a member into a class by hand at the kiosk', async () => {
  // A class that starts this minute, so one is open for check-in whatever the hour.
  const start = new Date();
  const startsAt = localMinute(start);
  const endsAt = localMinute(new Date(start.getTime() + 3_600_000));
  const { lastInsertRowid } = platform()
    .db.prepare(
      `INSERT INTO classes (gym_id, track_id, day, starts_at, ends_at, title, coach_id)
       VALUES ((SELECT id FROM gyms WHERE qsi = '1Z4K9P'), 3, ?, ?, ?, 'Kiosk Test Class', 100103)`,
    )
    .run(startsAt.slice(0, 10), startsAt, endsAt);

  const camera = await cameraBrowser();
  try {
    const kiosk = await kioskPage(camera);
    const errors = watchErrors(kiosk);
    // the camera's picture fills the scanner behind its controls
    await expect
      .poll(() => kiosk.evaluate(() => document.querySelector('video')?.readyState ?? 0))
      .toBeGreaterThanOrEqual(2);
    await kiosk.screenshot({ path: 'test-results/checkin-scanner.png' });
    // each kiosk page has one heading, which a screen reader starts from
    const heading = kiosk.getByRole('heading', { level: 1 });
    await expect(kiosk).toHaveTitle('Scan a check-in code \u2014 Harbor Athletics');
    await expect(heading).toHaveText('Scanning for member QR-Code');
    await expect(heading).toBeFocused();
    await kiosk.getByText('Manual Check-In', { exact: true }).click();
    const manual = kiosk.getByTestId('manual-entry-page');
    await expect(kiosk).toHaveTitle('Check in by hand \u2014 Harbor Athletics');
    await expect(heading).toHaveText('Check in by hand');
    await expect(heading).toBeFocused();
    await manual.getByLabel('Enter Your Login or Email').fill('nobody@demo.gym');
    await manual.getByText('Continue', { exact: true }).click();
    await expect(kiosk.getByText('No matching account found.  Please retry.')).toBeVisible();

    await manual.getByLabel('Enter Your Login or Email').fill('alex@demo.gym');
    await manual.getByText('Continue', { exact: true }).click();
    await manual.getByText('Alex Rivera', { exact: true }).click();
    await expect(manual.getByText('Select The Class To Check-In:')).toBeVisible();
    const row = manual.getByRole('button').filter({ hasText: 'Kiosk Test Class' });
    await expect(row).toBeVisible();
    await kiosk.screenshot({ path: 'test-results/checkin-manual.png' });
    await row.click();
    await expect(kiosk.getByText('Checked-In. Enjoy your class!')).toBeVisible();
    const recorded = platform()
      .db.prepare('SELECT submitter_id FROM check_ins WHERE member_id = 100101 AND class_id = ?')
      .all(lastInsertRowid) as { submitter_id: number }[];
    expect(recorded).toEqual([{ submitter_id: 100100 }]);
    await expect(kiosk.getByTestId('scanner-page')).toBeVisible({ timeout: 6_000 });
    expect(errors).toEqual([]);
  } finally {
    await camera.close();
  }
});
