// `npm run dev`: the local platform plus Expo's dev server with reload, for working on the app.
import { spawn } from 'node:child_process';
import path from 'node:path';

import { expoEnv, root, startPlatformProcess } from './lib.mjs';

const port = process.env.PORT ?? '8787';
const platformOrigin = `http://127.0.0.1:${port}`;
const { child: platform } = await startPlatformProcess({ PORT: port, WEB_ROOT: '' });

// The dev server serves the app from another port, so the app is pointed at the platform.
const expo = spawn(
  process.execPath,
  [
    path.join(root, 'node_modules', 'expo', 'bin', 'cli'),
    'start',
    '--web',
    '--host',
    'lan',
    '--port',
    '8081',
  ],
  {
    cwd: root,
    stdio: 'inherit',
    env: {
      ...expoEnv,
      CI: process.env.CI ?? '',
      REACT_NATIVE_PACKAGER_HOSTNAME: '127.0.0.1',
      NORVA_API_ORIGIN: platformOrigin,
      NORVA_CHAT_ORIGIN: platformOrigin,
      NORVA_IMAGE_ORIGIN: platformOrigin,
      NORVA_WEB_ORIGIN: platformOrigin,
    },
  },
);
const stop = () => {
  expo.kill('SIGTERM');
  platform.kill('SIGTERM');
};
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, stop);
expo.on('exit', (code) => {
  platform.kill('SIGTERM');
  process.exit(code ?? 0);
});
