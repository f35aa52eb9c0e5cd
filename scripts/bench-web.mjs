// The web app against a blank app built in the same run from the same installed packages: the
// startup scripts' size, the cold start in a CPU-throttled Chromium, the bytes of the first
// screen, the sign-in and the calendar's first opening, and the Android bundle's size.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { chromium } from '@playwright/test';

import { ensureChromium } from './chromium.mjs';
import {
  ensureWebBuild,
  expoEnv,
  precompress,
  root,
  startPlatformProcess,
  webBuildDir,
} from './lib.mjs';

/**
 * Unset, zero or unreadable values fall back to 5, and smaller ones are raised to it: "3" gives 5,
 * "8" gives 8.
 */
const RUNS = Math.max(5, Number(process.env.BENCH_WEB_RUNS) || 5);
const CPU_SLOWDOWN = 4;
/**
 * 358,400 bytes, an absolute limit on the gzip copies; the goals below are multiples of the blank
 * app's figures instead.
 */
const GOAL_STARTUP_GZIP = 350 * 1024;
const GOAL_COLD_START_RATIO = 1.3;
const GOAL_FIRST_SCREEN_RATIO = 1.3;
const GOAL_SIGN_IN_SCRIPTS_RATIO = 2;
/**
 * The blank app has no sign-in, so this one is held against the blank app's cold start.
 */
const GOAL_SIGN_IN_RATIO = 1.5;
const GOAL_ANDROID_RATIO = 2.5;
/**
 * Milliseconds; bounds both the page's own waits and the wait for the login field in `coldStart`.
 */
const TIMEOUT = 120_000;
const fixture = path.join(root, 'bench', 'blank');
const expoCli = path.join(root, 'node_modules', 'expo', 'bin', 'cli');
/**
 * Made as soon as the script loads. The blank build, both Android exports and the platform's data
 * go in here, so removing this one folder cleans up after a run.
 */
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'norva-bench-web-'));

// Both apps' login field carries this label; it is what a member waits to see.
const INPUT = '[aria-label="LOGIN"]';
const ANNOUNCEMENTS = '[data-testid="announcement-page"]';
/**
 * Matches on the start of the test id, so whichever track card comes first in the page will do.
 */
const CALENDAR = '[data-testid^="track-card-"]';

/** Runs the project's Expo CLI quietly; returns undefined or the tail of its output on failure. */
function expo(cwd, args) {
  // Blocks until the CLI ends, so exports never overlap. Output beyond the 64 MB buffer ends the
  // child and counts as a failure.
  const result = spawnSync(process.execPath, [expoCli, ...args], {
    cwd,
    env: expoEnv,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  // The status is null when the CLI could not start or was killed; `result.error`, when set, then
  // says why, ahead of whatever was printed.
  if (result.status === 0) return undefined;
  return `${result.error?.message ?? ''}${result.stdout ?? ''}${result.stderr ?? ''}`.slice(-2000);
}

function filesUnder(dir) {
  // An export that made no such folder counts as having no files, which lets `androidBundle`
  // report it instead of throwing.
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir, { withFileTypes: true })
    .flatMap((entry) =>
      entry.isDirectory() ? filesUnder(path.join(dir, entry.name)) : [path.join(dir, entry.name)],
    );
}

/** The scripts an entry page loads, as paths under its folder. */
function startupScripts(dir) {
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  // The leading slash stays out of the capture: src="/js/entry.js" gives "js/entry.js", which
  // joins to a folder and to a server address alike. Scripts with a full address do not match.
  return [...html.matchAll(/<script[^>]* src="\/([^"]+\.js)"/g)].map((m) => m[1]);
}

/** The app's web build with its compressed copies (rebuilt when stale or made without them). */
function appWebBuild() {
  ensureWebBuild();
  // A build can be up to date and still lack its .gz copies, and `servedBytes` rejects a script
  // that is not served compressed.
  const copiesMissing = startupScripts(webBuildDir).some(
    (script) => !fs.existsSync(path.join(webBuildDir, `${script}.gz`)),
  );
  if (copiesMissing) ensureWebBuild({ force: true });
  return webBuildDir;
}

function blankWebBuild() {
  const out = path.join(work, 'blank-web');
  // Unlike an Android export, a failure here throws: without the blank build there is nothing to
  // compare with.
  const failure = expo(fixture, ['export', '--platform', 'web', '--output-dir', out]);
  if (failure) throw new Error(`The blank app's web build failed:\n${failure}`);
  precompress(out);
  return out;
}

/** The size of the Android bundle an export makes, or why there is none. */
function androidBundle(cwd) {
  // The project folder's name keeps the two exports apart under `work`.
  const out = path.join(work, `android-${path.basename(cwd)}`);
  const failure = expo(cwd, ['export', '--platform', 'android', '--output-dir', out]);
  // Handed back as a value, so the web figures are still measured and the table's Android cell
  // shows the last line of the failure.
  if (failure) {
    return { error: `export failed: ${failure.trim().split('\n').pop()}` };
  }
  const bundles = filesUnder(path.join(out, '_expo', 'static', 'js', 'android'));
  // Hermes bytecode is preferred and plain scripts count only when there is none; the two are
  // never added together, and `kind` tells which was measured.
  const hbc = bundles.filter((file) => file.endsWith('.hbc'));
  const chosen = hbc.length ? hbc : bundles.filter((file) => file.endsWith('.js'));
  if (!chosen.length) return { error: 'export made no bundle' };
  return {
    bytes: chosen.reduce((sum, file) => sum + fs.statSync(file).size, 0),
    kind: hbc.length ? 'hbc' : 'js',
  };
}

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.ico': 'image/x-icon',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
};

