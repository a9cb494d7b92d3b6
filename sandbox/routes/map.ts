// The stand-in of the map service: a page that shows the position it is asked for, which only
// the app's own pages may frame.
import type { FastifyPluginAsync } from 'fastify';
import { MAP_KEY } from '../app-env';
import { mapPageHtml } from '../images';

type Query = Record<string, string | string[] | undefined>;

const first = (value: string | string[] | undefined) =>
  (Array.isArray(value) ? value[0] : value) ?? '';

export const mapRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Querystring: Query }>('/maps/embed/v1/place', async (request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header(
        'Content-Security-Policy',
        "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'self'",
      )
      .header('X-Frame-Options', 'SAMEORIGIN')
      .send(mapPageHtml(first(request.query.q).slice(0, 200), first(request.query.key), MAP_KEY)),
  );
};
