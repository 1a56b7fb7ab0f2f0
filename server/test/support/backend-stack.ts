import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';
import { onTestFinished } from 'vitest';

import type { StoredMail } from '../../src/mail/mailbox';
import { readSettings } from '../../src/settings';
import { buildStack } from '../../src/stack';

export interface BackendUnderTest {
  app: FastifyInstance;
  dataDir: string;
  /** Moves the fake clock on. */
  advance(ms: number): void;
  /**
   * Posts the body; a /stripe/ call without a token goes with the session of the stack's first
   * merchant (`merchant`), `null` sends none.
   */
  post(
    url: string,
    body: unknown,
    token?: string | null,
  ): Promise<{ status: number; json: Record<string, unknown> }>;
  /** The session token of the merchant the /stripe/ calls go with by default. */
  merchant: string;
  /** A new merchant's session token. */
  signUp(): Promise<string>;
  /** The developer mailbox, newest first. */
  mails(): Promise<StoredMail[]>;
  close(): Promise<void>;
}

let merchants = 0;

export const START = Date.parse('2026-03-01T10:00:00Z');

/**
 * The stack on a temp data folder and a fake clock, for the back-end's endpoints; on a folder used
 * before, `merchantToken` keeps the earlier merchant.
 */
export async function startBackend(
  env: Record<string, string> = {},
  dataDir = tempDir(),
  merchantToken?: string,
): Promise<BackendUnderTest> {
  let time = START;
  const settings = readSettings({
    DATA_DIR: dataDir,
    APP_DIR: path.join(dataDir, 'no-app'),
    LOG_LEVEL: 'error',
    ...env,
  });
  const app = await buildStack(settings, { now: () => time });
  await app.ready();
  const signUp = async (): Promise<string> => {
    const email = `shop${(merchants += 1)}@example.com`;
    const response = await app.inject({
      method: 'POST',
      url: '/api/auth/signup',
      payload: { email, password: 'secret-pass' },
    });
    return response.json<{ token: string }>().token;
  };
  const merchant = merchantToken ?? (await signUp());
  return {
    app,
    dataDir,
    merchant,
    advance: (ms) => (time += ms),
    post: async (url, body, token) => {
      const payload = typeof body === 'string' ? body : JSON.stringify(body);
      const headers: Record<string, string> = { 'content-type': 'application/json' };
      const bearer = token === undefined && url.startsWith('/stripe/') ? merchant : token;
      if (bearer) headers['authorization'] = `Bearer ${bearer}`;
      const response = await app.inject({ method: 'POST', url, payload, headers });
      return { status: response.statusCode, json: response.json() };
    },
    signUp,
    mails: async () => (await app.inject({ method: 'GET', url: '/_dev/api/mail' })).json(),
    close: () => app.close(),
  };
}

/** A fresh folder, removed when the running test ends. */
export function tempDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvalin-backend-'));
  onTestFinished(() => fs.rmSync(dir, { recursive: true, force: true }));
  return dir;
}