/**
 * Serves a build folder as the platform serves the app's: the brotli or gzip copy beside a file
 * when the client takes it, the entry page for any path naming no file.
 */
function serveStatic(dir) {
  const base = path.resolve(dir);
  const server = http.createServer((request, response) => {
    // The query is dropped and the path is normalized from the root before it is joined:
    // "/a/../b.js?v=1" becomes "/b.js", then b.js under `base`.
    let wanted = path.resolve(base, `.${path.posix.normalize(`/${request.url?.split('?')[0]}`)}`);
    // The separator keeps a sibling such as "web-old" from passing as "web". "/" resolves to
    // `base` itself, which fails this test and so gets the entry page as well.
    if (!wanted.startsWith(base + path.sep) || !fs.existsSync(wanted)) {
      wanted = path.join(base, 'index.html');
    } else if (fs.statSync(wanted).isDirectory()) wanted = path.join(wanted, 'index.html');
    const takes = String(request.headers['accept-encoding'] ?? '').toLowerCase();
    // The type comes from the name asked for, not from the .br or .gz copy that may be sent in its
    // place.
    const headers = {
      'Content-Type': TYPES[path.extname(wanted)] ?? 'application/octet-stream',
      'Cache-Control': 'no-cache',
    };
    let file = wanted;
    // Order is preference: a client that takes both gets brotli, and a file with no copy goes out
    // as it is.
    for (const [name, suffix] of [
      ['br', '.br'],
      ['gzip', '.gz'],
    ]) {
      if (takes.includes(name) && fs.existsSync(`${wanted}${suffix}`)) {
        file = `${wanted}${suffix}`;
        Object.assign(headers, { 'Content-Encoding': name, Vary: 'Accept-Encoding' });
        break;
      }
    }
    response.writeHead(200, headers);
    fs.createReadStream(file).pipe(response);
  });
  return new Promise((resolve) => {
    // Port 0 lets the system pick a free port, known only once the server listens; hence the
    // promise.
    server.listen(0, '127.0.0.1', () => {
      const { port } = /** @type {import('node:net').AddressInfo} */ (server.address());
      resolve({ url: `http://127.0.0.1:${port}`, server });
    });
  });
}

/** The body bytes of a file as a server sends it for an encoding, checked to be that encoding. */
function servedBytes(url, encoding) {
  // Node's plain http client does not decompress, so the chunks counted below are the compressed
  // bytes; fetch would hand over the decoded body.
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers: { 'Accept-Encoding': encoding } }, (response) => {
        if (response.statusCode !== 200 || response.headers['content-encoding'] !== encoding) {
          // The unread body is drained so that its connection is released.
          response.resume();
          reject(new Error(`${url} was not served as ${encoding}`));
          return;
        }
        let bytes = 0;
        response.on('data', (chunk) => (bytes += chunk.length));
        response.on('end', () => resolve(bytes));
      })
      .on('error', reject);
  });
}

/**
 * `dir` says which scripts the entry page names and `url` is where they are fetched, so the folder
 * must be the one that server serves. Each script is fetched twice, once per encoding.
 */
async function startupBytes(url, dir) {
  const scripts = startupScripts(dir);
  let gzip = 0;
  let br = 0;
  for (const script of scripts) {
    gzip += await servedBytes(`${url}/${script}`, 'gzip');
    br += await servedBytes(`${url}/${script}`, 'br');
  }
  return { gzip, br, scripts: scripts.length };
}

