/*
 * Checks the limits the stack puts on requests before or around its routes: time, header size,
 * Host, nesting of bodies, and the no-store rule for API answers. Tests of timing and parser
 * refusals listen on a real port and write raw bytes to it, because injected requests skip the
 * socket and Node's HTTP parser. The others inject requests directly. Each test starts its own
 * stack with the settings it needs, and the hook after it closes that stack.
 */
import type { AddressInfo } from 'node:net';

import { afterEach, describe, expect, it } from 'vitest';

import { signUp, startStack, type StackUnderTest } from '../support/core-stack';
import { bodyOf, headersOf, rawExchange } from '../support/raw-http';

let stack: StackUnderTest | undefined;

afterEach(async () => {
  await stack?.close();
  stack = undefined;
});

async function listening(env: Record<string, string> = {}): Promise<number> {
  stack = await startStack(env);
  // Port 0 has the system pick a free port, which is read back from the server once it listens.
  await stack.app.listen({ host: '127.0.0.1', port: 0 });
  return (stack.app.server.address() as AddressInfo).port;
}

/**
 * Reads headers parsed from raw text. Refusals made below the routes must carry the same headers
 * as ordinary answers, no-store among them.
 */
function expectSecurityHeaders(headers: Record<string, string>): void {
  expect(headers).toMatchObject({
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
    'x-frame-options': 'DENY',
    'content-security-policy': expect.stringContaining("frame-ancestors 'none'"),
    'cache-control': 'no-store',
  });
}

describe('time limits', () => {
  // The first text is sent at once and the second is dripped. Neither request can ever complete:
  // the body's 40 + 150 = 190 bytes fall short of the announced 200, and the headers never reach
  // their closing blank line.
  it.each([
    [
      'a body sent a byte at a time',
      'POST /api/auth/signin HTTP/1.1\r\nHost: localhost\r\ncontent-type: application/json\r\ncontent-length: 200\r\n\r\n',
      '{"email":"slow@example.com","password":"' + 'x'.repeat(150),
    ],
    [
      'headers sent a byte at a time',
      'GET /api/auth/session HTTP/1.1\r\n',
      'x-slow: ' + 'y'.repeat(150),
    ],
  ])('closes %s once the time is up, with a 408', async (_case, sent, drip) => {
    const port = await listening({ BODY_TIMEOUT_SECONDS: '1', HEADERS_TIMEOUT_SECONDS: '1' });
    const { answer, closedAfterMs } = await rawExchange(port, sent, drip);
    // Slightly under the 1 s limit, to allow for timer slack. The upper bound shows that the limit
    // set here closed the connection, not the default of 10 or 30 s.
    expect(closedAfterMs).toBeGreaterThanOrEqual(900);
    expect(closedAfterMs).toBeLessThan(4000);
    expect(answer).toMatch(/^HTTP\/1\.1 408 /);
    expectSecurityHeaders(headersOf(answer));
    expect(bodyOf(answer)).toEqual({
      error: { code: 'http/408', message: 'The request took too long to arrive.' },
    });
  });

  it('defaults to 30 s for a request, 10 s for its headers and 65 s for an idle connection', async () => {
    await listening();
    const server = stack!.app.server;
    // Node counts these in milliseconds, while the settings above are in seconds.
    expect([server.requestTimeout, server.headersTimeout, server.keepAliveTimeout]).toEqual([
      30_000, 10_000, 65_000,
    ]);
  });
});

describe("refusals of Node's HTTP parser", () => {
  // The first has a header line without a colon. The 20,000 characters of the second exceed Node's
  // default of 16 KiB for headers. CONNECT is not handed to the ordinary request handler by Node,
  // so it needs an answer of its own.
  it.each([
    ['a malformed request', 'GET / HTTP/1.1\r\nHost: localhost\r\nno colon here\r\n\r\n', 400],
    [
      'oversized headers',
      `GET / HTTP/1.1\r\nHost: localhost\r\nx-big: ${'a'.repeat(20_000)}\r\n\r\n`,
      431,
    ],
    ['CONNECT', 'CONNECT example.com:443 HTTP/1.1\r\nHost: example.com:443\r\n\r\n', 405],
  ])(
    'answers %s in the one error shape with the security headers, then closes',
    async (_c, sent, status) => {
      const port = await listening();
      const { answer } = await rawExchange(port, sent);
      // The space after the status makes the match cover the whole number.
      expect(answer.startsWith(`HTTP/1.1 ${status} `)).toBe(true);
      expectSecurityHeaders(headersOf(answer));
      expect(bodyOf(answer)).toEqual({
        error: { code: `http/${status}`, message: expect.any(String) },
      });
    },
  );
});

