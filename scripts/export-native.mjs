// Bundles the app for a native platform (android or ios) into dist/<platform>.
import path from 'node:path';

import { expoEnv, root, run } from './lib.mjs';

const platform = process.argv[2] ?? 'android';
const status = run(
  process.execPath,
  [
    path.join(root, 'node_modules', 'expo', 'bin', 'cli'),
    'export',
    '--platform',
    platform,
    '--output-dir',
    `dist/${platform}`,
  ],
  { env: expoEnv },
);
process.exit(status);
