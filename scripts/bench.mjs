// `npm run bench`: the app's and the platform's benchmarks; each prints one JSON line.
import fs from 'node:fs';
import path from 'node:path';

import { root, run } from './lib.mjs';

/**
 * Runs the benchmarks one after another, each in its own child process, and folds their exit
 * statuses into this one flag, which decides the final exit code. `||=` evaluates its right side
 * only while the flag is false, so after one nonzero status the later headings still print but
 * their benchmarks do not start.
 */
let failed = false;
console.log('=== app pages: group chat with 10,000 messages, tracking with 500 workouts ===');
// The relative config name resolves because `run` defaults the working directory to the project
// root.
failed ||=
  run(process.execPath, [
    path.join(root, 'node_modules', 'jest', 'bin', 'jest.js'),
    '-c',
    'jest.bench.config.js',
    '--silent=false',
  ]) !== 0;

/**
 * A missing benchmark file skips both heading and run, and does not count as a failure.
 */
const fanout = path.join(root, 'server', 'src', 'realtime', 'fanout.bench.ts');
if (fs.existsSync(fanout)) {
  console.log('\n=== chat fan-out to 500 clients ===');
  failed ||=
    run(process.execPath, ['--import', 'tsx', fanout], { cwd: path.join(root, 'server') }) !== 0;
}
const load = path.join(root, 'server', 'src', 'load.bench.ts');
if (fs.existsSync(load)) {
  console.log(
    '\n=== load: 500 in the gym room, private pairs, 100 member API users (LOAD_SECONDS) ===',
  );
  // `cwd` replaces the root default because Node resolves the bare `tsx` import from the working
  // directory.
  failed ||=
    run(process.execPath, ['--import', 'tsx', load], { cwd: path.join(root, 'server') }) !== 0;
}
const abuse = path.join(root, 'server', 'src', 'abuse.bench.ts');
if (fs.existsSync(abuse)) {
  console.log(
    '\n=== /ping beside wrong credential changes and huge bodies, against a quiet run (ABUSE_SECONDS) ===',
  );
  failed ||=
    run(process.execPath, ['--import', 'tsx', abuse], { cwd: path.join(root, 'server') }) !== 0;
}
const reads = path.join(root, 'server', 'src', 'memberApi', 'reads.bench.ts');
if (fs.existsSync(reads)) {
  console.log(
    '\n=== member API reads from another process against a bare fastify process (READ_SECONDS, READ_ROUNDS) ===',
  );
  failed ||=
    run(process.execPath, ['--import', 'tsx', reads], { cwd: path.join(root, 'server') }) !== 0;
}
console.log('\n=== web: startup scripts, cold start, sign-in, calendar; against a blank app ===');
// No existence check here: a missing script makes Node exit nonzero, which sets the flag.
failed ||= run(process.execPath, [path.join(root, 'scripts', 'bench-web.mjs')]) !== 0;
console.log(
  '\n=== one instance and two on PostgreSQL and Redis; SQLite and PostgreSQL (ratios) ===',
);
failed ||=
  run(process.execPath, [path.join(root, 'server', 'scripts', 'bench-instances.mjs')]) !== 0;
process.exit(failed ? 1 : 0);