/**
 * In every page: `__benchWatch(selector)` resolves with the page time of the first frame in which
 * an element matching `selector` has a size and is not hidden, and `__benchPressedAt` holds when
 * the last press began. The login field reports itself to the bench as soon as it shows.
 */
function pageHelpers(input) {
  // Playwright sends this function to the page as text, so it can use only its argument and the
  // page's globals, not this module's constants.
  const win = /** @type {any} */ (window);
  const shown = (selector) => {
    const element = document.querySelector(selector);
    if (!element) return false;
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden';
  };
  win.__benchWatch = (selector) =>
    new Promise((resolve) => {
      // Looks once per frame, starting with the next one. The time is the page's own clock, which
      // starts with the navigation, so for the login field it is the cold start itself.
      const check = () =>
        shown(selector) ? resolve(performance.now()) : requestAnimationFrame(check);
      requestAnimationFrame(check);
    });
  // Listens in the capture phase, so the time is taken before the app's own handlers run, even if
  // one of them stops the event.
  addEventListener('pointerdown', () => (win.__benchPressedAt = performance.now()), true);
  win.__benchWatch(input).then((at) => win.__benchInputShown(at));
}

/** Opens `url` in a fresh context with the CPU slowed; resolves once the login field shows. */
async function coldStart(browser, url) {
  // A new context has an empty cache and no stored session, which makes each start a cold one.
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  const page = await context.newPage();
  page.setDefaultTimeout(TIMEOUT);
  const cdp = await context.newCDPSession(page);
  // Set before the navigation and left on, so `appRun` measures the sign-in and the calendar at
  // the same slowed speed.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  // The browser sends no network events until this is on; it and both listeners must come before
  // `goto`.
  await cdp.send('Network.enable');
  const finished = new Map();
  const scripts = new Set();
  // The kind of a request is known here and its size only when loading finishes, so the two are
  // joined by request id.
  cdp.on('Network.responseReceived', (event) => {
    if (event.type === 'Script') scripts.add(event.requestId);
  });
  /** The bytes of the scripts fetched so far, as sent (compressed). */
  const scriptBytes = () =>
    [...finished].reduce((sum, [id, length]) => sum + (scripts.has(id) ? length : 0), 0);
  cdp.on('Network.loadingFinished', (event) => {
    finished.set(event.requestId, event.encodedDataLength);
  });
  // The promise's executor runs at once, so `reportShown` is set before the page can call the
  // exposed function.
  let reportShown;
  const shown = new Promise((resolve) => (reportShown = resolve));
  await page.exposeFunction('__benchInputShown', (at) => {
    // the bytes of every response finished by the time the field showed
    let bytes = 0;
    // Responses still under way add nothing. `at` was read in the page, so the trip to this
    // process does not lengthen the time.
    for (const length of finished.values()) bytes += length;
    const scriptsDone = [...finished.keys()].filter((id) => scripts.has(id)).length;
    reportShown({ ms: at, bytes, scripts: scriptsDone, scriptBytes: scriptBytes() });
  });
  // Runs in the page before its own scripts, so the watch for the field is already in place when
  // the app starts to draw.
  await page.addInitScript(pageHelpers, INPUT);
  // Returns once the navigation is committed, without waiting for the load; the race below does
  // the waiting.
  await page.goto(url, { waitUntil: 'commit' });
  const first = await Promise.race([
    shown,
    new Promise((resolve, reject) =>
      setTimeout(() => reject(new Error(`No login field at ${url}`)), TIMEOUT),
    ),
  ]);
  // `first` is frozen at the moment the field showed, while the `scriptBytes` function keeps
  // counting for later steps.
  return { context, page, first, scriptBytes };
}

/** Time from pressing `press` to the first frame showing `selector`. */
async function timed(page, press, selector) {
  await press.waitFor({ state: 'visible' });
  // the watch starts before the press, so the first frame showing it is not missed
  await page.evaluate((s) => {
    const win = /** @type {any} */ (window);
    // Kept on the window, not returned: `evaluate` would wait for a returned promise, and the
    // press it depends on would never come.
    win.__benchShown = win.__benchWatch(s);
  }, selector);
  await press.click();
  // Waits for the stored promise. Both ends are read from the page's clock, so Playwright's own
  // delays stay out: pressed at 5200 and shown at 6100 gives 900 ms.
  const end = await page.evaluate(() => /** @type {any} */ (window).__benchShown);
  const start = await page.evaluate(() => /** @type {any} */ (window).__benchPressedAt);
  return end - start;
}

