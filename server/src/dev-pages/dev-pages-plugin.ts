import type { FastifyPluginAsync } from 'fastify';

import type { Backend } from '../backend/backend';
import { walletPlugin } from '../backend/wallet/wallet-plugin';
import { notFound } from '../errors';
import { mailPlugin } from '../mail/mail-plugin';
import type { Mailbox } from '../mail/mailbox';

export interface DevPagesOptions {
  mailbox: Mailbox;
  backend: Backend;
  /** The stack's public origin, whose host may open the pages too. */
  publicUrl: string;
}

const LOOPBACK_HOSTS = ['localhost', '127.0.0.1', '[::1]'];

/** The host name of a Host header (`name`, `name:port`, `[v6]:port`), lower case. */
export function hostName(header: string | undefined): string | undefined {
  const match = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(?::\d{1,5})?$/i.exec(header ?? '');
  return match?.[1].toLowerCase();
}

/**
 * The developer pages under /_dev/ (the mailbox and the wallet), answered only to a request
 * addressed to this machine or to the public origin's host, so that a page on another site
 * cannot read them through a name that points here.
 */
export const devPagesPlugin: FastifyPluginAsync<DevPagesOptions> = async (app, options) => {
  const allowed = new Set([...LOOPBACK_HOSTS, new URL(options.publicUrl).hostname.toLowerCase()]);
  app.addHook('onRequest', async (request) => {
    const host = hostName(request.headers.host);
    if (host === undefined || !allowed.has(host)) throw notFound(request);
  });
  await app.register(mailPlugin, { mailbox: options.mailbox });
  await app.register(walletPlugin, options.backend);
};
