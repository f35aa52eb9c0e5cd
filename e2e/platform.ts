import net from 'node:net';
import path from 'node:path';
import zlib from 'node:zlib';

import fs from 'node:fs';

import { AxeBuilder } from '@axe-core/playwright';
import axe from 'axe-core';
import type { Browser, BrowserContext, Locator, Page } from '@playwright/test';
import { expect, test as base } from '@playwright/test';
import Database from 'better-sqlite3';

import { spawnPlatform } from '../src/testing/spawnPlatform';

const root = path.resolve(__dirname, '..');

export type RunningPlatform = {
  url: string;
  /** The platform's database, for arranging what a journey needs (as revoking tickets). */
  db: Database.Database;
  /** Stops the platform and starts it again on the same address and database. */
  restart(): Promise<void>;
  stop(): Promise<void>;
};

/** What the accessibility check found on one screen of a journey. */
type Finding = {
  screen: string;
  rule: string;
  impact: string;
  help: string;
  nodes: { target: string; why: string }[];
};
type Checked = { screen: string; violations: number };

// Every rule runs, and of the experimental ones those that test a WCAG criterion.
const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
const AXE_OPTIONS = {
  rules: Object.fromEntries(
    axe
      .getRules()
      .filter(
        ({ tags }) => tags.includes('experimental') && tags.some((t) => WCAG_TAGS.includes(t)),
      )
      .map(({ ruleId }) => [ruleId, { enabled: true }]),
  ),
};

let findings: Finding[] | undefined;
let checked: Checked[] = [];

/** Runs axe on what the page shows now; serious and critical findings fail the journey. */
export async function checkAccessibility(page: Page, screen: string): Promise<void> {
  if (!findings) return;
  // A modal becomes the dialog (role, focus trap) once it has faded in: check the settled screen.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  // Fades driven from script frame by frame are no animations of the document: wait until no
  // element's opacity changes from one frame to the next.
  await expect
    .poll(() =>
      page.evaluate(async () => {
        const opacities = () =>
          Array.from(
            document.querySelectorAll('body *'),
            (el) => getComputedStyle(el).opacity,
          ).join();
        const before = opacities();
        await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
        return opacities() === before;
      }),
    )
    .toBe(true);
  const results = await new AxeBuilder({ page }).options(AXE_OPTIONS).analyze();
  for (const violation of results.violations) {
    findings.push({
      screen,
      rule: violation.id,
      impact: violation.impact ?? 'unknown',
      help: violation.help,
      nodes: violation.nodes.slice(0, 8).map((node) => ({
        target: node.target.join(' '),
        why: node.failureSummary ?? '',
      })),
    });
  }
  checked.push({ screen, violations: results.violations.length });
}

let patched = false;
/** Every screenshot a journey takes is a screen worth checking: check it first. */
function checkBeforeScreenshots(page: Page) {
  if (patched) return;
  patched = true;
  const prototype = Object.getPrototypeOf(page) as Page;
  const screenshot = prototype.screenshot;
  prototype.screenshot = async function (this: Page, options) {
    // the runner's own screenshot of a failure is no screen of the journey
    if (options?.path && !path.basename(options.path).startsWith('test-failed')) {
      await checkAccessibility(this, path.basename(options.path, '.png'));
    }
    return screenshot.call(this, options);
  };
}

/**
 * What the browsers reported as going wrong, each with who opened the context it came from: a
 * context a journey opened and left open (a second member's window) goes on reporting while
 * later journeys run, and its errors are its own journey's.
 */
const reported: { owner: string; text: string }[] = [];
/** Errors the journey now running causes on purpose. */
let allowed: RegExp[] = [];

// What axe reads of each frame's stylesheets it fetches itself; the gym's pages, which fetch
// nothing, refuse that, and the app never fetches a stylesheet.
const AXE_STYLESHEET_FETCH = /^Connecting to '[^']+\.css' violates the following Content Security/;

/**
 * Errors the journey causes on purpose (a network it cuts, a ticket it revokes, a page that
 * refuses to be framed): a browser report matching one of them does not fail it.
 */
export function allowBrowserErrors(...patterns: RegExp[]): void {
  allowed.push(...patterns);
}

/**
 * Who a browser context belongs to: the journey that opened it, or the file whose hooks did (a
 * context shared by the file's journeys).
 */
const ownerNow = () => {
  try {
    const info = test.info();
    return info.testId ? `${info.file}#${info.testId}` : info.file;
  } catch {
    return '';
  }
};

const watched = new WeakSet<BrowserContext>();
function watchBrowserErrors(context: BrowserContext, owner: string) {
  if (watched.has(context)) return;
  watched.add(context);
  context.on('console', (message) => {
    if (message.type() !== 'error') return;
    const where = message.location().url;
    reported.push({ owner, text: `${message.text()}${where ? ` (${where})` : ''}` });
  });
  context.on('weberror', (error) => reported.push({ owner, text: error.error().message }));
}

