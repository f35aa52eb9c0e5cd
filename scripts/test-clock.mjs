// `npm run test:clock`: the app's and the platform's tests with the machine's clock set to the
// hours that catch a test or a page reading the wall clock wrongly. Each run starts at its
// instant and the clock goes on from there (Debian's faketime; as root on Debian it is
// installed when missing, as PostgreSQL is for the platform's tests). The platform's tests run
// on SQLite here, and each run gives the platform's host a time zone of its own.
//
//   node scripts/test-clock.mjs                 every instant
//   node scripts/test-clock.mjs 2028-02-29 ...  the instants whose label or time holds a text
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { findOnPath, installDebianPackages, root } from './lib.mjs';

/** When, in UTC, and the zone of the machine; the demo gym is in New York. */
const INSTANTS = [
  {
    at: '2027-06-06T03:30:00Z',
    tz: 'UTC',
    label: "Saturday 11:30 PM at the gym, when UTC is on Sunday: the week's end",
  },
  {
    at: '2027-03-14T06:40:00Z',
    tz: 'Asia/Tokyo',
    label: '1:40 AM at the gym, twenty minutes before its clocks go forward',
  },
  {
    at: '2027-11-07T05:40:00Z',
    tz: 'America/Los_Angeles',
    label: '1:40 AM at the gym, the first time: its clocks go back at two',
  },
  {
    at: '2027-11-07T06:40:00Z',
    tz: 'Europe/Berlin',
    label: '1:40 AM at the gym, the second time',
  },
  {
    at: '2028-03-01T04:30:00Z',
    tz: 'UTC',
    label: '29 February 2028, 11:30 PM at the gym, when UTC is on 1 March',
  },
  {
    at: '2028-01-01T04:30:00Z',
    tz: 'Pacific/Auckland',
    label: "New Year's Eve, 11:30 PM at the gym, when UTC is in the new year",
  },
];

function ensureFaketime() {
  const found = findOnPath(['faketime']);
  if (found) return found;
  if (installDebianPackages(['faketime'], 'the clock tests')) {
    const installed = findOnPath(['faketime']);
    if (installed) return installed;
  }
  console.error(
    'The clock tests need faketime (on Debian or Ubuntu: sudo apt-get install faketime).',
  );
  process.exit(1);
}

const faketime = ensureFaketime();
const wanted = process.argv.slice(2);
const chosen = INSTANTS.filter(
  (i) => wanted.length === 0 || wanted.some((w) => i.at.includes(w) || i.label.includes(w)),
);
if (chosen.length === 0) {
  console.error(`No instant matches ${wanted.join(', ')}.`);
  process.exit(1);
}

const steps = [
  ['app', [path.join(root, 'node_modules', 'jest', 'bin', 'jest.js'), '--ci']],
  ['platform', [path.join(root, 'server', 'scripts', 'run-tests.mjs'), '--sqlite']],
];

const failed = [];
for (const instant of chosen) {
  for (const [name, args] of steps) {
    // From now to the instant, counted when the run starts: every process of the run, and
    // every process those start, reads the same shifted clock.
    const seconds = Math.round((Date.parse(instant.at) - Date.now()) / 1000);
    const offset = `${seconds >= 0 ? '+' : ''}${seconds}`;
    console.log(
      `\n=== ${name} tests at ${instant.at} (${instant.label}; machine in ${instant.tz}) ===`,
    );
    const result = spawnSync(faketime, ['-f', offset, process.execPath, ...args], {
      stdio: 'inherit',
      cwd: root,
      env: {
        ...process.env,
        TZ: instant.tz,
        // Timers keep the real clock's pace: only the time of day moves.
        FAKETIME_DONT_FAKE_MONOTONIC: '1',
      },
    });
    if (result.status !== 0) failed.push(`${name} tests at ${instant.at}`);
  }
}

if (failed.length > 0) {
  console.error(`\nFailed: ${failed.join('; ')}.`);
  process.exit(1);
}
console.log(`\nThe tests passed at ${chosen.length} instant(s).`);
