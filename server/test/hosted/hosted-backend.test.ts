/*
 * Exercises the hosted back-end as a whole, built in this process against fake providers, a
 * Firestore emulator and a local server that publishes the signing key. hosted builds an instance
 * from settings a test can override, idToken signs tokens that are valid unless told otherwise,
 * and post sends a request without a socket. The tests cover startup settings, authentication,
 * CORS, the routes left unserved, orders shared between instances, slow connections and receipts.
 * The services are shared by all tests, while each test builds its own instances.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import type { FastifyInstance } from 'fastify';
import { exportJWK, generateKeyPair, SignJWT, type CryptoKey, type JWK } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { buildHostedBackend } from '../../src/hosted/hosted-backend';
import { readHostedSettings } from '../../src/hosted/hosted-settings';
import { tempDir } from '../support/backend-stack';
import {
  exchangeIdOf,
  FAKE_KEYS,
  startFakeProviders,
  type FakeProviders,
} from '../support/provider-fakes';
import { headersOf, rawExchange } from '../support/raw-http';
import { startFirestoreEmulator, type FirestoreEmulator } from './firestore-emulator';

const PROJECT = 'corvalin-test';
const ORIGIN = 'https://pos.example.com';
const ORDER = {
  sourceCurrency: 'btc',
  destCurrency: 'dgb',
  destAddress: 'DJEpaK2dfG1BuuPpDPXGGXiym9AyEApFUr',
  amount: '0.002000',
  refundAddress: '',
};

let fake: FakeProviders;
let jwks: http.Server;
let jwksUrl: string;
let signingKey: CryptoKey;
/**
 * Its public half is never published. Tokens signed with it still name `key-1`, so the key is
 * found and the signature itself has to fail.
 */
let strangerKey: CryptoKey;
/**
 * hosted adds each instance here, so that afterAll can close them even when a test fails halfway.
 */
const instances: FastifyInstance[] = [];
let firestore: FirestoreEmulator;

beforeAll(async () => {
  // Sets FIRESTORE_EMULATOR_HOST, so it has to run before any back-end is built.
  firestore = await startFirestoreEmulator();
  fake = await startFakeProviders();
  const pair = await generateKeyPair('RS256');
  signingKey = pair.privateKey;
  strangerKey = (await generateKeyPair('RS256')).privateKey;
  // The kid must equal the one idToken puts in the header, since that is how a verifier picks the
  // key from the set.
  const publicJwk: JWK = { ...(await exportJWK(pair.publicKey)), kid: 'key-1', alg: 'RS256' };
  jwks = http.createServer((_request, response) => {
    response.writeHead(200, { 'content-type': 'application/json' });
    response.end(JSON.stringify({ keys: [publicJwk] }));
  });
  await new Promise<void>((resolve) => jwks.listen(0, '127.0.0.1', resolve));
  jwksUrl = `http://127.0.0.1:${(jwks.address() as AddressInfo).port}/jwks`;
});

afterAll(async () => {
  // Back-ends are closed before the servers they call.
  await Promise.all(instances.map((app) => app.close()));
  await fake.close();
  await new Promise((resolve) => jwks.close(resolve));
  firestore.stop();
});

/**
 * `env` is spread last, so a test can replace any default, as the key rotation test does with
 * EXCHANGE_API_KEY.
 */
async function hosted(env: Record<string, string> = {}): Promise<FastifyInstance> {
  const settings = readHostedSettings({
    APP_ORIGINS: `${ORIGIN}, http://localhost:8100`,
    AUTH_PROJECT_ID: PROJECT,
    AUTH_JWKS_URL: jwksUrl,
    EXCHANGE_API_URL: fake.url,
    EXCHANGE_API_KEY: FAKE_KEYS.exchange,
    PRICE_API_URL: fake.url,
    PRICE_API_KEY: FAKE_KEYS.price,
    LOG_LEVEL: 'silent',
    DATA_DIR: tempDir(),
    ...env,
  });
  const app = await buildHostedBackend(settings);
  instances.push(app);
  return app;
}

/**
 * Each field bends one part of the token. With none given, the token is one the back-end accepts,
 * so a refusal can be put down to the field that was set.
 */
interface TokenOptions {
  key?: CryptoKey;
  project?: string;
  audience?: string;
  expiresAt?: number;
  uid?: string;
  emailVerified?: boolean;
}

