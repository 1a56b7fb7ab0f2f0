/*
 * Answers icon and avatar requests with generated SVG. A pattern checks each file name and
 * extracts the part that the drawing is made from; a name that doesn't match gets the not-found
 * answer.
 */
import type { FastifyPluginAsync, FastifyReply } from 'fastify';

import { avatar, coinIcon } from './placeholder-svg';

/**
 * `btc.svg` yields `btc`; `BTC.svg` doesn't match.
 */
const COIN_ICON = /^([a-z0-9]{1,10})\.svg$/;
const AVATAR = /^([0-9a-f]{32})\.jpg$/;

function sendSvg(reply: FastifyReply, svg: string): FastifyReply {
  // Sent as SVG even for a `.jpg` path, cacheable for one day.
  return reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(svg);
}

/** Stand-ins for the public coin icon set and the avatar service. */
export const devAssetsPlugin: FastifyPluginAsync = async (app) => {
  app.get<{ Params: { file: string } }>('/images/sprite/currencies/:file', (request, reply) => {
    const ticker = COIN_ICON.exec(request.params.file)?.[1];
    return ticker ? sendSvg(reply, coinIcon(ticker)) : reply.callNotFound();
  });
  app.get<{ Params: { file: string } }>('/avatar/:file', (request, reply) => {
    const hash = AVATAR.exec(request.params.file)?.[1];
    return hash ? sendSvg(reply, avatar(hash)) : reply.callNotFound();
  });
};
