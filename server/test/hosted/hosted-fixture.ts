import http from 'node:http';
import type { AddressInfo } from 'node:net';

import type { FastifyInstance } from 'fastify';
import { exportJWK, generateKeyPair, SignJWT, type CryptoKey, type JWK } from 'jose';

import { buildHostedBackend } from '../../src/hosted/hosted-backend';
import { readHostedSettings } from '../../src/hosted/hosted-settings';
import { FAKE_KEYS, type FakeProviders } from '../support/provider-fakes';

export const PROJECT = 'corvalin-test';
export const ORIGIN = 'https://pos.example.com';

/** What the fake key server answers: the good key set, or one of the ways a key server fails. */
export type KeyServerMode = 'good' | 500 | 'not-json' | 'no-keys' | 'no-rsa-keys';

export interface KeyServer {
  url: string;
  mode: KeyServerMode;
  /** Requests it has answered. */
  served: number;
  /** Signs an ID token of the project with the served key; claims override or (undefined) drop. */
  sign(claims?: Record<string, unknown>): Promise<string>;
  close(): Promise<void>;
}

/** A JWKS server on loopback and the key it publishes. */
export async function startKeyServer(): Promise<KeyServer> {
  const pair = await generateKeyPair('RS256');
  const publicJwk: JWK = { ...(await exportJWK(pair.publicKey)), kid: 'key-1', alg: 'RS256' };
  const ecJwk: JWK = {
    ...(await exportJWK((await generateKeyPair('ES256')).publicKey)),
    kid: 'key-ec',
  };
  const bodies: Record<Exclude<KeyServerMode, 500>, string> = {
    good: JSON.stringify({ keys: [publicJwk] }),
    'not-json': '<html>Service unavailable</html>',
    'no-keys': JSON.stringify({ keys: [] }),
    'no-rsa-keys': JSON.stringify({ keys: [ecJwk] }),
  };
  const server = http.createServer((_request, response) => {
    keys.served += 1;
    if (keys.mode === 500) {
      response.writeHead(500, { 'content-type': 'application/json' }).end('{"error":"down"}');
      return;
    }
    response.writeHead(200, { 'content-type': 'application/json' }).end(bodies[keys.mode]);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const keys: KeyServer = {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/jwks`,
    mode: 'good',
    served: 0,
    sign: (claims) => signIdToken(pair.privateKey, claims),
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
  return keys;
}

async function signIdToken(key: CryptoKey, claims: Record<string, unknown> = {}): Promise<string> {
  const seconds = Math.floor(Date.now() / 1000);
  const all: Record<string, unknown> = {
    iss: `https://securetoken.google.com/${PROJECT}`,
    aud: PROJECT,
    sub: 'merchant-uid-1',
    iat: seconds - 60,
    exp: seconds + 3600,
    auth_time: seconds - 60,
    email_verified: false,
    ...claims,
  };
  const present = Object.fromEntries(
    Object.entries(all).filter(([, value]) => value !== undefined),
  );
  return new SignJWT(present).setProtectedHeader({ alg: 'RS256', kid: 'key-1' }).sign(key);
}

/** The hosted back-end's environment for the fake providers and key server. */
export function hostedEnv(fake: FakeProviders, keys: KeyServer): Record<string, string> {
  return {
    APP_ORIGINS: ORIGIN,
    AUTH_PROJECT_ID: PROJECT,
    AUTH_JWKS_URL: keys.url,
    EXCHANGE_API_URL: fake.url,
    EXCHANGE_API_KEY: FAKE_KEYS.exchange,
    PRICE_API_URL: fake.url,
    PRICE_API_KEY: FAKE_KEYS.price,
    LOG_LEVEL: 'silent',
  };
}

/** A hosted back-end in this process (not listening); the caller closes it. */
export function hostedBackend(env: Record<string, string>): Promise<FastifyInstance> {
  return buildHostedBackend(readHostedSettings(env));
}

export function postAs(app: FastifyInstance, url: string, body: unknown, token?: string) {
  return app.inject({
    method: 'POST',
    url,
    payload: body as object,
    headers: { origin: ORIGIN, ...(token ? { authorization: `Bearer ${token}` } : {}) },
  });
}
