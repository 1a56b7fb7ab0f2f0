import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import tls from 'node:tls';

import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { readSettings } from '../../src/settings';
import { buildStack } from '../../src/stack';
import { makeSelfSignedCertificate } from '../../src/tls/self-signed';

const DEADLINE_MS = 600;
let app: FastifyInstance;
let port: number;
let ca: Buffer;
let dir: string;

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvalin-tls-'));
  const made = makeSelfSignedCertificate('127.0.0.1', path.join(dir, 'tls'));
  ca = fs.readFileSync(made.certFile);
  const settings = readSettings({
    DATA_DIR: dir,
    APP_DIR: path.join(dir, 'no-app'),
    LOG_LEVEL: 'fatal',
    TLS_CERT: made.certFile,
    TLS_KEY: made.keyFile,
  });
  app = await buildStack(settings, { tlsHandshakeMs: DEADLINE_MS });
  await app.listen({ port: 0, host: '127.0.0.1' });
  port = (app.server.address() as net.AddressInfo).port;
});

afterAll(async () => {
  await app.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/** Opens a connection, sends `bytes` and gives how long until the server closed it. */
function closedAfterMs(bytes: Buffer): Promise<number> {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const socket = net.connect(port, '127.0.0.1', () => socket.write(bytes));
    socket.on('error', () => undefined);
    socket.on('close', () => resolve(Date.now() - started));
    setTimeout(() => reject(new Error('still open')), 8000).unref();
  });
}

describe('the TLS port', () => {
  it.each([
    ['one byte of a handshake', Buffer.from([0x16])],
    ['the first bytes of a handshake record', Buffer.from([0x16, 0x03, 0x01, 0x02, 0x00])],
    ['nothing', Buffer.alloc(0)],
  ])('closes a connection that sends %s and stalls, at its deadline', async (_what, bytes) => {
    const after = await closedAfterMs(bytes);
    expect(after).toBeGreaterThanOrEqual(DEADLINE_MS - 50);
    expect(after).toBeLessThan(DEADLINE_MS + 1500);
  });

  it('keeps a secure connection open past the deadline', async () => {
    const socket = tls.connect({ port, host: '127.0.0.1', ca, servername: undefined });
    await new Promise<void>((resolve, reject) => {
      socket.once('secureConnect', resolve);
      socket.once('error', reject);
    });
    await new Promise((resolve) => setTimeout(resolve, DEADLINE_MS * 2));
    const answer = new Promise<string>((resolve) =>
      socket.once('data', (chunk) => resolve(String(chunk))),
    );
    socket.write('GET /api/nothing HTTP/1.1\r\nHost: localhost\r\n\r\n');
    expect(await answer).toMatch(/^HTTP\/1\.1 404 /);
    socket.destroy();
  });
});
