import type { FastifyInstance, FastifyReply } from 'fastify';

import { CHAT_PICTURE_PATH, storedPicture } from '../media/pictures.ts';
import type { ImageType } from '../media/pictures.ts';
import { sendFile } from './static.ts';

/** Address path served, and the folder under the image folder it is served from. */
const FOLDERS: [string, string][] = [
  ['thumbs', 'thumbs'],
  ['chatimgs', 'chatimgs'],
  [CHAT_PICTURE_PATH, 'chatimgs'],
  [`${CHAT_PICTURE_PATH}/thumbs`, 'thumbs'],
];

/** Served only as what their bytes are, never sniffed and never allowed to run anything. */
export function sendPicture(
  reply: FastifyReply,
  { file, type }: { file: string; type: ImageType },
) {
  return sendFile(reply, file, {
    'Content-Type': type.contentType,
    'X-Content-Type-Options': 'nosniff',
    'Content-Security-Policy': "default-src 'none'",
    'Cache-Control': 'no-cache',
  });
}

/**
 * Serves stored chat pictures and their thumbnails. Member pictures have a route of their own,
 * which looks at the member's privacy.
 */
export function registerImageServer(app: FastifyInstance, imageDir: string): void {
  for (const [urlPath, folder] of FOLDERS) {
    app.get(`/${urlPath}/:name`, async (request, reply) => {
      const { name } = request.params as { name: string };
      const picture = storedPicture(imageDir, folder, name);
      if (!picture) return reply.code(404).send({ error: 'Not found' });
      return sendPicture(reply, picture);
    });
  }
}
