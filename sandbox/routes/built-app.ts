// The built app: its files, and index.html for every route of the app. The brotli or gzip copy
// the build wrote beside a file goes to a browser that takes it (with Vary: Accept-Encoding);
// hashed files under assets/ are kept for a year as immutable, everything else, index.html
// first, is revalidated on every load. Other paths answer 404 with the service's JSON message.
import type { FastifyPluginAsync } from 'fastify';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import { resolve, sep } from 'node:path';

export interface BuiltAppOptions {
  /** Serve the app at all; without it every unknown path is a 404. */
  serveApp: boolean;
  distDir: string;
}

/** Paths of the service, the legacy logins, the pictures and map, and the test controls. */
const RESERVED = /^\/(?:ServiceInterface|partner\d+|sandbox-|__sandbox)/i;

const NOT_BUILT =
  '<!doctype html><title>Sandbox</title><p>The app has not been built yet. Run <code>npm start</code>, which builds it.</p>';

export const builtAppRoutes: FastifyPluginAsync<BuiltAppOptions> = async (app, options) => {
  const distDir = resolve(options.distDir);
  const appBuilt = options.serveApp && existsSync(distDir);
  if (appBuilt) {
    const assets = resolve(distDir, 'assets') + sep;
    await app.register(fastifyStatic, {
      root: distDir,
      wildcard: true,
      preCompressed: true,
      cacheControl: false,
      setHeaders(reply, path) {
        reply.header(
          'Cache-Control',
          resolve(path).startsWith(assets) ? 'public, max-age=31536000, immutable' : 'no-cache',
        );
      },
    });
  }
  app.setNotFoundHandler(async (request, reply) => {
    const path = request.url.split('?')[0] ?? '/';
    const lastSegment = path.slice(path.lastIndexOf('/') + 1);
    const pageRoute =
      (request.method === 'GET' || request.method === 'HEAD') && !RESERVED.test(path);
    if (options.serveApp && pageRoute && !lastSegment.includes('.')) {
      // A route of the app: its page is index.html.
      if (appBuilt && existsSync(resolve(distDir, 'index.html'))) {
        return reply.header('Cache-Control', 'no-cache').sendFile('index.html');
      }
      return reply.code(503).type('text/html; charset=utf-8').send(NOT_BUILT);
    }
    return reply.code(404).send({ message: 'Not found' });
  });
};
