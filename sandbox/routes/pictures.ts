// The pictures the sandbox draws: property photos (SVG, or PNG for the bulk adverts) and the
// partners' logos, with the initials of the name each partner trades under.
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import type { Db } from '../db';
import { logoSvg, propertySvg } from '../images';
import { propertyPng } from '../raster-images';
import { partnerName } from '../repositories/partners';

/**
 * Fastify takes the status of the answer from the `statusCode` of a thrown error, so throwing this
 * from a handler answers 404.
 */
class NoSuchPicture extends Error {
  readonly statusCode = 404;
  constructor() {
    super('No such picture');
  }
}

const KEPT_A_DAY = 'public, max-age=86400';

/**
 * An SVG opened on its own is a document that could run scripts. The policy blocks scripts and
 * outside loads but leaves the inline styles working.
 */
function svg(reply: FastifyReply, body: string) {
  return reply
    .type('image/svg+xml')
    .header('Cache-Control', KEPT_A_DAY)
    .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
    .send(body);
}

export const pictureRoutes: FastifyPluginAsync<{ db: Db }> = async (app, { db }) => {
  app.get<{ Params: { name: string } }>('/property/:name', async (request, reply) => {
    // The id cannot hold a dot or a slash, so the extension is unambiguous: "a-1.png" gives "a-1"
    // and "png".
    const match = /^([\w-]{1,64})\.(svg|png)$/.exec(request.params.name);
    if (!match) throw new NoSuchPicture();
    const id = match[1] as string;
    if (match[2] === 'png') {
      return reply.type('image/png').header('Cache-Control', KEPT_A_DAY).send(propertyPng(id));
    }
    return svg(reply, propertySvg(id));
  });
  app.get<{ Params: { name: string } }>('/logo/:name', async (request, reply) => {
    const match = /^(\d{1,9})\.svg$/.exec(request.params.name);
    // Without a match this is NaN, but the lookup below is then skipped. Nine digits at most keep
    // the number exact.
    const partnerId = Number(match?.[1]);
    const name = match ? partnerName(db, partnerId) : undefined;
    if (name === undefined) throw new NoSuchPicture();
    return svg(reply, logoSvg(name, partnerId));
  });
};
