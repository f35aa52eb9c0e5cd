import type { Page } from '@playwright/test';

import { expect, openFromMenu, sharedPlatform, signIn, test, watchErrors } from './platform';

const platform = sharedPlatform();

/** Whether the route line stays where it is from one frame to the next. */
const standsStill = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<boolean>((resolve) => {
        const line = document.querySelector('path.map-route');
        const before = line?.getBoundingClientRect().x;
        requestAnimationFrame(() =>
          requestAnimationFrame(() => resolve(line?.getBoundingClientRect().x === before)),
        );
      }),
  );

// A few hundred metres north-west of the demo gym: the whole route fits on the screen.
const NEAR_GYM = { latitude: 43.6595, longitude: -70.2535 };

test('a member drives to the box: the route from where they stand, its length, and recentring', async ({
  browser,
}) => {
  const { url, db } = platform();
  const context = await browser.newContext({
    viewport: { width: 412, height: 860 },
    geolocation: NEAR_GYM,
  });
  await context.grantPermissions(['geolocation'], { origin: url });
  const page = await context.newPage();
  const errors = watchErrors(page);
  const tiles: number[] = [];
  page.on('response', (response) => {
    if (response.url().includes('/maps/tiles/')) tiles.push(response.status());
  });

  await signIn(page, url, 'alex@demo.gym');
  await expect(page.getByTestId('announcement-page')).toBeVisible();
  // The map library comes with the map page, not with the first screen.
  expect(await page.evaluate(() => 'L' in window)).toBe(false);

  await openFromMenu(page, 'Drive to my box');
  const mapPage = page.getByTestId('mapview-page').last();
  const route = mapPage.locator('path.map-route');
  await expect(route).toBeVisible();
  expect(await page.evaluate(() => 'L' in window)).toBe(true);

  // The distance told is the platform's route from where the member stood.
  const { prefs } = db.prepare('SELECT prefs FROM gyms').get() as { prefs: string };
  const address = (JSON.parse(prefs) as { MAPADDRESS: string }).MAPADDRESS;
  const answer = (await (
    await fetch(
      `${url}/maps/directions/json?origin=${NEAR_GYM.latitude},${NEAR_GYM.longitude}&destination=${encodeURIComponent(address)}`,
    )
  ).json()) as { routes: { legs: { distance: { value: number } }[] }[] };
  const km = answer.routes[0].legs[0].distance.value / 1000;
  await expect(page.getByText(`Total Distance-${km} KM`)).toBeVisible();

  // The map is drawn: its stylesheet applies, its tiles load, and the route lies on screen with
  // the member's dot and the gym's marker.
  await expect(mapPage.locator('.leaflet-tile-loaded').first()).toBeVisible();
  expect(
    await mapPage.locator('.leaflet-container').evaluate((el) => getComputedStyle(el).overflow),
  ).toBe('hidden');
  await expect(mapPage.locator('path.map-member')).toBeVisible();
  await expect(mapPage.getByRole('img', { name: address })).toBeVisible();
  const box = (await mapPage.locator('.leaflet-container').boundingBox())!;
  const line = (await route.boundingBox())!;
  expect(line.width + line.height).toBeGreaterThan(100);
  expect(line.x).toBeGreaterThanOrEqual(box.x - 1);
  expect(line.x + line.width).toBeLessThanOrEqual(box.x + box.width + 1);
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/map-route.png' });

  // Dragging the map stops it following the member; "Recenter" brings it back.
  const recenter = mapPage.getByRole('button', { name: 'Recenter' });
  await expect(recenter).toHaveCount(0);
  const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await page.mouse.move(centre.x, centre.y);
  await page.mouse.down();
  await page.mouse.move(centre.x + 120, centre.y + 160, { steps: 8 });
  await page.mouse.up();
  await expect(recenter).toBeVisible();
  // The map glides on a little after the drag: the picture is taken once it has stopped.
  await expect.poll(() => standsStill(page)).toBe(true);
  const dragged = (await route.boundingBox())!;
  expect(Math.round(dragged.x - line.x)).toBeGreaterThan(60);
  await page.screenshot({ path: 'test-results/map-recenter.png' });
  await recenter.click();
  await expect(recenter).toHaveCount(0);
  await expect.poll(async () => Math.abs((await route.boundingBox())!.x - line.x)).toBeLessThan(2);

  expect(tiles.length).toBeGreaterThan(0);
  expect(tiles.every((status) => status === 200)).toBe(true);
  expect(errors).toEqual([]);
  await context.close();
});
