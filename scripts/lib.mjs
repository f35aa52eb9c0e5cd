// Shared pieces of the project's scripts.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const webBuildDir = path.join(root, 'dist', 'web');
/** The web build's source maps, kept beside the build rather than served with it. */
export const webMapsDir = path.join(root, 'dist', 'web-maps');

/** Environment for every Expo command: nothing may prompt or phone home. */
export const expoEnv = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };

/** The first of `names` found as an executable on `PATH`, or undefined. */
export function findOnPath(names) {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of names) {
      const candidate = path.join(dir, name);
      try {
        fs.accessSync(candidate, fs.constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  return undefined;
}

/**
 * As root on Debian, installs the packages without their recommendations, saying what for
 * (updating the package lists once when the first try fails); elsewhere it does nothing.
 * Returns whether it could try.
 */
export function installDebianPackages(packages, what) {
  if (process.getuid?.() !== 0 || !fs.existsSync('/etc/debian_version')) return false;
  console.log(`Installing Debian's ${packages.join(' and ')} for ${what}...`);
  const options = ['--no-install-recommends'];
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  const install = () =>
    spawnSync('apt-get', ['install', '-y', ...options, ...packages], { stdio: 'inherit', env })
      .status;
  if (install() !== 0) {
    spawnSync('apt-get', ['update'], { stdio: 'inherit', env });
    install();
  }
  return true;
}

/** Runs a command to its end, inheriting the terminal; returns its exit status. */
export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { stdio: 'inherit', cwd: root, ...options });
  if (result.error) throw result.error;
  return result.status ?? 1;
}

const SOURCES = [
  'src',
  'index.ts',
  'app.config.ts',
  'package.json',
  'package-lock.json',
  'babel.config.js',
  'metro.config.js',
  'public',
  'scripts/lib.mjs',
];

function newestMtime(entry) {
  let stat;
  try {
    stat = fs.statSync(entry);
  } catch {
    return 0;
  }
  if (!stat.isDirectory()) return stat.mtimeMs;
  return fs
    .readdirSync(entry)
    .reduce((newest, name) => Math.max(newest, newestMtime(path.join(entry, name))), stat.mtimeMs);
}

/** True when the web build is missing or older than any of the app's sources. */
export function webBuildIsStale() {
  const built = newestMtime(path.join(webBuildDir, 'index.html'));
  if (!built) return true;
  return SOURCES.some((entry) => newestMtime(path.join(root, entry)) > built);
}

/** Exports the app's web build when it is missing or stale. */
export function ensureWebBuild({ force = false } = {}) {
  if (!force && !webBuildIsStale()) return;
  console.log('Building the app for the web (dist/web)...');
  const status = run(
    process.execPath,
    [
      path.join(root, 'node_modules', 'expo', 'bin', 'cli'),
      'export',
      '--platform',
      'web',
      '--output-dir',
      'dist/web',
      '--source-maps',
    ],
    { env: expoEnv },
  );
  if (status !== 0) throw new Error('The web build failed');
  keepMapsAside();
  deferSharedModules(path.join(webBuildDir, 'index.html'));
  precompress(webBuildDir);
}

/** Where the entry page names the script of the modules shared by pages that load on demand. */
export const SHARED_MODULES_META = 'shared-modules';

/**
 * The export loads the modules that several on-demand chunks share with the first screen,
 * although only later pages run them. The entry page names that script instead, and the app
 * fetches it once the first screen shows, before any chunk that needs it.
 */
export function deferSharedModules(htmlFile) {
  const html = fs.readFileSync(htmlFile, 'utf8');
  const tag = /<script src="(\/[^"]*\/__common-[0-9a-f]+\.js)" defer><\/script>/;
  const found = html.match(tag);
  if (!found) return;
  const meta = `<meta name="${SHARED_MODULES_META}" content="${found[1]}">`;
  fs.writeFileSync(htmlFile, html.replace(tag, '').replace('</head>', `${meta}</head>`));
}

