import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { sql } from '../db/database.ts';
import type { Db } from '../db/database.ts';
import type { Row } from '../db/tables.ts';
import { memberForTicket } from '../memberApi/access.ts';
import type { MemberRow } from '../memberApi/access.ts';
import { isPublicName, mayRead, readerOf } from '../memberApi/privacy.ts';
import type { PlatformSettings } from '../settings.ts';
import {
  CHAT_PICTURE_PATH,
  MEMBER_PICTURE_PATH,
  PICTURE_TOKEN,
  companyId,
  storedPicture,
  validPictureToken,
} from '../media/pictures.ts';
import type { ImageType } from '../media/pictures.ts';
import { sendFile } from './static.ts';

/** Address path of chat pictures and their thumbnails, and the image folder's folder of them. */
const CHAT_FOLDERS: [string, string][] = [
  ['thumbs', 'thumbs'],
  ['chatimgs', 'chatimgs'],
  [CHAT_PICTURE_PATH, 'chatimgs'],
  [`${CHAT_PICTURE_PATH}/thumbs`, 'thumbs'],
];

/** Served only as what their bytes are, never sniffed and never allowed to run anything. */
function sendPicture(reply: FastifyReply, { file, type }: { file: string; type: ImageType }) {
  return sendFile(reply, file, {
    'Content-Type': type.contentType,
    'X-Content-Type-Options': 'nosniff',
    'Content-Security-Policy': "default-src 'none'",
    'Cache-Control': 'no-cache',
  });
}

type Owner = Pick<MemberRow, 'id' | 'gym_id' | 'privacy'> & Row<'gyms', 'qsi'>;
type Context = { db: Db; settings: PlatformSettings };

/** The member whose picture the file name names, or undefined for a name of no member's. */
async function ownerOf(db: Db, name: string): Promise<Owner | undefined> {
  const match = /^(\d+)_CRM_(\d{1,10})\./.exec(name);
  if (!match) return undefined;
  const owner = await db.get<Owner>(
    sql`SELECT m.id, m.gym_id, m.privacy, g.qsi FROM members m JOIN gyms g ON g.id = m.gym_id
         WHERE m.id = ${Number(match[2])} AND m.is_kiosk = 0`,
  );
  return owner && companyId(owner.qsi) === match[1] ? owner : undefined;
}

/**
 * Whether the request shows that a member of the owner's gym who may read the owner's name was
 * given the address: the token the platform signed it with, or that member's ticket as the
 * member API reads it (for clients that send headers).
 */
async function mayHave(
  { db, settings }: Context,
  request: FastifyRequest,
  name: string,
  owner: Owner,
) {
  const token = ((request.query ?? {}) as Record<string, unknown>)[PICTURE_TOKEN];
  if (typeof token === 'string' && validPictureToken(settings, name, token)) return true;
  const ticket = String(request.headers['x-ticket'] ?? '').trim();
  const me = await memberForTicket(db, ticket, owner.qsi);
  if (!me || me.gym.id !== owner.gym_id) return false;
  return mayRead(await readerOf(db, me), owner, 'NAME');
}

/**
 * Serves stored pictures: chat pictures and their thumbnails to anyone with the address, and
 * members' pictures as their privacy allows. A face names a member as well as their name does:
 * unless the name is public, the picture goes only to a request that shows a member of the gym
 * was given it.
 */
export async function pictures(app: FastifyInstance, ctx: Context): Promise<void> {
  for (const [urlPath, folder] of CHAT_FOLDERS) {
    app.get(`/${urlPath}/:name`, async (request, reply) => {
      const { name } = request.params as { name: string };
      const picture = storedPicture(ctx.settings.imageDir, folder, name);
      if (!picture) return reply.code(404).send({ error: 'Not found' });
      return sendPicture(reply, picture);
    });
  }
  app.get(`/${MEMBER_PICTURE_PATH}/:name`, async (request, reply) => {
    const { name } = request.params as { name: string };
    const picture = storedPicture(ctx.settings.imageDir, MEMBER_PICTURE_PATH, name);
    const owner = picture && (await ownerOf(ctx.db, name));
    if (!picture || !owner) return reply.code(404).send({ error: 'Not found' });
    if (!isPublicName(owner) && !(await mayHave(ctx, request, name, owner))) {
      const error = 'This member shows their picture only to members of their gym';
      return reply.code(403).send({ error });
    }
    return sendPicture(reply, picture);
  });
}
