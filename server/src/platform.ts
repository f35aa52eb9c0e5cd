import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import Fastify from 'fastify';
import type { FastifyBaseLogger, FastifyInstance } from 'fastify';
import type { Server as SocketServer } from 'socket.io';

import { openStorage } from './db/database.ts';
import type { Db } from './db/database.ts';
import { migrate } from './db/migrations.ts';
import { checkSecretKey, matchKeyToDatabase } from './db/secrets.ts';
import { needsSeed, seedDemoGym } from './demo/seed.ts';
import { calendarFeeds } from './memberApi/calendarFeed.ts';
import { ENDPOINTS } from './memberApi/endpoints.ts';
import { memberApi } from './memberApi/router.ts';
import { pushSender } from './push/sender.ts';
import type { PushSender } from './push/sender.ts';
import { startRealtime } from './realtime/server.ts';
import { settingsFromEnv } from './settings.ts';
import type { PlatformSettings } from './settings.ts';
import { appFiles } from './web/appFiles.ts';
import { directions } from './web/directions.ts';
import { serverOptions, sharedHandling } from './web/http.ts';
import { payForm } from './web/payform.ts';
import { createPushStandIn, pushStandIn } from './web/pushStandIn.ts';
import type { PushStandIn } from './web/pushStandIn.ts';
import { pictures } from './web/pictures.ts';
import { mapTiles } from './web/tiles.ts';

export type Platform = {
  /** The address the platform answers on, as "http://127.0.0.1:8787". */
  url: string;
  app: FastifyInstance;
  io: SocketServer;
  db: Db;
  settings: PlatformSettings;
  /** The push sender, and the push stand-in the platform serves itself (not in production). */
  push: Pick<PushSender, 'runOnce' | 'instanceId'> & { standIn?: PushStandIn };
  close(): Promise<void>;
};

/** How the platform runs beside its settings. */
export type PlatformOptions = {
  /** Where the log goes, a JSON line an entry, instead of stderr; its level is a setting. */
  log?: NodeJS.WritableStream;
};

/** The database, brought up to date and seeded; one instance at a time does it. */
async function openDatabase(settings: PlatformSettings, log: FastifyBaseLogger): Promise<Db> {
  const db = openStorage(settings, log);
  try {
    await db.exclusive(async (first) => {
      await migrate(first);
      await matchKeyToDatabase(first, settings);
      if (settings.seed && (await needsSeed(first))) {
        await seedDemoGym(first, settings.imageDir, settings.now());
      }
    });
  } catch (error) {
    await db.close();
    throw error;
  }
  return db;
}

/** Starts the platform: member API, real-time server and web pages on one port. */
export async function startPlatform(
  overrides: Partial<PlatformSettings> = {},
  options: PlatformOptions = {},
): Promise<Platform> {
  const settings = { ...settingsFromEnv(), ...overrides };
  checkSecretKey(settings);
  if (!settings.imageDir)
    settings.imageDir = fs.mkdtempSync(path.join(os.tmpdir(), 'norva-images-'));
  const app = Fastify(serverOptions(settings, options.log));
  const db = await openDatabase(settings, app.log).catch(async (error: unknown) => {
    await app.close();
    throw error;
  });
  let push: PushSender | undefined;
  try {
    sharedHandling(app, settings);
    push = pushSender({ db, settings, log: app.log });
    const sender = push;
    // The real-time server comes first: the member API ends the connections of ended tickets.
    const realtime = await startRealtime(app, {
      db,
      settings,
      privateMessage: (note) => sender.privateMessage(note),
    });
    const ctx = { db, settings, ticketsEnded: realtime.ticketsEnded, push: sender };
    // Each plugin is encapsulated: what it adds (a body parser, say) stays with its routes.
    await app.register(memberApi, { ...ctx, endpoints: ENDPOINTS });
    await app.register(calendarFeeds, ctx);
    await app.register(pictures, ctx);
    await app.register(mapTiles);
    await app.register(directions);
    await app.register(payForm, ctx);
    const standIn = settings.production ? undefined : createPushStandIn();
    if (standIn) await app.register(pushStandIn, { standIn });
    // Last: any other path is one of the app's pages.
    await app.register(appFiles, { webRoot: settings.webRoot, appOrigins: settings.corsOrigins });

    await app.listen({ port: settings.port, host: settings.host });
    const { port } = app.server.address() as AddressInfo;
    const shownHost = settings.host === '0.0.0.0' ? '127.0.0.1' : settings.host;
    const url = `http://${shownHost}:${port}`;
    // Unless told of another, the platform sends to the stand-in it serves.
    if (standIn && !settings.pushStandInUrl) settings.pushStandInUrl = `${url}/push-standin`;
    push.start();
    return {
      url,
      app,
      io: realtime.io,
      db,
      settings,
      push: { runOnce: sender.runOnce, instanceId: sender.instanceId, standIn },
      async close() {
        await sender.close();
        await app.close();
        await db.close();
      },
    };
  } catch (error) {
    await push?.close();
    await app.close();
    await db.close();
    throw error;
  }
}
