import { createPrivateKey, X509Certificate } from 'node:crypto';
import fs from 'node:fs';
import https from 'node:https';
import net from 'node:net';
import path from 'node:path';

import { afterEach, describe, expect, it } from 'vitest';

import { readSettings } from '../../src/settings';
import { buildStack } from '../../src/stack';
import { makeSelfSignedCertificate } from '../../src/tls/self-signed';
import { tempDir } from '../support/backend-stack';

let close: (() => Promise<unknown>) | undefined;
afterEach(async () => {
  await close?.();
  close = undefined;
});

/** The stack on HTTPS with a fresh certificate, listening on a loopback port. */
async function startHttpsStack(env: Record<string, string> = {}) {
  const dir = tempDir();
  const made = makeSelfSignedCertificate('127.0.0.1', path.join(dir, 'tls'));
  const port = await freePort();
  const app = await buildStack(
    readSettings({
      PORT: String(port),
      DATA_DIR: dir,
      APP_DIR: path.join(dir, 'no-app'),
      LOG_LEVEL: 'fatal',
      TLS_CERT: made.certFile,
      TLS_KEY: made.keyFile,
      ...env,
    }),
  );
  await app.listen({ port, host: '127.0.0.1' });
  close = () => app.close();
  return { port, ca: fs.readFileSync(made.certFile) };
}

function httpsGet(port: number, ca: Buffer, url: string) {
  return new Promise<{ status: number; headers: Record<string, unknown> }>((resolve, reject) => {
    https
      .get({ host: '127.0.0.1', port, path: url, ca }, (response) => {
        response.resume();
        resolve({ status: response.statusCode ?? 0, headers: response.headers });
      })
      .on('error', reject);
  });
}

/** Sends raw bytes and gives the whole answer once the server closes the connection. */
function rawExchange(port: number, request: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () => socket.write(request));
    let answer = '';
    socket.on('data', (chunk: Buffer) => (answer += chunk.toString()));
    socket.on('end', () => resolve(answer));
    socket.on('error', reject);
  });
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.on('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

describe('npm run cert', () => {
  it.each(['192.168.1.20', 'shop.local', 'fd00::20'])(
    'makes a certificate that names %s, and localhost',
    (host) => {
      const made = makeSelfSignedCertificate(host, tempDir());
      const cert = new X509Certificate(fs.readFileSync(made.certFile));
      expect(net.isIP(host) ? cert.checkIP(host) : cert.checkHost(host)).toBeTruthy();
      expect(cert.checkHost('localhost')).toBe('localhost');
      expect(cert.ca).toBe(true);
      expect(cert.fingerprint256).toBe(made.fingerprint);
      expect(cert.checkPrivateKey(createPrivateKey(fs.readFileSync(made.keyFile)))).toBe(true);
      expect(fs.statSync(made.keyFile).mode & 0o077).toBe(0);
    },
  );

  it.each(['', '-days', 'shop.local -x', 'a/b', '$(reboot)', 'shop..local', '-'.repeat(3)])(
    'refuses the host %j and writes nothing',
    (host) => {
      const dir = tempDir();
      expect(() => makeSelfSignedCertificate(host, dir)).toThrow(/not a host name or IP address/);
      expect(fs.readdirSync(dir)).toEqual([]);
    },
  );
});

describe('the stack on HTTPS', () => {
  it('serves HTTPS with HSTS and mail links on https://', async () => {
    const { port, ca } = await startHttpsStack();
    const answer = await httpsGet(port, ca, '/api/auth/session');
    expect(answer.status).toBe(401);
    expect(answer.headers['strict-transport-security']).toBe('max-age=15552000');
    expect(readSettings({ TLS_CERT: 'c.pem', TLS_KEY: 'k.pem', PORT: '8443' }).publicUrl).toBe(
      'https://localhost:8443',
    );
  });

  it.each([
    [
      'GET /records?x=1 HTTP/1.1',
      /^HTTP\/1\.1 301 [^]*\r\nLocation: https:\/\/localhost:\d+\/records\?x=1\r\n/,
    ],
    [
      'HEAD / HTTP/1.1',
      /^HTTP\/1\.1 301 [^]*\r\nLocation: https:\/\/localhost:\d+\/\r\n[^]*\r\n\r\n$/,
    ],
    ['GET http://elsewhere.example/ HTTP/1.1', /^HTTP\/1\.1 400 [^]*HTTPS only/],
    ['POST /api/auth/signin HTTP/1.1', /^HTTP\/1\.1 400 [^]*HTTPS only/],
  ])('answers the plain-HTTP request "%s" clearly, then closes', async (line, answer) => {
    const { port } = await startHttpsStack();
    expect(await rawExchange(port, `${line}\r\nHost: 127.0.0.1\r\n\r\n`)).toMatch(answer);
  });

  it('sends no HSTS over plain HTTP', async () => {
    const dir = tempDir();
    const app = await buildStack(readSettings({ DATA_DIR: dir, LOG_LEVEL: 'fatal' }));
    close = () => app.close();
    const answer = await app.inject({ method: 'GET', url: '/api/auth/session' });
    expect(answer.headers['strict-transport-security']).toBeUndefined();
  });

  it.each([
    [{ TLS_CERT: 'cert.pem' }, /TLS_CERT and TLS_KEY must be set together/],
    [{ TLS_KEY: 'key.pem' }, /TLS_CERT and TLS_KEY must be set together/],
    [
      { TLS_CERT: 'cert.pem', TLS_KEY: 'key.pem', PUBLIC_URL: 'http://shop.local:8100' },
      /PUBLIC_URL must be an https:\/\/ origin/,
    ],
  ])('refuses the settings %j', (env, message) => {
    expect(() => readSettings(env)).toThrow(message);
  });

  it('refuses to start on a missing file or a key of another certificate', async () => {
    const dir = tempDir();
    const one = makeSelfSignedCertificate('127.0.0.1', path.join(dir, 'one'));
    const other = makeSelfSignedCertificate('127.0.0.1', path.join(dir, 'other'));
    const start = (cert: string, key: string) =>
      buildStack(readSettings({ DATA_DIR: dir, TLS_CERT: cert, TLS_KEY: key }));
    await expect(start(path.join(dir, 'gone.pem'), one.keyFile)).rejects.toThrow(
      /TLS_CERT names a file that cannot be read: .*gone\.pem \(ENOENT\)/,
    );
    await expect(start(one.certFile, other.keyFile)).rejects.toThrow(
      /TLS_CERT and TLS_KEY must be a PEM certificate and its private key/,
    );
  });
});
