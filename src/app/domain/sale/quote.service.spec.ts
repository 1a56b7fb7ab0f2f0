/*
 * Runs QuoteService against a mocked exchange and a network stub, covering how prefetched answers
 * are stored, used once and dropped. A prefetch starts every request at once and fills signals as
 * answers arrive, so the tests let promises settle before reading the computed amounts, minimums
 * and refusals. Call counts on the two mocks show whether a quote reused the prefetch or asked
 * again.
 */
import { TestBed } from '@angular/core/testing';

import { COINS, coinByKey } from '../coins/coin-table';
import { ExchangeService } from '../exchange/exchange.service';
import { NetworkStatusService } from '../../platform/device/network-status.service';
import { BackendError } from '../../platform/backend/merchant-backend.client';
import { QuoteService } from './quote.service';

/**
 * Keyed by listing id: two coins have a USD price and only the first has one in EUR, so the other
 * coins must drop out of the computed amounts.
 */
const PRICES = {
  data: {
    '1': { quote: { USD: { price: 50_000 }, EUR: { price: 40_000 } } },
    '825': { quote: { USD: { price: 1 } } },
  },
};

describe('QuoteService', () => {
  let fetchMinQty: ReturnType<typeof vi.fn<ExchangeService['fetchMinQty']>>;
  let fetchPrice: ReturnType<typeof vi.fn<ExchangeService['fetchPrice']>>;
  let quotes: QuoteService;
  // Holds the handler that the service registers in its constructor, so it can be called only
  // after the service has been injected.
  let disconnect: () => void;

  beforeEach(() => {
    // Bitcoin's minimum is 0.0001 and every other pair's is 2.
    fetchMinQty = vi.fn(async (pair: string) => ({ minAmount: pair === 'btc_dgb' ? 0.0001 : 2 }));
    fetchPrice = vi.fn(async () => PRICES);
    TestBed.configureTestingModule({
      providers: [
        { provide: ExchangeService, useValue: { fetchMinQty, fetchPrice } },
        {
          provide: NetworkStatusService,
          useValue: { onDisconnect: (handler: () => void) => (disconnect = handler) },
        },
      ],
    });
    quotes = TestBed.inject(QuoteService);
  });

  it('asks for one price and every minimum when prefetching, and the check uses those answers', async () => {
    quotes.prefetch('USD', 1000);
    expect(fetchPrice).toHaveBeenCalledTimes(1);
    expect(fetchMinQty.mock.calls.map(([pair]) => pair)).toEqual(COINS.map((c) => c.minimumPair));

    await expect(quotes.quote(coinByKey('bitcoin'), 'USD')).resolves.toEqual({
      min: 0.0001,
      rate: 50_000,
    });
    // Still one price call and nine minimum calls after the quote, so it was answered from the
    // prefetch.
    expect(fetchPrice).toHaveBeenCalledTimes(1);
    expect(fetchMinQty).toHaveBeenCalledTimes(9);
  });

  // Four price calls: the prefetch, the EUR quote, the tether quote and the fresh one. The EUR
  // quote also discards the unused USD answers, which is why the tether quote has to ask again.
  it('serves each prefetch once, and asks anew for another currency or a fresh quote', async () => {
    quotes.prefetch('USD', 1000);
    await expect(quotes.quote(coinByKey('bitcoin'), 'EUR')).resolves.toMatchObject({
      rate: 40_000,
    });
    expect(fetchPrice).toHaveBeenLastCalledWith('bitcoin', 'EUR');
    await quotes.quote(coinByKey('tether'), 'USD');
    await quotes.fresh(coinByKey('tether'), 'USD');
    expect(fetchPrice).toHaveBeenCalledTimes(4);
    expect(fetchMinQty).toHaveBeenLastCalledWith('usdt_dgb');
  });

  it('gives the amount due in every coin that has a price, once the price answer is in', async () => {
    quotes.prefetch('USD', 1000);
    // Nothing can be computed synchronously, because the price answer arrives in a later
    // microtask; the two awaits below let it in.
    expect(quotes.amounts().size).toBe(0);
    await Promise.resolve();
    await Promise.resolve();
    expect([...quotes.amounts()]).toEqual([
      ['bitcoin', { amount: 0.0002, amountText: '0.000200' }],
      ['tether', { amount: 10, amountText: '10.000000' }],
    ]);
    // Without a total there is nothing to convert, so the map stays empty whether or not the price
    // is in.
    quotes.prefetch('USD', null);
    await Promise.resolve();
    expect(quotes.amounts().size).toBe(0);
  });

  it('gives the charged total and each priced coin whose minimum the amount does not reach', async () => {
    quotes.prefetch('USD', 1000);
    expect(quotes.charged()).toEqual({ total: 1000, currency: 'USD' });
    // Minimums are requested and subscribed to before the price, so with these mocks they are
    // already noted once the amounts appear.
    await vi.waitFor(() => expect(quotes.amounts().size).toBe(2));
    // 10.00 is 0.0002 bitcoin (minimum 0.0001) and 10 tether (minimum 2): both pass.
    expect([...quotes.belowMinimum()]).toEqual([]);
    quotes.prefetch('USD', 100);
    await vi.waitFor(() => expect(quotes.amounts().size).toBe(2));
    // 1.00 is 0.00002 bitcoin, below 0.0001; 1 tether, below 2.
    expect([...quotes.belowMinimum()]).toEqual([
      ['bitcoin', 0.0001],
      ['tether', 2],
    ]);
  });

  // Both requests fail, but the minimum is awaited first and its error wins. An empty minimum
  // answer then reads as no minimum, which lets the price failure through.
  it('reports a failed minimum before a failed price; a failed prefetch raises nothing unasked', async () => {
    fetchMinQty.mockRejectedValue(new Error('no minimum'));
    fetchPrice.mockRejectedValue(new Error('no price'));
    quotes.prefetch('USD', 1000);
    await expect(quotes.quote(coinByKey('bitcoin'), 'USD')).rejects.toThrow('no minimum');
    fetchMinQty.mockResolvedValue({});
    await expect(quotes.fresh(coinByKey('bitcoin'), 'USD')).rejects.toThrow('no price');
    quotes.prefetch('USD', 1000);
    await Promise.resolve();
    expect(quotes.amounts().size).toBe(0);
  });

  it('drops the prefetched answers when the connection is lost', async () => {
    quotes.prefetch('USD', 1000);
    disconnect();
    // Set after the prefetch, so only a new request can meet this rejection; a quote served from
    // the old answers would resolve.
    fetchPrice.mockRejectedValueOnce(new Error('could not be reached'));
    await expect(quotes.quote(coinByKey('bitcoin'), 'USD')).rejects.toThrow('could not be reached');
  });

  // Only the pair-unavailable code marks a coin; a busy provider is a passing failure and leaves
  // its coin selectable.
  it('marks the coins whose pair the exchange refuses, and only for the chooser that asked', async () => {
    fetchMinQty.mockImplementation(async (pair: string) => {
      if (pair === 'dgb_dgb') {
        throw new BackendError('The exchange does not serve dgb_dgb.', 'backend/pair-unavailable');
      }
      if (pair === 'zec_dgb')
        throw new BackendError('Try again in a minute.', 'backend/provider-busy');
      return { minAmount: 1 };
    });
    quotes.prefetch('USD', 1000);
    await vi.waitFor(() => expect(quotes.unavailable()).toEqual(new Set(['digibyte'])));

    fetchMinQty.mockImplementation(async () => ({ minAmount: 1 }));
    quotes.prefetch('USD', 1000);
    // Read before any new answer can arrive, so the prefetch itself must clear the earlier
    // refusals.
    expect(quotes.unavailable()).toEqual(new Set());
  });
});
