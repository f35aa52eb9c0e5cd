// `npm start`: builds the web app when needed and runs the local platform serving it.
import { spawn } from 'node:child_process';
import path from 'node:path';

import { ensureWebBuild, root, webBuildDir } from './lib.mjs';

ensureWebBuild();
const child = spawn(
  process.execPath,
  ['--import', 'tsx', path.join(root, 'server', 'src', 'main.ts')],
  {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, WEB_ROOT: process.env.WEB_ROOT ?? webBuildDir },
  },
);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code) => process.exit(code ?? 0));
