/*
 * Checks when the developer pages answer and when they give 404, depending on the Host header of
 * the request and on the settings the stack is started with. A test starts its own stack with its
 * own settings, and the shared variable lets the hook close it afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { getFromHost, startStack, type StackUnderTest } from '../support/core-stack';

let stack: StackUnderTest | undefined;

afterEach(async () => {
  await stack?.close();
  stack = undefined;
});

/**
 * Needs a started stack: the variable is undefined between tests.
 */
function get(url: string, host?: string) {
  return getFromHost(stack!, url, host);
}

const DEV_URLS = ['/_dev/mail', '/_dev/api/mail', '/_dev/orders', '/_dev/api/orders'];

describe('developer pages', () => {
  it.each([
    ['localhost:8100'],
    ['127.0.0.1:8100'],
    ['[::1]:8100'],
    ['LOCALHOST'],
    ['till.shop.example:8100'],
  ])('answers for the Host %s', async (host) => {
    // The last Host in the table is no loopback name; it is answered because it is the host of
    // this PUBLIC_URL.
    stack = await startStack({ PUBLIC_URL: 'http://till.shop.example:8100' });
    for (const url of DEV_URLS) expect((await get(url, host)).statusCode, url).toBe(200);
  });

  // One name merely starts with localhost and another has a path after the port, so comparing a
  // prefix would not be enough.
  it.each([
    ['attacker.example'],
    ['attacker.example:8100'],
    ['localhost.attacker.example'],
    ['localhost:8100/x'],
  ])('answers 404 for the Host %j', async (host) => {
    stack = await startStack();
    for (const url of [...DEV_URLS, '/_dev/api/timings']) {
      const answer = await get(url, host);
      expect(answer.statusCode, url).toBe(404);
      expect(answer.json()).toMatchObject({ error: { code: 'http/404' } });
    }
    const pay = await stack.app.inject({
      method: 'POST',
      url: '/_dev/api/orders/abc/pay',
      headers: { host },
    });
    expect(pay.statusCode).toBe(404);
  });

  // A HOST beyond loopback turns the pages off unless DEV_TOOLS is '1'.
  it.each([
    [{ HOST: '0.0.0.0' }, 404],
    [{ HOST: '192.168.1.20' }, 404],
    [{ HOST: '0.0.0.0', DEV_TOOLS: '1' }, 200],
    [{ HOST: '127.0.0.1' }, 200],
  ])('with %j answers %i', async (env, status) => {
    stack = await startStack(env);
    for (const url of DEV_URLS) expect((await get(url)).statusCode, url).toBe(status);
  });
});