describe('Cache-Control: no-store', () => {
  it('is on every API answer, refusals included, and not on the app', async () => {
    stack = await startStack();
    const merchant = await signUp(stack);
    const auth = { authorization: `Bearer ${merchant.token}`, 'content-type': 'application/json' };
    // Covers successes, a missing token, an unknown route, a path that cannot be decoded, an
    // unknown order and the developer API, since each may be answered from a different place in
    // the stack.
    const calls = [
      {
        method: 'POST',
        url: '/api/auth/signin',
        payload: { email: merchant.email, password: 'secret-pass' },
      },
      { method: 'GET', url: '/api/auth/session', headers: auth },
      { method: 'GET', url: `/api/docs/userProfile/${merchant.uid}`, headers: auth },
      {
        method: 'POST',
        url: `/api/query/userProfile/${merchant.uid}/txList`,
        headers: auth,
        payload: {},
      },
      { method: 'GET', url: '/api/auth/session' },
      { method: 'GET', url: '/api/nothing-here' },
      { method: 'GET', url: '/api/docs/%E0%A4%A' },
      { method: 'POST', url: '/stripe/fetchorder', payload: { orderId: 'none' } },
      { method: 'GET', url: '/_dev/api/mail' },
    ] as const;
    for (const call of calls) {
      const answer = await stack.app.inject(call);
      expect(answer.headers['cache-control'], `${call.method} ${call.url}`).toBe('no-store');
    }
    // The counterpart: a static image must stay cacheable, so a header put on every answer alike
    // would fail here.
    const page = await stack.app.inject({
      method: 'GET',
      url: '/images/sprite/currencies/btc.svg',
    });
    expect(page.headers['cache-control']).not.toBe('no-store');
  });
});

describe('Host check of the APIs', () => {
  const session = (host: string) =>
    stack!.app.inject({ method: 'GET', url: '/api/auth/session', headers: { host } });

  it.each([['localhost:8100'], ['127.0.0.1:8100'], ['[::1]:8100'], ['till.shop.example:8100']])(
    'lets %s through',
    async (host) => {
      stack = await startStack({ HOST: '0.0.0.0', PUBLIC_URL: 'http://till.shop.example:8100' });
      // No token is sent, so 401 is the pass: the request got beyond the Host check and was
      // refused for lacking a session. A refused Host would give 421.
      expect((await session(host)).statusCode).toBe(401);
    },
  );

  it.each([
    ['attacker.example'],
    ['attacker.example:8100'],
    ['192.168.1.20:8100'],
    ['localhost.attacker.example'],
  ])('answers 421 to the Host %j on every API, not on the app', async (host) => {
    stack = await startStack({ HOST: '0.0.0.0', PUBLIC_URL: 'http://till.shop.example:8100' });
    const signUpCall = await stack.app.inject({
      method: 'POST',
      url: '/api/auth/signup',
      headers: { host },
      payload: { email: 'probe@example.com', password: 'secret-pass' },
    });
    const order = await stack.app.inject({
      method: 'POST',
      url: '/stripe/createorder',
      headers: { host },
      payload: {},
    });
    // Three different APIs must give the same 421, although the order's empty payload and the
    // session's missing token would each be grounds for another refusal.
    for (const answer of [await session(host), signUpCall, order]) {
      expect(answer.statusCode).toBe(421);
      expect(answer.json()).toEqual({
        error: {
          code: 'http/misdirected-request',
          message: 'This stack does not answer for that host.',
        },
      });
    }
    const image = await stack.app.inject({
      url: '/images/sprite/currencies/btc.svg',
      headers: { host },
    });
    // The same Host still gets static files, so the check covers the APIs and not the whole
    // server.
    expect(image.statusCode).toBe(200);
  });
});

describe('request bodies', () => {
  /** An object `levels` objects deep. */
  function nested(levels: number): object {
    // The innermost object is itself a level, so the loop starts at 1: nested(1) is the leaf
    // alone, and nested(3) wraps it twice.
    let value: object = { leaf: 'x' };
    for (let i = 1; i < levels; i++) value = { next: value };
    return value;
  }

  // 64 is the deepest body taken and 65 the first refused. For the first case nested(63) goes
  // inside {data: ...}, which makes 64.
  it.each([
    [64, 200],
    [65, 400],
    [2000, 400],
  ])('a document body nested %i levels deep gets %i', async (depth, status) => {
    stack = await startStack();
    const merchant = await signUp(stack);
    // The body is {data: ...}: its own level plus the document's.
    const answer = await stack.call(
      'PUT',
      `/api/docs/userProfile/${merchant.uid}`,
      { data: nested(depth - 1) },
      merchant.token,
    );
    expect(answer.status).toBe(status);
    // The fixed message shows that the depth check refused the body, not some other rule about
    // documents.
    if (status === 400) {
      expect(answer.body).toEqual({
        error: {
          code: 'http/invalid-body',
          message: 'The request body is nested deeper than 64 levels.',
        },
      });
    }
  });
});