async function appRun(browser, url) {
  const { context, page, first, scriptBytes } = await coldStart(browser, url);
  try {
    await page.getByRole('textbox', { name: 'LOGIN' }).fill('alex@demo.gym');
    await page.getByLabel('PASSWORD').fill('demo1234');
    const signIn = await timed(page, page.getByRole('button', { name: 'Login' }), ANNOUNCEMENTS);
    // every script the sign-in waited for, from the first one the entry page named
    const signInScripts = scriptBytes();
    // Opening the menu is not part of the calendar's time, which starts at the press on the menu
    // item.
    await page.getByRole('button', { name: 'Menu' }).last().click();
    const item = page.getByTestId('side-menu').getByText('RSVP for Class', { exact: true });
    const calendar = await timed(page, item, CALENDAR);
    // `signInScripts` has its own name because `first` already carries `scriptBytes`, the count
    // when the login field showed.
    return { ...first, signIn, signInScripts, calendar };
  } finally {
    await context.close();
  }
}

async function blankRun(browser, url) {
  const { context, first } = await coldStart(browser, url);
  await context.close();
  return first;
}

const median = (values) => {
  // Sorts a copy, by number, since the default order compares as text. Five values give the third;
  // 900, 1000, 1200 and 1300 give 1100, the mean of the middle two.
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value) => `${Math.round(value)} ms`;
/**
 * A zero base gives NaN, which the table shows as such and `goal` reports as not met.
 */
const ratio = (a, b) => (b ? a / b : NaN);
const times = (value) => `${value.toFixed(2)}×`;

