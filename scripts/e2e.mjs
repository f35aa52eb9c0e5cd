// Browser journeys: the web build, Chromium, then Playwright.
import path from 'node:path';

import { ensureChromium } from './chromium.mjs';
import { ensureWebBuild, root, run } from './lib.mjs';

const chromium = ensureChromium();
ensureWebBuild();
/**
 * Extra arguments go on to Playwright, for example to select tests; its config takes the browser
 * from CHROMIUM_PATH, so the path found above is passed there.
 */
const status = run(
  process.execPath,
  [
    path.join(root, 'node_modules', '@playwright', 'test', 'cli.js'),
    'test',
    ...process.argv.slice(2),
  ],
  { env: { ...process.env, CHROMIUM_PATH: chromium } },
);
process.exit(status);
