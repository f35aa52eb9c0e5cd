import path from 'node:path';

import type { Page } from '@playwright/test';
import { expect, test } from '@playwright/test';
import Database from 'better-sqlite3';

import { spawnPlatform } from '../src/testing/spawnPlatform';

const root = path.resolve(__dirname, '..');

export type RunningPlatform = {
  url: string;
  /** The platform's database, for arranging what a journey needs (as revoking tickets). */
  db: Database.Database;
  stop(): Promise<void>;
};

/** Starts the platform on a free port with a fresh database, serving the web build. */
export async function startPlatform(): Promise<RunningPlatform> {
  const platform = await spawnPlatform(path.join(root, 'dist', 'web'));
  const db = new Database(platform.dbPath);
  return {
    url: platform.url,
    db,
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

export { expect };
