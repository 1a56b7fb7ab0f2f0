/*
 * Checks how failed sign-ins are counted per client and account and per client alone, using real
 * connections so that the server sees the client address of the socket. Each test gets a new stack
 * listening on the loopback interface, and its clock is moved by hand. Different loopback
 * addresses play the part of different clients.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { newAddress, signUp, startStack, type StackUnderTest } from '../support/core-stack';

const MINUTE = 60_000;

let stack: StackUnderTest;
let port: number;

beforeEach(async () => {
  stack = await startStack();
  // Port 0 lets the operating system choose a free port, so the actual number can be read only
  // once the server is listening.
  await stack.app.listen({ host: '127.0.0.1', port: 0 });
  port = (stack.app.server.address() as AddressInfo).port;
});

afterEach(async () => {
  await stack.close();
});

/** A sign-in sent over a real socket from the given loopback address. */
function signInFrom(client: string, email: string, password: string): Promise<number> {
  const body = JSON.stringify({ email, password });
  return new Promise((resolve, reject) => {
    const request = http.request(
      {
        host: '127.0.0.1',
        port,
        localAddress: client,
        method: 'POST',
        path: '/api/auth/signin',
        headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) },
      },
      (response) => {
        // The body is not needed but must be consumed, because 'end' does not fire on an unread
        // response and the promise would never settle.
        response.resume();
        response.on('end', () => resolve(response.statusCode ?? 0));
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}

/**
 * Waits for each answer and expects 400, so it also proves that no limit applied yet. Asking for a
 * sixth failure of the same pair within the window would fail here.
 */
async function failTimes(client: string, email: string, times: number): Promise<void> {
  for (let i = 0; i < times; i++) {
    expect(await signInFrom(client, email, 'wrong-pass')).toBe(400);
  }
}

describe('sign-in limits', () => {
  it('refuses one client and one account after five failures, not the account elsewhere', async () => {
    const merchant = await signUp(stack);
    await failTimes('127.0.0.2', merchant.email, 5);
    expect(await signInFrom('127.0.0.2', merchant.email, 'secret-pass')).toBe(429);
    expect(await signInFrom('127.0.0.3', merchant.email, 'secret-pass')).toBe(200);
    const other = await signUp(stack);
    // The same client gets into another account, so five failures block only the pair of client
    // and account.
    expect(await signInFrom('127.0.0.2', other.email, 'secret-pass')).toBe(200);
  });

  it('keeps the pair refused until 15 minutes after the last refused try', async () => {
    const merchant = await signUp(stack);
    await failTimes('127.0.0.2', merchant.email, 5);
    stack.advance(10 * MINUTE);
    expect(await signInFrom('127.0.0.2', merchant.email, 'secret-pass')).toBe(429);
    // This is minute 20, more than 15 minutes after the last failure but only 10 after the refused
    // try at minute 10. The 429 shows that refused tries extend the lock, which then lasts until
    // minute 35.
    stack.advance(10 * MINUTE);
    expect(await signInFrom('127.0.0.2', merchant.email, 'secret-pass')).toBe(429);
    stack.advance(15 * MINUTE + 1);
    expect(await signInFrom('127.0.0.2', merchant.email, 'secret-pass')).toBe(200);
  });

  it('counts only failures within 15 minutes', async () => {
    const merchant = await signUp(stack);
    await failTimes('127.0.0.2', merchant.email, 4);
    stack.advance(15 * MINUTE + 1);
    // Eight failures in all would exceed the limit of five, but the first four are now older than
    // 15 minutes and only four count.
    await failTimes('127.0.0.2', merchant.email, 4);
    expect(await signInFrom('127.0.0.2', merchant.email, 'secret-pass')).toBe(200);
  });

  it('refuses a client after twenty failures across addresses, other clients still pass', async () => {
    const merchant = await signUp(stack);
    // Four failures for each of five new addresses make twenty, while each pair stays below its
    // own limit of five. The refusal that follows must therefore come from the count for the
    // client alone.
    for (let i = 0; i < 5; i++) await failTimes('127.0.0.2', newAddress(), 4);
    expect(await signInFrom('127.0.0.2', merchant.email, 'secret-pass')).toBe(429);
    expect(await signInFrom('127.0.0.3', merchant.email, 'secret-pass')).toBe(200);
    stack.advance(15 * MINUTE + 1);
    expect(await signInFrom('127.0.0.2', merchant.email, 'secret-pass')).toBe(200);
  });

  it('lifts every lock on the account once its password is reset', async () => {
    const merchant = await signUp(stack);
    await failTimes('127.0.0.2', merchant.email, 5);
    await stack.call('POST', '/api/auth/send-reset', { email: merchant.email });
    const mail = (await stack.app.inject({ url: '/_dev/api/mail' })).json<
      { links: string[] }[]
    >()[0];
    const oobCode = new URL(mail.links[0]).searchParams.get('oobCode');
    await stack.call('POST', '/api/auth/confirm-reset', { oobCode, newPassword: 'new-secret' });
    // The clock has not been moved since the five failures, so only the completed reset can have
    // lifted the lock.
    expect(await signInFrom('127.0.0.2', merchant.email, 'new-secret')).toBe(200);
  });
});
