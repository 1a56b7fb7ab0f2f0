import { execFileSync } from 'node:child_process';
import { X509Certificate } from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import tls from 'node:tls';

import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { readSettings } from '../../src/settings';
import { buildStack } from '../../src/stack';
import { makeSelfSignedCertificate, type MadeCertificate } from '../../src/tls/self-signed';

let dir: string;

beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvalin-cert-'));
});

afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

function openssl(args: string[]): string {
  return execFileSync('openssl', args, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });
}

/** A leaf for `name` signed with the certificate's key, as whoever took key.pem could make. */
function leafSignedWith(made: MadeCertificate, name: string): string {
  const base = path.join(dir, `leaf-${name.replace(/[^a-z0-9]/gi, '_')}`);
  const san = `${net.isIP(name) ? 'IP' : 'DNS'}:${name}`;
  openssl([
    'req',
    '-x509',
    '-CA',
    made.certFile,
    '-CAkey',
    made.keyFile,
    '-newkey',
    'ec',
    '-pkeyopt',
    'ec_paramgen_curve:prime256v1',
    '-nodes',
    '-keyout',
    `${base}.key`,
    '-out',
    `${base}.pem`,
    '-days',
    '1',
    '-subj',
    '/CN=leaf',
    '-addext',
    `subjectAltName=${san}`,
  ]);
  return `${base}.pem`;
}

function verifies(made: MadeCertificate, leaf: string): boolean {
  try {
    openssl(['verify', '-CAfile', made.certFile, leaf]);
    return true;
  } catch {
    return false;
  }
}

describe('the certificate of npm run cert', () => {
  it.each([
    ['192.168.1.20', 'IP:192.168.1.20/255.255.255.255'],
    ['shop.local', 'DNS:shop.local'],
    ['fd00::20', 'IP:FD00:0:0:0:0:0:0:20/FFFF:FFFF:FFFF:FFFF:FFFF:FFFF:FFFF:FFFF'],
  ])('for %s permits only that name, localhost and 127.0.0.1, critically', (host, own) => {
    const made = makeSelfSignedCertificate(host, path.join(dir, host.replace(/:/g, '_')));
    const text = openssl(['x509', '-in', made.certFile, '-noout', '-ext', 'nameConstraints']);
    expect(text).toMatch(/X509v3 Name Constraints: critical/);
    const permitted = [...text.matchAll(/^\s+((?:DNS|IP):\S+)$/gm)].map((match) => match[1]);
    expect(permitted.sort()).toEqual([own, 'DNS:localhost', 'IP:127.0.0.1/255.255.255.255'].sort());
    expect(text).not.toMatch(/Excluded/);
  });

  it('lets its key sign for its own names and for no other site', () => {
    const made = makeSelfSignedCertificate('192.168.1.20', path.join(dir, 'signing'));
    const table: [string, boolean][] = [
      ['192.168.1.20', true],
      ['localhost', true],
      ['evil.example', false],
      ['192.168.1.21', false],
    ];
    for (const [name, ok] of table) {
      expect([name, verifies(made, leafSignedWith(made, name))]).toEqual([name, ok]);
    }
  });
});

describe('TLS 1.2 on the stack', () => {
  let app: FastifyInstance;
  let port: number;
  let ca: Buffer;

  beforeAll(async () => {
    const made = makeSelfSignedCertificate('127.0.0.1', path.join(dir, 'stack', 'tls'));
    ca = fs.readFileSync(made.certFile);
    app = await buildStack(
      readSettings({
        DATA_DIR: path.join(dir, 'stack'),
        APP_DIR: path.join(dir, 'no-app'),
        LOG_LEVEL: 'fatal',
        TLS_CERT: made.certFile,
        TLS_KEY: made.keyFile,
      }),
    );
    await app.listen({ port: 0, host: '127.0.0.1' });
    port = (app.server.address() as net.AddressInfo).port;
  });

  afterAll(() => app.close());

  function handshake(ciphers: string): Promise<string> {
    return new Promise((resolve) => {
      const socket = tls.connect({ port, host: '127.0.0.1', ca, ciphers, maxVersion: 'TLSv1.2' });
      socket.once('secureConnect', () => {
        resolve(socket.getCipher().name);
        socket.destroy();
      });
      socket.once('error', () => resolve('refused'));
    });
  }

  it.each([
    ['ECDHE-ECDSA-AES128-GCM-SHA256', 'ECDHE-ECDSA-AES128-GCM-SHA256'],
    ['ECDHE-ECDSA-CHACHA20-POLY1305', 'ECDHE-ECDSA-CHACHA20-POLY1305'],
    ['ECDHE-ECDSA-AES128-SHA256', 'refused'],
    ['ECDHE-ECDSA-AES256-SHA', 'refused'],
    ['ECDHE-ECDSA-AES256-SHA384', 'refused'],
  ])('offered only %s, agrees on %s', async (offered, agreed) => {
    expect(await handshake(offered)).toBe(agreed);
  });

  it('still names its own certificate', () => {
    expect(new X509Certificate(ca).checkIP('127.0.0.1')).toBe('127.0.0.1');
  });
});
