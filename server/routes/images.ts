import type Database from 'better-sqlite3';
import type { FastifyPluginCallback } from 'fastify';
import { ApiError } from '../http/envelope';
import { findPicture } from '../images/pictures';
import { renderPicture } from '../images/render';
import { IMAGE_EXTENSION, isImageSegment } from '../images/urls';

const IMAGE_FILE = /^([a-z0-9_-]{1,64})\.png$/;

export const imageRoutes: FastifyPluginCallback<{ db: Database.Database }> = (
  app,
  { db },
  done,
) => {
  // Drawn on first request and kept: a picture's address never changes what it shows. Only
  // addresses that some row refers to are drawn, so the cache holds at most one entry per
  // stored picture. A failed drawing is forgotten, to be tried again.
  const drawn = new Map<string, Promise<Buffer>>();

  app.get<{ Params: { kind: string; file: string } }>(
    '/images/:kind/:file',
    async (request, reply) => {
      const { kind, file } = request.params;
      const name = IMAGE_FILE.exec(file)?.[1];
      if (name === undefined || !isImageSegment(kind)) {
        throw new ApiError(
          400,
          `Not a picture address: pictures are /images/<kind>/<name>${IMAGE_EXTENSION}, in lower-case letters, digits, "_" and "-"`,
        );
      }
      const key = `${kind}/${name}`;
      let png = drawn.get(key);
      if (!png) {
        const picture = findPicture(db, kind, name);
        if (!picture) throw new ApiError(404, `No picture ${kind}/${name}${IMAGE_EXTENSION}`);
        png = renderPicture(picture);
        drawn.set(key, png);
        png.catch(() => drawn.delete(key));
      }
      const body = await png;
      return reply
        .type('image/png')
        .header('cache-control', 'public, max-age=31536000, immutable')
        .send(body);
    },
  );
  done();
};
