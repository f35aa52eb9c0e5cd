import path from 'node:path';
import zlib from 'node:zlib';

import type { Page } from '@playwright/test';
import { expect, test } from '@playwright/test';
import Database from 'better-sqlite3';

import { spawnPlatform } from '../src/testing/spawnPlatform';

const root = path.resolve(__dirname, '..');

export type RunningPlatform = {
  url: string;
  /** The platform's database, for arranging what a journey needs (as revoking tickets). */
  db: Database.Database;
  /** Stops the platform and starts it again on the same address and database. */
  restart(): Promise<void>;
  stop(): Promise<void>;
};

/** Starts the platform on a free port with a fresh database, serving the web build. */
export async function startPlatform(): Promise<RunningPlatform> {
  const platform = await spawnPlatform(path.join(root, 'dist', 'web'));
  const db = new Database(platform.dbPath);
  return {
    url: platform.url,
    db,
    restart: () => platform.restart(),
    stop: async () => {
      db.close();
      await platform.stop();
    },
  };
}

/** One fresh platform for the journeys of a file; the returned function gives it in a test. */
export function sharedPlatform(): () => RunningPlatform {
  let running: RunningPlatform | undefined;
  test.beforeAll(async () => {
    running = await startPlatform();
  });
  test.afterAll(async () => {
    await running?.stop();
  });
  return () => {
    if (!running) throw new Error('The platform has not started');
    return running;
  };
}

/** Signs in through the login page as a member would. */
export async function signIn(page: Page, url: string, login: string, password = 'demo1234') {
  await page.goto(url);
  await page.getByLabel('LOGIN').fill(login);
  await page.getByLabel('PASSWORD').fill(password);
  await page.getByRole('button', { name: 'Login' }).click();
}

/** Opens a side menu entry and waits until the drawer has slid out of view. */
export async function openFromMenu(page: Page, text: string) {
  await page.getByRole('button', { name: 'Menu' }).last().click();
  const menu = page.getByTestId('side-menu');
  await menu.getByText(text, { exact: true }).click();
  await expect(menu).not.toBeInViewport();
}

/** Fails the test on any script error of the app. */
export function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/** A small valid PNG picture made here: a square of `size` pixels in one colour. */
export function pngSquare(size: number, [r, g, b]: [number, number, number]): Buffer {
  const table = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (buf: Buffer) => {
    let c = 0xffffffff;
    for (const byte of buf) c = table[(c ^ byte) & 0xff] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type), data]);
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc(body));
    return Buffer.concat([length, body, sum]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8;
  header[9] = 2;
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(size * 3, Buffer.from([r, g, b]))]);
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(Buffer.concat(Array.from({ length: size }, () => row)))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

export { expect };
