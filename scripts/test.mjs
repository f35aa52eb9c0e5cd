// `npm test`: every check of the project, in order, stopping at the first that fails.
import path from 'node:path';

import { root, run } from './lib.mjs';

/**
 * Gives the path of a tool's own script under node_modules, so a step can start it with this same
 * Node binary instead of relying on a shell to find it.
 */
const bin = (pkg, file) => path.join(root, 'node_modules', pkg, file);
const node = process.execPath;

const steps = [
  ['type check (app)', [node, bin('typescript', 'bin/tsc'), '--noEmit', '-p', '.']],
  ['type check (platform)', [node, bin('typescript', 'bin/tsc'), '--noEmit', '-p', 'server']],
  ['lint', [node, bin('eslint', 'bin/eslint.js'), '.', '--max-warnings=0']],
  ['format', [node, bin('prettier', 'bin/prettier.cjs'), '--check', '.', '--log-level=warn']],
  ['unit and component tests', [node, bin('jest', 'bin/jest.js'), '--ci']],
  ['platform tests', [node, path.join(root, 'server', 'scripts', 'run-tests.mjs')]],
  ['browser journeys', [node, path.join(root, 'scripts', 'e2e.mjs')]],
];

// The first element is the program and the rest are its arguments: for lint, Node gets the eslint
// script, '.' and '--max-warnings=0'.
for (const [name, [command, ...args]] of steps) {
  console.log(`\n=== ${name} ===`);
  const status = run(command, args);
  if (status !== 0) {
    console.error(`\n${name} failed.`);
    // Passes the failed step's own status on, so npm sees the failure too.
    process.exit(status);
  }
}
console.log('\nAll checks passed.');
