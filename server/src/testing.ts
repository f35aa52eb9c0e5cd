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

export const DEMO_APP = {
  apiGUID: '6A1F3C2B-9E77-4D0A-8B15-2C4E6F8A0B1D',
  orgCode: 'DEMO',
  orgId: '100001',
};

/** The sign-in request as the app sends it. */
export function signInRequest(platform: Platform, login: string, password: string) {
  return api(
    platform,
    'GET',
    `/auth/&apiGUID=${DEMO_APP.apiGUID}&expireMinutes=6000&orgid=${DEMO_APP.orgCode}&restrictToOrgid=${DEMO_APP.orgId}`,
    {
      headers: {
        'X-APIKEY': DEMO_APP.orgCode,
        'X-USERNAME': login,
        'X-PASSWORD': password,
        'X-TICKET': '',
      },
    },
  );
}

export type TestSignIn = { ticket: string; id: number; qsi: string };

/** Signs a demo member in and returns the ticket, member id and QSI. */
export async function signIn(
  platform: Platform,
  login = 'alex@demo.gym',
  password = login.startsWith('kiosk') ? 'kiosk1234' : 'demo1234',
): Promise<TestSignIn> {
  const answer = await signInRequest(platform, login, password);
  const record = answer.data as { TICKET: string; USERID: number; USERQSI: string };
  if (!record.TICKET) throw new Error(`sign-in of ${login} failed: ${JSON.stringify(answer.data)}`);
  return { ticket: record.TICKET, id: record.USERID, qsi: record.USERQSI };
}
