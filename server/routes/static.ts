import { stat } from 'node:fs/promises';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';

export const NOT_BUILT = 'The app is not built yet: run npm run build';

/**
 * Serves the built app's files from `root` (an absolute path); paths it does not have go to
 * the not-found handler. Registered on the app itself, not in a scope, so that every
 * handler's reply can send files.
 */
export async function registerStaticApp(app: FastifyInstance, root: string): Promise<void> {
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    index: ['index.html'],
    redirect: false,
    dotfiles: 'ignore',
    // A missing build directory is reported per request (503), not at start.
    suppressWarning: true,
  });
}

async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

/** Answers with the app's index.html, so the app's own router handles the path. */
export async function sendAppShell(reply: FastifyReply, root: string): Promise<FastifyReply> {
  if (!(await isFile(join(root, 'index.html')))) {
    return reply.code(503).type('text/plain; charset=utf-8').send(NOT_BUILT);
  }
  return reply.header('cache-control', 'no-cache').sendFile('index.html', root);
}
