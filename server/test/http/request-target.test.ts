import type { AddressInfo } from 'node:net';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { requestTarget } from '../../src/http/request-target';
import { startStack, type StackUnderTest } from '../support/core-stack';
import { headersOf, rawExchange } from '../support/raw-http';

let stack: StackUnderTest;
let port: number;

beforeAll(async () => {
  stack = await startStack();
  await stack.app.listen({ host: '127.0.0.1', port: 0 });
  port = (stack.app.server.address() as AddressInfo).port;
});

afterAll(() => stack.close());

function send(method: string, target: string, host: string) {
  const body = method === 'POST' ? '{"email":"a@example.com","password":"secret-pass"}' : '';
  const head = [
    `${method} ${target} HTTP/1.1`,
    `Host: ${host}`,
    'Connection: close',
    ...(body ? ['Content-Type: application/json', `Content-Length: ${body.length}`] : []),
  ];
  return rawExchange(port, `${head.join('\r\n')}\r\n\r\n${body}`);
}

/** Each API prefix by a route of its own, and the ways of writing it that the router reads alike. */
const API_ROUTES = [
  {
    method: 'POST',
    path: '/api/auth/signup',
    forms: ['/%61pi/auth/signup', '/api/%61uth/signup'],
  },
  {
    method: 'POST',
    path: '/stripe/getminimum',
    forms: ['/%73tripe/getminimum'],
  },
  { method: 'GET', path: '/_dev/api/mail', forms: ['/_dev/%61pi/mail'] },
];

describe('the Host check and no-store, on the path the router matches', () => {
  it.each(API_ROUTES.flatMap(({ method, forms }) => forms.map((form) => [method, form])))(
    '%s %s answers with no-store, and 421 to a foreign Host on /api/ and /stripe/',
    async (method, form) => {
      const own = await send(method, form, `127.0.0.1:${port}`);
      expect(own.answer).not.toMatch(/^HTTP\/1\.1 (404|421) /);
      expect(headersOf(own.answer)['cache-control']).toBe('no-store');
      const foreign = await send(method, form, 'evil.example');
      const checked = !form.startsWith('/_dev/');
      expect(foreign.answer).toMatch(checked ? /^HTTP\/1\.1 421 / : /^HTTP\/1\.1 404 /);
      expect(headersOf(foreign.answer)['cache-control']).toBe('no-store');
    },
  );

  it.each(API_ROUTES.filter(({ path }) => !path.startsWith('/_dev/')))(
    'refuses the absolute form of $path naming a foreign host, and takes its own',
    async ({ method, path }) => {
      const foreign = await send(method, `http://evil.example${path}`, `127.0.0.1:${port}`);
      expect(foreign.answer).toMatch(/^HTTP\/1\.1 421 /);
      expect(headersOf(foreign.answer)['cache-control']).toBe('no-store');
      const own = await send(method, `http://localhost:${port}${path}`, `127.0.0.1:${port}`);
      expect(own.answer).not.toMatch(/^HTTP\/1\.1 (404|421) /);
    },
  );

  it.each([
    ['/%61pi/auth/signup?x=%2F', { path: '/api/auth/signup' }],
    ['//api//docs', { path: '/api/docs' }],
    ['/a/%2e%2e/api/x', { path: '/api/x' }],
    ['/api/%E0%A4%A', { path: '/api/%E0%A4%A' }],
    ['http://Evil.Example:8100/stripe/x', { path: '/stripe/x', host: 'evil.example:8100' }],
  ])('reads %s as %j', (url, target) => {
    expect(requestTarget(url)).toEqual(target);
  });
});
