/*
 * Checks which ID tokens the hosted back-end takes, and what it answers while the server that
 * hands out the signing keys is failing. One Firestore emulator, one set of fake providers and one
 * key server last for the whole run, while the back-end is opened by a test's first request and
 * closed after that test. The key server's mode is shared state: tests switch it, and the hook
 * after each test sets it back to good.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { startFakeProviders, type FakeProviders } from '../support/provider-fakes';
import { startFirestoreEmulator, type FirestoreEmulator } from './firestore-emulator';
import {
  hostedBackend,
  hostedEnv,
  postAs,
  startKeyServer,
  type KeyServer,
  type KeyServerMode,
} from './hosted-fixture';

let fake: FakeProviders;
let keys: KeyServer;
let app: FastifyInstance | undefined;
let firestore: FirestoreEmulator;

beforeAll(async () => {
  firestore = await startFirestoreEmulator();
  fake = await startFakeProviders();
  keys = await startKeyServer();
});

afterEach(async () => {
  await app?.close();
  // Cleared so that the next test opens a back-end of its own; a closed one left here would be
  // picked up again by `??=`.
  app = undefined;
  keys.mode = 'good';
});

afterAll(async () => {
  await keys.close();
  await fake.close();
  firestore.stop();
});

async function minimumWith(token: string) {
  // Later calls in one test reach the same app with the keys it already holds, which the tests of
  // a failing key server rest on.
  app ??= await hostedBackend(hostedEnv(fake, keys));
  const answer = await postAs(app, '/stripe/getminimum', { pair: 'btc_dgb' }, token);
  return {
    status: answer.statusCode,
    code: answer.json<{ error?: { code: string } }>().error?.code,
  };
}

const seconds = () => Math.floor(Date.now() / 1000);

describe('ID tokens of the hosted back-end', () => {
  it.each<KeyServerMode>([500, 'not-json', 'no-keys', 'no-rsa-keys'])(
    'answer 503 while the key server gives %s, and are taken once it serves good keys',
    async (mode) => {
      keys.mode = mode;
      const token = await keys.sign();
      expect(await minimumWith(token)).toEqual({ status: 503, code: 'backend/auth-unavailable' });
      keys.mode = 'good';
      expect(await minimumWith(token)).toEqual({ status: 200, code: undefined });
    },
  );

  it('keep working on the keys last had while the key server fails', async () => {
    expect((await minimumWith(await keys.sign())).status).toBe(200);
    keys.mode = 500;
    // A token with another sub, so the 200 cannot come from remembering the first token.
    expect((await minimumWith(await keys.sign({ sub: 'another-shop' }))).status).toBe(200);
  });

  // These times are worked out while the tests are collected, before any runs, so a margin such as
  // 120 s has shrunk a little when its token is used.
  it.each<[string, number, Record<string, unknown>]>([
    ['no exp', 401, { exp: undefined }],
    ['no iat', 401, { iat: undefined }],
    ['no sub', 401, { sub: undefined }],
    ['an empty sub', 401, { sub: '' }],
    ['a sub of 129 characters', 401, { sub: 'u'.repeat(129) }],
    ['a sub of 128 characters', 200, { sub: 'u'.repeat(128) }],
    ['iat two minutes ahead', 401, { iat: seconds() + 120 }],
    ['iat thirty seconds ahead', 200, { iat: seconds() + 30 }],
    ['auth_time two minutes ahead', 401, { auth_time: seconds() + 120 }],
    ['auth_time that is not a number', 401, { auth_time: 'yesterday' }],
    ['no auth_time', 200, { auth_time: undefined }],
    ['an expired exp', 401, { exp: seconds() - 10 }],
  ])('with %s answer %d against good keys', async (_name, status, claims) => {
    const answer = await minimumWith(await keys.sign(claims));
    expect(answer.status).toBe(status);
    if (status === 401) expect(answer.code).toBe('auth/unauthenticated');
  });
});
