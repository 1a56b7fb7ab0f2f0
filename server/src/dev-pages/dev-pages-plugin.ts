import type { FastifyPluginAsync } from 'fastify';

import { walletPlugin, type WalletOptions } from '../backend/wallet/wallet-plugin';
import { notFound } from '../http/errors';
import { hostCheck } from '../http/host-check';
import { mailPlugin } from '../mail/mail-plugin';
import type { Mailbox } from '../mail/mailbox';

export interface DevPagesOptions {
  mailbox: Mailbox;
  /** The stand-in's orders and timings; no wallet without them. */
  wallet?: WalletOptions;
  /** The stack's public origin, whose host may open the pages too. */
  publicUrl: string;
}

/**
 * The developer pages under /_dev/ (the mailbox and the wallet), answered only to a request
 * addressed to this machine or to the public origin's host, so that a page on another site
 * cannot read them through a name that points here.
 */
export const devPagesPlugin: FastifyPluginAsync<DevPagesOptions> = async (app, options) => {
  const allowedHost = hostCheck(options.publicUrl);
  app.addHook('onRequest', async (request) => {
    if (!allowedHost(request.headers.host)) throw notFound(request);
  });
  await app.register(mailPlugin, { mailbox: options.mailbox });
  if (options.wallet) await app.register(walletPlugin, options.wallet);
};
