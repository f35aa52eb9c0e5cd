import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startPlatform } from './platform.ts';
import type { Platform } from './platform.ts';
import type { PlatformSettings } from './settings.ts';

/** A platform on a free port with a fresh in-memory database, for one test file. */
export async function startTestPlatform(
  overrides: Partial<PlatformSettings> = {},
): Promise<Platform> {
  const imageDir = fs.mkdtempSync(path.join(os.tmpdir(), 'norva-images-'));
  return startPlatform({ port: 0, dbPath: ':memory:', webRoot: '', imageDir, ...overrides });
}

/** Sends a member API request the way the app does: endpoint and parameters in the query. */
export async function api(
  platform: Platform,
  method: 'GET' | 'PUT' | 'DELETE',
  endpointAndParams: string,
  init: { ticket?: string; headers?: Record<string, string>; body?: unknown } = {},
) {
  const headers: Record<string, string> = { Accept: 'application/json', ...init.headers };
  if (init.ticket !== undefined) headers['X-TICKET'] = init.ticket;
  if (init.body !== undefined) headers['Content-Type'] = 'application/json';
  const response = await fetch(`${platform.url}/events/index.cfm?endpoint=${endpointAndParams}`, {
    method,
    headers,
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  const text = await response.text();
  let data: unknown = text;
  try {
    data = JSON.parse(text);
  } catch {
    // kept as text
  }
  return { status: response.status, statusText: response.statusText, data };
}
