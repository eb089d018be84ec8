// The built web files: sent pre-compressed (brotli or gzip, as the build made them) and with
// caching that fits each: content-hashed files forever, everything else checked on each use,
// so a new build reaches the next start and never mixes with the one before.
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { sep } from 'node:path';
import { fail } from './envelope';

/** Build output named by content hash (the bundler's assets folder). */
const HASHED = `${sep}assets${sep}`;
export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

function cacheHeaders(reply: FastifyReply, path: string): void {
  reply.header('cache-control', path.includes(HASHED) ? IMMUTABLE : REVALIDATE);
}

/** A path that asks for a file: under one of the build's folders, or with an extension. */
const FILE_PATH = /^\/(?:static|assets|icons)\/|\.[a-z0-9]+$/i;
export const NO_FILE = '文件不存在';

/**
 * Serves `webRoot` at "/", with index.html for any other page path (the app routes in the
 * hash, so a reload of any address opens the app). A file that is not there answers 404, so
 * a picture or script is never answered with the page. Paths the service owns (`servicePath`)
 * and requests other than GET or HEAD that match nothing get the JSON "接口不存在".
 */
export async function registerStaticFiles(app: FastifyInstance, webRoot: string | undefined, servicePath: RegExp): Promise<void> {
  if (webRoot) await app.register(fastifyStatic, { root: webRoot, prefix: '/', preCompressed: true, setHeaders: cacheHeaders, cacheControl: false });
  app.setNotFoundHandler((request, reply) => {
    if (webRoot && (request.method === 'GET' || request.method === 'HEAD') && !servicePath.test(request.url)) {
      reply.header('cache-control', REVALIDATE);
      if (FILE_PATH.test(request.url.split(/[?#]/)[0]!)) {
        reply.code(404).type('text/plain; charset=utf-8').send(NO_FILE);
        return;
      }
      reply.sendFile('index.html');
      return;
    }
    reply.code(404).send(fail('接口不存在'));
  });
}
