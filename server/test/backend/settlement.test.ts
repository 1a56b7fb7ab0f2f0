/*
 * Checks two time limits: when a paid order settles by itself or can still be ended by hand, and
 * how long a price answer may take. The order tests move the stack's own clock with advance and
 * act through the dev routes. The price test uses vitest's fake timers instead, because it waits
 * on a promise.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { LivePrices, PRICE_DEADLINE_MS } from '../../src/backend/live/live-prices';
import type { PriceQuoteSource } from '../../src/backend/live/currency-quote';
import { startBackend, type BackendUnderTest } from '../support/backend-stack';

const ORDER = {
  sourceCurrency: 'btc',
  destCurrency: 'dgb',
  destAddress: 'DJEpaK2dfG1BuuPpDPXGGXiym9AyEApFUr',
  amount: '0.000231',
  refundAddress: '',
};

let backend: BackendUnderTest | undefined;
afterEach(async () => {
  await backend?.close();
  backend = undefined;
  // Resetting here restores the real timers even when the price test fails halfway.
  vi.useRealTimers();
});

async function openPaidOrder(b: BackendUnderTest): Promise<string> {
  const id = (await b.post('/stripe/createorder', ORDER)).json['id'] as string;
  const paid = await b.app.inject({ method: 'POST', url: `/_dev/api/orders/${id}/pay` });
  expect(paid.statusCode).toBe(200);
  return id;
}

async function status(b: BackendUnderTest, orderId: string): Promise<unknown> {
  return (await b.post('/stripe/fetchorder', { orderId })).json['status'];
}

/**
 * Gives back the raw response, because the tests need the status code of refusals as well as the
 * body.
 */
function end(b: BackendUnderTest, id: string, action: 'fail' | 'refund') {
  return b.app.inject({ method: 'POST', url: `/_dev/api/orders/${id}/${action}` });
}

describe('the stand-in settling paid orders', () => {
  it('finishes a paid order SETTLE_SECONDS after its payment, not before', async () => {
    backend = await startBackend({ ORDER_STEP_MS: '10', SETTLE_SECONDS: '5' });
    const id = await openPaidOrder(backend);
    // Five seconds are 5000 ms. At 4999 the order is still sending, and the one millisecond more
    // finishes it, so the limit itself already counts as settled.
    backend.advance(4999);
    expect(await status(backend, id)).toBe('sending');
    backend.advance(1);
    expect(await status(backend, id)).toBe('finished');
  });

  it.each([
    ['fail', 'failed'],
    ['refund', 'refunded'],
  ] as const)(
    'lets the wallet %s a paid order that has not settled, for good',
    async (action, word) => {
      backend = await startBackend({ ORDER_STEP_MS: '10', SETTLE_SECONDS: '60' });
      const id = await openPaidOrder(backend);
      const ended = await end(backend, id, action);
      expect(ended.statusCode).toBe(200);
      expect(ended.json()).toMatchObject({ id, status: word });
      // Twice the settling time passes, so an order that could still settle would now read
      // finished.
      backend.advance(120_000);
      expect(await status(backend, id)).toBe(word);
      expect((await end(backend, id, 'fail')).statusCode).toBe(409);
      const page = await backend.app.inject({ method: 'GET', url: '/_dev/orders' });
      expect(page.body).not.toContain(`data-settling="${id}"`);
    },
  );

  it('refuses to end an unpaid, a finished or an unknown order', async () => {
    backend = await startBackend({ ORDER_STEP_MS: '10', SETTLE_SECONDS: '1' });
    const unpaid = (await backend.post('/stripe/createorder', ORDER)).json['id'] as string;
    expect((await end(backend, unpaid, 'fail')).statusCode).toBe(409);
    const paid = await openPaidOrder(backend);
    const page = await backend.app.inject({ method: 'GET', url: '/_dev/orders' });
    // Confirms that the page does mark a settling order this way, which gives meaning to the check
    // for its absence in the test above.
    expect(page.body).toContain(`data-settling="${paid}" data-end="refund"`);
    backend.advance(1000);
    expect((await end(backend, paid, 'refund')).statusCode).toBe(409);
    expect((await end(backend, 'nope', 'fail')).statusCode).toBe(404);
  });
});

describe('one deadline for the whole price answer', () => {
  it('answers 503 within 10 seconds when both sources hang', async () => {
    // Must come before LivePrices is built: Date.now is read there, and earlier it would still be
    // the real clock.
    vi.useFakeTimers();
    // A promise that never settles, so neither source answers or fails and only the deadline can
    // end the wait.
    const hanging: PriceQuoteSource = { quote: () => new Promise(() => undefined) };
    const prices = new LivePrices({
      primary: hanging,
      secondary: hanging,
      refreshMs: 60_000,
      now: Date.now,
    });
    const answer = prices.answer('EUR');
    // Both handlers are attached before time moves, so the rejection is caught when it comes and
    // turned into its status code.
    const settled = answer.then(
      () => 'answered',
      (error: { statusCode: number }) => error.statusCode,
    );
    await vi.advanceTimersByTimeAsync(PRICE_DEADLINE_MS - 1);
    let outcome: unknown = 'pending';
    void settled.then((value) => (outcome = value));
    // Advancing by zero lets pending promise callbacks run, so an answer given too early would
    // show up in outcome.
    await vi.advanceTimersByTimeAsync(0);
    expect(outcome).toBe('pending');
    // This is millisecond 10,000 in total. If each source had a deadline of its own in turn, the
    // answer would still be pending here.
    await vi.advanceTimersByTimeAsync(1);
    expect(await settled).toBe(503);
    expect(PRICE_DEADLINE_MS).toBe(10_000);
  });
});
