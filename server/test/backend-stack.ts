/*
 * Builds a back-end for tests: settings, database, mailbox and routes on one Fastify app, with the
 * time held in a local variable that begins at START and moves through advance. Requests go
 * through Fastify's inject, so no port is opened. Closing the app also closes the database,
 * through the onClose hook.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Fastify, { type FastifyInstance } from 'fastify';

import { registerBackend } from '../src/backend/backend';
import { openDatabase } from '../src/database';
import { registerErrorHandling } from '../src/errors';
import { Mailbox } from '../src/mail/mailbox';
import { readSettings } from '../src/settings';

export interface BackendUnderTest {
  app: FastifyInstance;
  mailbox: Mailbox;
  dataDir: string;
  /** Moves the fake clock on. */
  advance(ms: number): void;
  post(url: string, body: unknown): Promise<{ status: number; json: Record<string, unknown> }>;
  close(): Promise<void>;
}

export const START = Date.parse('2026-03-01T10:00:00Z');

/** The back-end on its own Fastify instance, a temp data folder and a fake clock. */
export async function startBackend(
  env: Record<string, string> = {},
  dataDir = tempDir(),
): Promise<BackendUnderTest> {
  let time = START;
  // env is spread last, so a DATA_DIR in it would change the settings while the database still
  // opens in dataDir. Pass the folder as the second argument instead.
  const settings = readSettings({ DATA_DIR: dataDir, ...env });
  const db = openDatabase(dataDir);
  const mailbox = new Mailbox(db);
  const app = Fastify({ bodyLimit: 64 * 1024 });
  registerErrorHandling(app);
  app.addHook('onClose', () => db.close());
  await registerBackend(app, { db, mailbox, settings, now: () => time });
  await app.ready();
  return {
    app,
    mailbox,
    dataDir,
    advance: (ms) => (time += ms),
    post: async (url, body) => {
      // A string goes out as it is, so a test can post text that is not valid JSON.
      const payload = typeof body === 'string' ? body : JSON.stringify(body);
      const response = await app.inject({
        method: 'POST',
        url,
        payload,
        headers: { 'content-type': 'application/json' },
      });
      // json() throws when the body is not JSON, so post suits routes that answer JSON, errors
      // included.
      return { status: response.statusCode, json: response.json() };
    },
    close: () => app.close(),
  };
}

export function tempDir(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'corvalin-backend-'));
}
