// Finds the Chromium that the browser tests drive, installing Debian's package when allowed.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';

import { findOnPath } from './lib.mjs';

/**
 * Preference holds only within one PATH folder: `findOnPath` tries all names in a folder before
 * the next, so google-chrome in the first beats chromium in the second.
 */
const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

export function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  // A configured path that does not exist gives undefined, without falling back to PATH.
  if (configured) return fs.existsSync(configured) ? configured : undefined;
  return findOnPath(NAMES);
}

/** Returns Chromium's path; as root on Debian installs the `chromium` package when missing. */
export function ensureChromium() {
  const found = findChromium();
  if (found) return found;
  // `getuid` does not exist on Windows, where this is simply false.
  const isRoot = process.getuid?.() === 0;
  if (isRoot && fs.existsSync('/etc/debian_version') && !process.env.CHROMIUM_PATH) {
    console.log("No Chromium found: installing Debian's chromium package...");
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    let result = spawnSync('apt-get', ['install', '-y', 'chromium'], { stdio: 'inherit', env });
    if (result.status !== 0) {
      // The package lists are refreshed only after a failed first try, which spares the update
      // when they are usable.
      spawnSync('apt-get', ['update'], { stdio: 'inherit', env });
      result = spawnSync('apt-get', ['install', '-y', 'chromium'], { stdio: 'inherit', env });
    }
    const installed = findChromium();
    if (installed) return installed;
  }
  console.error(
    'The browser tests need Chromium. Install it (on Debian or Ubuntu: sudo apt-get install chromium)\n' +
      'or set CHROMIUM_PATH to a Chromium or Chrome executable.',
  );
  // Exiting here means callers that continue always hold a path.
  process.exit(1);
}