function filesUnder(dir) {
  return fs
    .readdirSync(dir, { withFileTypes: true })
    .flatMap((entry) =>
      entry.isDirectory() ? filesUnder(path.join(dir, entry.name)) : [path.join(dir, entry.name)],
    );
}

/** Moves the source maps out of the served folder (the size checks read them there). */
function keepMapsAside() {
  fs.rmSync(webMapsDir, { recursive: true, force: true });
  for (const file of filesUnder(webBuildDir).filter((f) => f.endsWith('.map'))) {
    const target = path.join(webMapsDir, path.relative(webBuildDir, file));
    fs.mkdirSync(path.dirname(target), { recursive: true });
    fs.renameSync(file, target);
  }
}

const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.css',
  '.json',
  '.svg',
  '.ttf',
  '.ico',
  '.wasm',
  '.txt',
]);

/** Writes a brotli and a gzip copy beside each text-like file, for the platform to send. */
export function precompress(dir) {
  for (const file of filesUnder(dir)) {
    if (!COMPRESSIBLE.has(path.extname(file))) continue;
    const bytes = fs.readFileSync(file);
    if (bytes.length < 1024) continue;
    fs.writeFileSync(
      `${file}.br`,
      zlib.brotliCompressSync(bytes, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: 11,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        },
      }),
    );
    fs.writeFileSync(`${file}.gz`, zlib.gzipSync(bytes, { level: 9 }));
  }
}

/** Runs the local platform as a child process; `stdio` as `spawn` takes it. */
export function spawnPlatform(env = {}, stdio = 'inherit') {
  return spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server', 'src', 'main.ts')], {
    cwd: root,
    env: { ...process.env, ...env },
    stdio,
  });
}

/** Starts the local platform as a child process; resolves with its address once it listens. */
export function startPlatformProcess(env = {}, { quiet = false } = {}) {
  const child = spawnPlatform(env, ['ignore', 'pipe', 'inherit']);
  return new Promise((resolve, reject) => {
    let buffer = '';
    child.stdout.on('data', (chunk) => {
      const text = chunk.toString();
      if (!quiet) process.stdout.write(text);
      buffer += text;
      const match = /listening on (http:\/\/\S+)/.exec(buffer);
      if (match) resolve({ url: match[1], child });
    });
    child.on('exit', (code) => reject(new Error(`The platform stopped with code ${code}`)));
  });
}

/** The signals that ask a program to stop: a terminal's Ctrl-C, `kill`, a closed terminal. */
const STOP_SIGNALS = ['SIGINT', 'SIGTERM', 'SIGHUP'];

/**
 * Makes this script stand for `child`: the stop signals it receives are passed on, and it ends
 * as the child ends, with its exit code or by its signal. Under npm it also stops the child when
 * it loses its parent: npm stops a script by signalling the shell the script runs in, and that
 * shell dies without passing the signal on.
 */
export function standFor(child) {
  const pass = (signal) => child.kill(signal);
  for (const signal of STOP_SIGNALS) process.on(signal, pass);

  let watch;
  if (process.env.npm_lifecycle_event) {
    const parent = process.ppid;
    watch = setInterval(() => {
      if (process.ppid === parent) return;
      clearInterval(watch);
      child.kill('SIGTERM');
    }, 200);
    watch.unref();
  }

  child.on('exit', (code, signal) => {
    clearInterval(watch);
    if (signal === null) process.exit(code ?? 1);
    // Ended by a signal: end by the same one where it is a stop signal, so that whoever waits
    // for this script sees what the child saw; otherwise exit as a shell reports it.
    for (const stop of STOP_SIGNALS) process.removeListener(stop, pass);
    process.exitCode = 128 + (os.constants.signals[signal] ?? 0);
    if (STOP_SIGNALS.includes(signal)) process.kill(process.pid, signal);
  });
}
