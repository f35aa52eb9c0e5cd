// The platform as main.ts starts it, on a clock that a test sets, for tests that run it as a
// process of its own (in a time zone of their choosing, say). The clock starts at
// PLATFORM_TEST_CLOCK (milliseconds since 1970) and stands still; each line written to the
// process's input, a number of milliseconds, moves it there and is answered "clock <ms>"; the
// line "push" runs a pass of the push sender and is answered "pushed" once it is over.
import readline from 'node:readline';

import { startPlatform } from './platform.ts';

let clock = Number(process.env.PLATFORM_TEST_CLOCK);
if (!Number.isFinite(clock)) throw new Error('PLATFORM_TEST_CLOCK must be milliseconds');

const platform = await startPlatform({ now: () => clock });
console.log(`norva platform listening on ${platform.url}`);

readline.createInterface({ input: process.stdin }).on('line', (line) => {
  if (line.trim() === 'push') {
    void platform.push.runOnce().then(() => console.log('pushed'));
    return;
  }
  const next = Number(line.trim());
  if (Number.isFinite(next)) clock = next;
  console.log(`clock ${clock}`);
});

const stop = async () => {
  await platform.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