function idToken(options: TokenOptions = {}): Promise<string> {
  // Sets the issuer and, unless `audience` is given, the audience as well. A token for another
  // project is thus consistent in itself, while `audience` alone makes the two disagree.
  const project = options.project ?? PROJECT;
  const seconds = Math.floor(Date.now() / 1000);
  return new SignJWT({ auth_time: seconds - 60, email_verified: options.emailVerified ?? false })
    .setProtectedHeader({ alg: 'RS256', kid: 'key-1' })
    .setIssuer(`https://securetoken.google.com/${project}`)
    .setAudience(options.audience ?? project)
    .setSubject(options.uid ?? 'merchant-uid-1')
    .setIssuedAt(seconds - 60)
    .setExpirationTime(options.expiresAt ?? seconds + 3600)
    .sign(options.key ?? signingKey);
}

/**
 * The authorization header is left out entirely when there is no token, and the origin is an
 * allowed one unless a test passes another.
 */
function post(app: FastifyInstance, url: string, body: unknown, token?: string, origin = ORIGIN) {
  return app.inject({
    method: 'POST',
    url,
    payload: body as object,
    headers: { origin, ...(token ? { authorization: `Bearer ${token}` } : {}) },
  });
}

describe('npm run backend', () => {
  it('refuses to start without its origins, project and provider keys', () => {
    // Settings are checked in stages: first the origins and project, then the provider keys, then
    // the form of each origin. The last case fails because `pos.example.com` has no scheme.
    expect(() => readHostedSettings({})).toThrow(
      'npm run backend needs APP_ORIGINS and AUTH_PROJECT_ID in the environment.',
    );
    expect(() => readHostedSettings({ APP_ORIGINS: ORIGIN, AUTH_PROJECT_ID: PROJECT })).toThrow(
      /needs EXCHANGE_API_KEY and PRICE_API_KEY/,
    );
    expect(() =>
      readHostedSettings({ APP_ORIGINS: 'pos.example.com', AUTH_PROJECT_ID: PROJECT }),
    ).toThrow(/not an origin/);
  });

  it('takes an ID token of the project and no other', async () => {
    const app = await hosted();
    const good = await post(app, '/stripe/getminimum', { pair: 'btc_dgb' }, await idToken());
    expect(good.statusCode).toBe(200);
    expect(good.json()).toEqual({ minAmount: 0.0001 });

    // The expired token is only ten seconds past its time, so any allowance for clock differences
    // has to be smaller than that.
    const refused: [string, Promise<string> | undefined][] = [
      ['no token', undefined],
      ['a bad signature', idToken({ key: strangerKey })],
      ['a wrong audience', idToken({ audience: 'another-app' })],
      ['an expired token', idToken({ expiresAt: Math.floor(Date.now() / 1000) - 10 })],
      ['another project', idToken({ project: 'someone-else' })],
      ['no subject', idToken({ uid: '' })],
    ];
    for (const [name, token] of refused) {
      const answer = await post(app, '/stripe/getminimum', { pair: 'btc_dgb' }, await token);
      // The name is part of the comparison so that a failure shows which token was let through.
      expect([name, answer.statusCode, answer.json()]).toEqual([
        name,
        401,
        { error: { code: 'auth/unauthenticated', message: expect.any(String) } },
      ]);
    }
  });

  it('answers CORS for its origins only', async () => {
    const app = await hosted();
    const preflight = (origin: string) =>
      app.inject({
        method: 'OPTIONS',
        url: '/stripe/createorder',
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'authorization,content-type',
        },
      });
    const allowed = await preflight(ORIGIN);
    expect(allowed.headers['access-control-allow-origin']).toBe(ORIGIN);
    expect(String(allowed.headers['access-control-allow-headers'])).toMatch(/authorization/);
    // A foreign origin still gets an answer, but without the header the browser does not let the
    // page go on to the real request.
    const other = await preflight('https://evil.example.net');
    expect(other.headers['access-control-allow-origin']).toBeUndefined();
    // The token is valid here, so the origin is the only thing that differs from an accepted call.
    // The header has to be absent on the call itself too, not just on the preflight.
    const call = await post(
      app,
      '/stripe/getminimum',
      { pair: 'btc_dgb' },
      await idToken(),
      'https://evil.example.net',
    );
    expect(call.headers['access-control-allow-origin']).toBeUndefined();
  });

  it.each(['/api/auth/signup', '/api/docs/userProfile/x', '/api/query/items', '/_dev/mail', '/'])(
    'serves nothing at %s',
    async (url) => {
      const app = await hosted();
      // Sent with a valid token, so that the 404 shows a route that does not exist and not a
      // failed sign-in.
      const answer = await post(
        app,
        url,
        { email: 'a@b.co', password: 'secret-pass' },
        await idToken(),
      );
      expect(answer.statusCode).toBe(404);
    },
  );

  it('serves one order from two processes, and only to the merchant who opened it', async () => {
    // Two instances with their own settings stand in for two processes. The order is opened on the
    // first and polled on the second.
    const [first, second] = [await hosted(), await hosted()];
    const token = await idToken({ uid: 'shop-a' });
    const opened = await post(first, '/stripe/createorder', ORDER, token);
    expect(opened.statusCode).toBe(200);
    const orderId = opened.json<{ id: string }>().id;
    // The fake files its orders under the exchange's own id, which exchangeIdOf gets from the id
    // the merchant sees. Changing the status between the calls shows that the second instance asks
    // the exchange for the current state.
    fake.orders.get(exchangeIdOf(orderId))!.status = 'sending';
    const polled = await post(second, '/stripe/fetchorder', { orderId }, token);
    expect(polled.json()).toMatchObject({ id: orderId, status: 'sending' });
    const stranger = await post(
      second,
      '/stripe/fetchorder',
      { orderId },
      await idToken({ uid: 'shop-b' }),
    );
    // Another merchant gets 404, so the answer does not reveal that the order exists.
    expect(stranger.statusCode).toBe(404);
  });

  it('keeps open orders through a new exchange key under the same ORDER_SEAL_SECRET', async () => {
    const secret = { ORDER_SEAL_SECRET: 'seal-secret-1' };
    const before = await hosted(secret);
    // Differs from `before` in the exchange key alone. An order id issued under the old key has to
    // stay readable, which rests on both instances having the same seal secret.
    const after = await hosted({ ...secret, EXCHANGE_API_KEY: FAKE_KEYS.exchangeRotated });
    const token = await idToken({ uid: 'shop-a' });
    const orderId = (await post(before, '/stripe/createorder', ORDER, token)).json<{ id: string }>()
      .id;
    const polled = await post(after, '/stripe/fetchorder', { orderId }, token);
    expect(polled.json()).toMatchObject({ id: orderId, status: 'waiting' });
  });

  it('closes a slow request, refuses CONNECT and keeps its answers out of caches', async () => {
    const app = await hosted({ BODY_TIMEOUT_SECONDS: '1', HEADERS_TIMEOUT_SECONDS: '1' });
    const answer = await post(app, '/stripe/fetchorder', { orderId: 'x' }, await idToken());
    expect(answer.headers['cache-control']).toBe('no-store');
    // The timeouts and CONNECT act on real connections, which inject does not open, so from here
    // on the app listens on a port.
    await app.listen({ host: '127.0.0.1', port: 0 });
    const port = (app.server.address() as AddressInfo).port;
    // Announces 100 bytes and sends 92, 12 of opening JSON and 80 of filler. The server waits for
    // the other 8 until the one-second body timeout ends the request with 408.
    const slow = await rawExchange(
      port,
      'POST /stripe/fetchorder HTTP/1.1\r\nHost: localhost\r\ncontent-type: application/json\r\ncontent-length: 100\r\n\r\n',
      '{"orderId":"' + 'x'.repeat(80),
    );
    expect(slow.answer).toMatch(/^HTTP\/1\.1 408 /);
    expect(slow.closedAfterMs).toBeLessThan(4000);
    // Node hands CONNECT to an event of its own instead of the usual request handler, so neither
    // the 405 nor its security header would come from the ordinary routes.
    const connect = await rawExchange(port, 'CONNECT example.com:443 HTTP/1.1\r\n\r\n');
    expect(connect.answer).toMatch(/^HTTP\/1\.1 405 /);
    expect(headersOf(connect.answer)['x-content-type-options']).toBe('nosniff');
  });

  it('sends a receipt of a paid order only to a merchant whose token says the address is verified', async () => {
    const app = await hosted();
    const token = await idToken({ uid: 'shop-r' });
    const orderId = (await post(app, '/stripe/createorder', ORDER, token)).json<{ id: string }>()
      .id;
    // Marks the order as paid at the exchange, so the first refusal below is about the e-mail
    // address and not about the order.
    fake.orders.get(exchangeIdOf(orderId))!.status = 'finished';
    const receipt = { orderId, to: 'customer@example.com', subject: 'R', text: 'R', html: 'R' };
    const unverified = await post(app, '/stripe/receipt', receipt, token);
    expect(unverified.json()).toMatchObject({ error: { code: 'backend/email-not-verified' } });
    // Keeps the same uid, because the order belongs to it; only the email_verified claim changes.
    const verified = await idToken({ uid: 'shop-r', emailVerified: true });
    const answer = await post(app, '/stripe/receipt', receipt, verified);
    // No mail settings are passed in, so this reason shows that the request got past the
    // verification check and as far as sending.
    expect(answer.json()).toEqual({ success: false, reason: 'not-set-up' });
  });
});
