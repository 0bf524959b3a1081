import type { FastifyPluginCallback } from 'fastify';
import { isImageSegment, placeholderSvg } from '../images/placeholder';

const SVG_FILE = /^(.+)\.svg$/;

export const imageRoutes: FastifyPluginCallback = (app, _options, done) => {
  app.get<{ Params: { kind: string; file: string } }>('/images/:kind/:file', (request, reply) => {
    const { kind, file } = request.params;
    const name = SVG_FILE.exec(file)?.[1];
    if (name === undefined || !isImageSegment(kind) || !isImageSegment(name)) {
      reply.callNotFound();
      return reply;
    }
    return reply
      .type('image/svg+xml')
      .header('cache-control', 'public, max-age=31536000, immutable')
      .send(placeholderSvg(name));
  });
  done();
};
