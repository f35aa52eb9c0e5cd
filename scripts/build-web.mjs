// Exports the app's web build into dist/web (always, or with --if-stale only when needed).
import { ensureWebBuild } from './lib.mjs';

ensureWebBuild({ force: !process.argv.includes('--if-stale') });
