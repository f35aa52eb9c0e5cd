/*
 * Checks what the web build loads at startup, both from its files on disk and as the browser and
 * plain requests receive it. The disk side reads the scripts named in the entry page, turns each
 * into its source files through its source map, and compares those absolute paths with the pages
 * that load on demand. The browser side counts requests by path and holds one script back to see
 * the app in between. The build and its maps must already be in dist, or the file reads throw.
 */
import fs from 'node:fs';
import path from 'node:path';

import { expect } from '@playwright/test';

import { openFromMenu, sharedPlatform, signIn, test, watchErrors } from './platform';

const platform = sharedPlatform();
const root = path.resolve(__dirname, '..');
const web = path.join(root, 'dist', 'web');
/**
 * The maps lie outside the web folder but under the same relative paths, so a script's map is
 * found by adding `.map` to its name.
 */
const maps = path.join(root, 'dist', 'web-maps');

/** The scripts the entry page loads before anything else. */
function startupScripts(): string[] {
  const html = fs.readFileSync(path.join(web, 'index.html'), 'utf8');
  // The capture leaves out the leading slash: `src="/a/index-1.js"` gives `a/index-1.js`, which
  // can be joined to a folder or to the platform's address.
  return [...html.matchAll(/<script[^>]* src="\/([^"]+\.js)"/g)].map((m) => m[1]);
}

/** The source files bundled into a script, from its source map. */
function sourcesOf(script: string): string[] {
  const map = JSON.parse(fs.readFileSync(path.join(maps, `${script}.map`), 'utf8')) as {
    sources: string[];
  };
  // the build names its sources from the project root
  return map.sources.map((source) => path.join(root, source));
}

/** The page modules the route table loads on demand, through its areas. */
function lazyPageFiles(): string[] {
  const areas = path.join(root, 'src', 'app', 'navigation', 'areas');
  // Takes each import in the area files as a page and adds `.tsx`: `'../../x/Page'` becomes
  // `src/app/x/Page.tsx`. An import that is no such file gives a path that does not exist, which
  // the test below reports.
  return fs
    .readdirSync(areas)
    .flatMap((file) =>
      [...fs.readFileSync(path.join(areas, file), 'utf8').matchAll(/from '([^']+)'/g)].map((m) =>
        path.resolve(areas, `${m[1]}.tsx`),
      ),
    );
}

test('the startup scripts carry no page that loads on demand, nor the libraries only they use', () => {
  const scripts = startupScripts();
  expect(scripts.length).toBeGreaterThan(0);
  const startup = new Set(scripts.flatMap(sourcesOf));
  // A page known to load at startup must be found, which proves that the map's paths are written
  // like those built here. If they differed, the comparison with the lazy pages would find nothing
  // and pass.
  expect(startup.has(path.join(root, 'src', 'components', 'signin', 'LoginScreen.tsx'))).toBe(true);
  const pages = lazyPageFiles();
  expect(pages.length).toBeGreaterThan(30);
  for (const page of pages) expect(fs.existsSync(page), page).toBe(true);
  expect(pages.filter((page) => startup.has(page))).toEqual([]);
  const laterOnly = [
    // the navigator and the session's hosts take over once the login page shows
    '@react-navigation/native',
    '@react-navigation/stack',
    '@react-navigation/drawer',
    'react-native-reanimated',
    'react-native-gesture-handler',
    'react-native-calendars',
    'socket.io-client',
    'barcode-detector',
    'expo-image-picker',
    'leaflet',
  ];
  // The separators on both sides make the whole folder name match, so `leaflet` does not match a
  // package called `leaflet-draw`.
  const carried = laterOnly.filter((lib) =>
    [...startup].some((file) =>
      file.includes(`${path.sep}node_modules${path.sep}${lib}${path.sep}`),
    ),
  );
  expect(carried).toEqual([]);
});

/** The chunk of the web build that bundles a library, as the page asks for it. */
function chunkOf(library: string): string {
  const folder = path.join(web, '_expo', 'static', 'js', 'web');
  const chunk = fs
    .readdirSync(folder)
    .filter((file) => file.endsWith('.js'))
    .map((file) => `_expo/static/js/web/${file}`)
    .find((script) =>
      sourcesOf(script).some((file) =>
        file.includes(`${path.sep}node_modules${path.sep}${library}${path.sep}`),
      ),
    );
  // Without a match `chunk` is undefined; failing here with the library's name keeps the path
  // `/undefined` from being searched for later.
  expect(chunk, library).toBeTruthy();
  return `/${chunk}`;
}

