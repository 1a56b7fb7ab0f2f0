import type { FastifyPluginAsync } from 'fastify';

import type { Backend } from '../backend/backend';
import { walletPlugin } from '../backend/wallet/wallet-plugin';
import { mailPlugin } from '../mail/mail-plugin';
import type { Mailbox } from '../mail/mailbox';

export interface DevPagesOptions {
  mailbox: Mailbox;
  backend: Backend;
}

/** The developer pages under /_dev/: the mailbox and the wallet. */
export const devPagesPlugin: FastifyPluginAsync<DevPagesOptions> = async (app, options) => {
  await app.register(mailPlugin, { mailbox: options.mailbox });
  await app.register(walletPlugin, options.backend);
};
