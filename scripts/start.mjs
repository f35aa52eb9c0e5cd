// `npm start`: builds the web app when needed and runs the local platform serving it.
import path from 'node:path';

import { ensureWebBuild, root, spawnPlatform, standFor, webBuildDir } from './lib.mjs';

const webRoot = process.env.WEB_ROOT ?? webBuildDir;
// A WEB_ROOT naming another folder serves a build of its own (or none, when empty).
if (path.resolve(root, webRoot) === webBuildDir) ensureWebBuild();
standFor(spawnPlatform({ WEB_ROOT: webRoot }));