test('while the login page waits, the code of the landing page and of the socket client and the icon font arrive, once', async ({
  page,
}) => {
  const errors = watchErrors(page);
  const asked: string[] = [];
  // Only the path is kept, so origin and query play no part in the counts. The listener is set
  // before the first navigation to catch the earliest requests.
  page.on('request', (request) => asked.push(new URL(request.url()).pathname));
  const wanted = [
    /\/home-[0-9a-f]+\.js$/,
    chunkOf('socket.io-client'),
    /\/Ionicons\.[0-9a-f]+\.ttf$/,
  ];
  // Counts the requests for each wanted file, in the order of `wanted`. A file asked for twice
  // gives [2, 1, 1] and fails, as does one that never comes.
  const times = () =>
    wanted.map(
      (one) => asked.filter((p) => (typeof one === 'string' ? p === one : one.test(p))).length,
    );
  await page.goto(platform().url);
  await expect(page.getByRole('textbox', { name: 'LOGIN' })).toBeVisible();
  await expect.poll(times).toEqual([1, 1, 1]);
  // Set up before the login, so that a socket opened right after the click is not missed.
  const chatLink = page.waitForEvent('websocket');
  await page.getByRole('textbox', { name: 'LOGIN' }).fill('alex@demo.gym');
  await page.getByLabel('PASSWORD').fill('demo1234');
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page.getByTestId('announcement-page')).toBeVisible();
  await chatLink;
  // the sign-in, its page, its icons and the chat link use what came: nothing is asked again
  expect(times()).toEqual([1, 1, 1]);
  expect(errors).toEqual([]);
});

test('the build is served compressed, hashed files for a year and the entry page fresh', async ({
  request,
}) => {
  const [script] = startupScripts().filter((s) => s.includes('/index-'));
  const raw = fs.statSync(path.join(web, script)).size;
  // Pairs what the client accepts with the encoding expected back. `br;q=0` refuses Brotli
  // outright, so gzip is left; with `identity` the header must be absent, hence undefined.
  for (const [accept, encoding] of [
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', undefined],
  ] as const) {
    const answer = await request.get(`${platform().url}/${script}`, {
      headers: { 'Accept-Encoding': accept },
    });
    expect(answer.status()).toBe(200);
    const headers = answer.headers();
    expect(headers['content-encoding'], accept).toBe(encoding);
    expect(headers['content-type']).toContain('javascript');
    // 31536000 seconds are 365 days. That suits a name that changes with its content, while the
    // entry page, which names the current scripts, has to be revalidated each time.
    expect(headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(headers.vary).toBe('Accept-Encoding');
    // the client decodes it: the same script whatever the encoding
    expect((await answer.body()).length).toBe(raw);
  }
  const entry = await request.get(`${platform().url}/`, { headers: { 'Accept-Encoding': 'br' } });
  expect(entry.headers()['cache-control']).toBe('no-cache');
});

test('a page whose code is on its way shows the app with its spinner, then the page', async ({
  page,
}) => {
  const errors = watchErrors(page);
  await signIn(page, platform().url, 'alex@demo.gym');
  await expect(page.getByTestId('announcement-page')).toBeVisible();
  // hold the profile pages' code back until the fallback has been looked at
  let release!: () => void;
  // A promise runs its executor at once, so `release` is set before the route can need it.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/account-[0-9a-f]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await openFromMenu(page, 'Profile');
  await expect(page.getByTestId('page-loading')).toBeVisible();
  // The menu button beside the spinner shows that only the page's own area waits, not the whole
  // app.
  await expect(page.getByRole('button', { name: 'Menu' }).last()).toBeVisible();
  await page.screenshot({ path: 'test-results/startup-page-loading.png' });
  release();
  await expect(page.getByTestId('profile-page').last()).toBeVisible();
  await expect(page.getByTestId('page-loading')).toHaveCount(0);
  expect(errors).toEqual([]);
});