async function main() {
  const executablePath = ensureChromium();
  const appDir = appWebBuild();
  console.log('Building the blank app for the web and both for Android...');
  const blankDir = blankWebBuild();
  const androidApp = androidBundle(root);
  const androidBlank = androidBundle(fixture);

  // A new folder for each bench, so the platform starts without data from an earlier run.
  const dataDir = path.join(work, 'platform');
  fs.mkdirSync(dataDir);
  const platform = await startPlatformProcess(
    {
      PORT: '0',
      PLATFORM_DB: path.join(dataDir, 'platform.db'),
      PLATFORM_DATABASE_URL: '',
      PLATFORM_REDIS_URL: '',
      IMAGE_DIR: path.join(dataDir, 'images'),
      WEB_ROOT: appDir,
    },
    { quiet: true },
  );
  const blank = await serveStatic(blankDir);
  const browser = await chromium.launch({
    executablePath,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  try {
    const appStartup = await startupBytes(platform.url, appDir);
    const blankStartup = await startupBytes(blank.url, blankDir);
    const appRuns = [];
    const blankRuns = [];
    // The two apps take turns, so a slow spell of the machine weighs on both and not on one side
    // of the ratio.
    for (let n = 0; n < RUNS; n += 1) {
      appRuns.push(await appRun(browser, platform.url));
      blankRuns.push(await blankRun(browser, blank.url));
      console.log(
        `run ${n + 1}/${RUNS}: app ${ms(appRuns[n].ms)} (sign-in ${ms(appRuns[n].signIn)}, ` +
          `calendar ${ms(appRuns[n].calendar)}), blank ${ms(blankRuns[n].ms)}`,
      );
    }
    // Each median is taken on its own, so the figures in this column need not come from the same
    // run.
    const app = {
      startupGzip: appStartup.gzip,
      startupBrotli: appStartup.br,
      startupScripts: appStartup.scripts,
      coldStartMs: median(appRuns.map((r) => r.ms)),
      firstScreenBytes: median(appRuns.map((r) => r.bytes)),
      scriptsBeforeInput: median(appRuns.map((r) => r.scripts)),
      signInScriptBytes: median(appRuns.map((r) => r.signInScripts)),
      signInMs: median(appRuns.map((r) => r.signIn)),
      calendarMs: median(appRuns.map((r) => r.calendar)),
      android: androidApp,
    };
    const base = {
      startupGzip: blankStartup.gzip,
      startupBrotli: blankStartup.br,
      startupScripts: blankStartup.scripts,
      coldStartMs: median(blankRuns.map((r) => r.ms)),
      firstScreenBytes: median(blankRuns.map((r) => r.bytes)),
      scriptsBeforeInput: median(blankRuns.map((r) => r.scripts)),
      scriptBytes: median(blankRuns.map((r) => r.scriptBytes)),
      android: androidBlank,
    };
    // The blank app's script bytes at its login field stand against the app's at the end of
    // sign-in, and its cold start is the base for both timed steps.
    const ratios = {
      startupGzip: ratio(app.startupGzip, base.startupGzip),
      startupBrotli: ratio(app.startupBrotli, base.startupBrotli),
      coldStart: ratio(app.coldStartMs, base.coldStartMs),
      firstScreenBytes: ratio(app.firstScreenBytes, base.firstScreenBytes),
      signInScripts: ratio(app.signInScriptBytes, base.scriptBytes),
      signInToBlankStart: ratio(app.signInMs, base.coldStartMs),
      calendarToBlankStart: ratio(app.calendarMs, base.coldStartMs),
      android:
        androidApp.bytes && androidBlank.bytes ? ratio(androidApp.bytes, androidBlank.bytes) : null,
    };
    const met = (ok) => (ok ? 'met' : 'not met');
    // The limit itself still meets the goal. The unrounded ratio is compared, so 1.304 prints as
    // 1.30× yet misses a limit of 1.3.
    const goal = (value, most) => `≤ ${most.toFixed(1)}×: ${met(value <= most)}`;
    const androidCell = (bundle) =>
      bundle.bytes ? `${kb(bundle.bytes)} (.${bundle.kind})` : `not measured: ${bundle.error}`;
    const rows = [
      ['figure', 'this app', 'blank app', 'ratio', 'goal'],
      [
        `startup scripts, gzip (as served; ${app.startupScripts} vs ${base.startupScripts} files)`,
        `${kb(app.startupGzip)} (${app.startupGzip} B)`,
        `${kb(base.startupGzip)} (${base.startupGzip} B)`,
        times(ratios.startupGzip),
        `≤ 350 KB: ${met(app.startupGzip <= GOAL_STARTUP_GZIP)}`,
      ],
      [
        'startup scripts, brotli (as served)',
        kb(app.startupBrotli),
        kb(base.startupBrotli),
        times(ratios.startupBrotli),
        '',
      ],
      [
        `cold start to login input visible (CPU ${CPU_SLOWDOWN}×, median of ${RUNS})`,
        ms(app.coldStartMs),
        ms(base.coldStartMs),
        times(ratios.coldStart),
        goal(ratios.coldStart, GOAL_COLD_START_RATIO),
      ],
      [
        'bytes transferred to login input visible (median)',
        kb(app.firstScreenBytes),
        kb(base.firstScreenBytes),
        times(ratios.firstScreenBytes),
        goal(ratios.firstScreenBytes, GOAL_FIRST_SCREEN_RATIO),
      ],
      [
        'scripts fetched by the end of sign-in, as sent (median; blank: all of its scripts)',
        kb(app.signInScriptBytes),
        kb(base.scriptBytes),
        times(ratios.signInScripts),
        goal(ratios.signInScripts, GOAL_SIGN_IN_SCRIPTS_RATIO),
      ],
      [
        'sign-in: press Login to announcement page (median; ratio to blank cold start)',
        ms(app.signInMs),
        ms(base.coldStartMs),
        times(ratios.signInToBlankStart),
        goal(ratios.signInToBlankStart, GOAL_SIGN_IN_RATIO),
      ],
      [
        'calendar first opening: press "RSVP for Class" to a track card (median; ratio to blank cold start)',
        ms(app.calendarMs),
        ms(base.coldStartMs),
        times(ratios.calendarToBlankStart),
        '',
      ],
      [
        'Android bundle (Hermes)',
        androidCell(androidApp),
        androidCell(androidBlank),
        ratios.android ? times(ratios.android) : '—',
        ratios.android ? goal(ratios.android, GOAL_ANDROID_RATIO) : '',
      ],
    ];
    console.log(`KB = 1024 bytes; times from the press (or the navigation) to the first frame.`);
    for (const row of rows) console.log(`| ${row.join(' | ')} |`);
    // The same figures unrounded, on one line that a program can read; a NaN ratio becomes null in
    // JSON.
    console.log(
      JSON.stringify({
        bench: 'web',
        runs: RUNS,
        cpuSlowdown: CPU_SLOWDOWN,
        app,
        blank: base,
        ratios,
      }),
    );
  } finally {
    // The browser goes first, which ends its connections and lets the blank app's server finish
    // closing.
    await browser.close();
    blank.server.close();
    platform.child.kill('SIGTERM');
    fs.rmSync(work, { recursive: true, force: true });
  }
}

// Also reached when a build fails before the `try` in `main`, so the folder is removed here too;
// `force` makes a second removal harmless. A missed goal does not come this way: it is only
// printed.
main().catch((error) => {
  console.error(error);
  fs.rmSync(work, { recursive: true, force: true });
  process.exit(1);
});