let contextsWatched = false;
/** Every browser context a journey opens is watched, not only its first page's. */
function watchEveryContext(browser: Browser) {
  if (contextsWatched) return;
  contextsWatched = true;
  const prototype = Object.getPrototypeOf(browser) as Browser;
  const newContext = prototype.newContext;
  prototype.newContext = async function (this: Browser, options) {
    const context = await newContext.call(this, options);
    watchBrowserErrors(context, ownerNow());
    return context;
  };
}

/**
 * The journeys' test: each checks every screen it looks at for accessibility, and fails on any
 * error the browser reports (a script error, a console error, a refused frame or script).
 */
export const test = base.extend<{ accessibility: void; browserErrors: void }>({
  browserErrors: [
    async ({ browser, context }, use, testInfo) => {
      watchEveryContext(browser);
      const mine = `${testInfo.file}#${testInfo.testId}`;
      watchBrowserErrors(context, mine);
      const from = reported.length;
      allowed = [AXE_STYLESHEET_FETCH];
      await use();
      const unexpected = reported
        .slice(from)
        .filter(({ owner }) => owner === mine || owner === testInfo.file)
        .map(({ text }) => text)
        .filter((text) => !allowed.some((pattern) => pattern.test(text)));
      expect(unexpected, 'errors the browser reported').toEqual([]);
    },
    { auto: true },
  ],
  accessibility: [
    async ({ page }, use, testInfo) => {
      checkBeforeScreenshots(page);
      findings = [];
      checked = [];
      await use();
      const found = findings;
      findings = undefined;
      const report = path.join(root, 'test-results', 'axe');
      fs.mkdirSync(report, { recursive: true });
      fs.writeFileSync(
        path.join(report, `${testInfo.titlePath.join(' - ').replace(/[^\w-]+/g, '_')}.json`),
        JSON.stringify({ title: testInfo.title, checked, findings: found }, null, 2),
      );
      const blocking = found.filter((f) => f.impact === 'serious' || f.impact === 'critical');
      expect(blocking, 'serious or critical accessibility findings').toEqual([]);
    },
    { auto: true },
  ],
});

/** Starts the platform on a free port with a fresh database, serving the web build. */
export async function startPlatform(): Promise<RunningPlatform> {
  const platform = await spawnPlatform(path.join(root, 'dist', 'web'));
  const db = new Database(platform.dbPath);
  return {
    url: platform.url,
    db,
    restart: () => platform.restart(),
    stop: async () => {
      db.close();
      await platform.stop();
    },
  };
}

/** A TCP proxy in front of the platform, whose line the journey cuts and restores. */
export type Line = {
  /** The platform's address through the proxy. */
  url: string;
  /** Drops every connection and refuses new ones, as a network that has gone. */
  cut(): void;
  restore(): void;
  close(): Promise<void>;
};

export async function proxyTo(target: string): Promise<Line> {
  const { hostname, port } = new URL(target);
  const open = new Set<net.Socket>();
  let down = false;
  const server = net.createServer((client) => {
    if (down) return void client.destroy();
    const upstream = net.connect(Number(port), hostname);
    for (const socket of [client, upstream]) {
      open.add(socket);
      socket.on('close', () => open.delete(socket));
      socket.on('error', () => socket.destroy());
    }
    client.pipe(upstream).pipe(client);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address() as net.AddressInfo;
  return {
    url: `http://127.0.0.1:${address.port}`,
    cut: () => {
      down = true;
      for (const socket of open) socket.destroy();
    },
    restore: () => {
      down = false;
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of open) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

/** One fresh platform for the journeys of a file; the returned function gives it in a test. */
export function sharedPlatform(): () => RunningPlatform {
  let running: RunningPlatform | undefined;
  test.beforeAll(async () => {
    running = await startPlatform();
  });
  test.afterAll(async () => {
    await running?.stop();
  });
  return () => {
    if (!running) throw new Error('The platform has not started');
    return running;
  };
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM-DD" of a date as the demo gym's clock reads it (the journeys keep its zone). */
export const isoDay = (d: Date) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/** How many of the demo gym's tracks have a workout on `day`: each rests one weekday. */
export function tracksWorkingOn(db: Database.Database, day: string): number {
  const weekday = new Date(`${day}T12:00:00Z`).getUTCDay();
  const row = db
    .prepare(
      `SELECT COUNT(*) AS n FROM tracks
        WHERE gym_id = (SELECT id FROM gyms WHERE qsi = '1Z4K9P')
          AND (rest_weekday IS NULL OR rest_weekday <> ?)`,
    )
    .get(weekday) as { n: number };
  return row.n;
}

/**
 * A main-track class of the day that alex has not booked and whose RSVP is still open (none late
 * in the evening), leaving out classes of the given title.
 */
export function bookableClass(
  db: Database.Database,
  day: string,
  except = '',
): { id: number; title: string } | undefined {
  const rows = db
    .prepare(
      `SELECT c.id AS id, c.title AS title, c.starts_at AS starts_at, c.starts_at < ? AS early
         FROM classes c JOIN tracks t ON t.id = c.track_id
        WHERE c.day = ? AND t.title = 'Harbor WOD' AND c.title <> ?
          AND c.id NOT IN (SELECT class_id FROM bookings WHERE member_id = 100101)
        ORDER BY c.starts_at`,
    )
    .all(`${day} 09:00:00`, day, except) as {
    id: number;
    title: string;
    starts_at: string;
    early: number;
  }[];
  return rows.find((row) => {
    const start = new Date(row.starts_at.replace(' ', 'T')).getTime();
    // the demo gym closes RSVP 8 h before early classes and 1 h before the others
    return start - (row.early ? 8 : 1) * 3600_000 > Date.now() + 5 * 60_000;
  });
}

/** The day `days` after `day`, both "YYYY-MM-DD". */
export function daysAfter(day: string, days: number): string {
  const [y, m, d] = day.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d + days)).toISOString().slice(0, 10);
}

/**
 * On the calendar page (showing this month), shows a day of this month or a later one: the
 * calendar is unfolded if need be and turned on to the day's month.
 */
export async function openCalendarDay(page: Page, day: string) {
  const toggle = page.getByRole('button', { name: 'Calendar', exact: true });
  if ((await toggle.getAttribute('aria-expanded')) !== 'true') await toggle.click();
  const months = (text: string) => Number(text.slice(0, 4)) * 12 + Number(text.slice(5, 7));
  for (let turns = months(day) - months(isoDay(new Date())); turns > 0; turns -= 1) {
    await page.getByTestId('month-calendar.header.rightArrow').click();
  }
  await page.getByTestId(`month-calendar.day_${day}`).click();
}

/**
 * A bookable main-track class on the calendar page: today's if one is still open, else
 * tomorrow's, whose day the calendar (opened if folded away) then shows.
 */
export async function openBookableDay(
  page: Page,
  db: Database.Database,
  except = '',
): Promise<{ day: string; target: { id: number; title: string } }> {
  let day = isoDay(new Date());
  let target = bookableClass(db, day, except);
  if (!target) {
    day = daysAfter(day, 1);
    await openCalendarDay(page, day);
    target = bookableClass(db, day, except);
  }
  expect(target, `a bookable class on ${day}`).toBeTruthy();
  return { day, target: target! };
}

/** Signs in through the login page as a member would. */
export async function signIn(page: Page, url: string, login: string, password = 'demo1234') {
  await page.goto(url);
  await page.getByRole('textbox', { name: 'LOGIN' }).fill(login);
  await page.getByLabel('PASSWORD').fill(password);
  await page.getByRole('button', { name: 'Login' }).click();
}

/** Opens a side menu entry and waits until the drawer has slid out of view. */
export async function openFromMenu(page: Page, text: string) {
  await page.getByRole('button', { name: 'Menu' }).last().click();
  const menu = page.getByTestId('side-menu');
  await expect(menu).toBeInViewport();
  await checkAccessibility(page, 'side menu');
  await menu.getByText(text, { exact: true }).click();
  await expect(menu).not.toBeInViewport();
}

/** Opens one of the profile page's entries ("Payment Methods", say) from the side menu. */
export async function openProfileEntry(page: Page, entry: string) {
  await openFromMenu(page, 'Profile');
  await page.getByTestId('profile-page').last().getByText(entry, { exact: true }).click();
}

/** Waits until an element and every box around it are fully opaque: its fade-in has ended. */
export async function opaque(locator: Locator) {
  await expect
    .poll(() =>
      locator.evaluate((el) => {
        let opacity = 1;
        for (let box: Element | null = el; box; box = box.parentElement)
          opacity *= Number(getComputedStyle(box).opacity);
        return opacity;
      }),
    )
    .toBe(1);
}

/** Waits until the chart's lines or bars have grown into place: their vertical scale is whole. */
export async function grown(chart: Locator) {
  await expect
    .poll(() =>
      chart.evaluate((root) =>
        [root, ...root.querySelectorAll<HTMLElement>('*')].every((el) => {
          const scale = /scaleY\(([^)]*)\)/.exec((el as HTMLElement).style.transform)?.[1];
          return scale === undefined || Number(scale) === 1;
        }),
      ),
    )
    .toBe(true);
}

/** Fails the test on any script error of the app. */
export function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/** A small valid PNG picture made here: a square of `size` pixels in one colour. */
export function pngSquare(size: number, [r, g, b]: [number, number, number]): Buffer {
  const table = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (buf: Buffer) => {
    let c = 0xffffffff;
    for (const byte of buf) c = table[(c ^ byte) & 0xff] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type), data]);
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc(body));
    return Buffer.concat([length, body, sum]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8;
  header[9] = 2;
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(size * 3, Buffer.from([r, g, b]))]);
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(Buffer.concat(Array.from({ length: size }, () => row)))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

export { expect };
