/*
 * Runs one prefetch in which two coins' minimums are refused for different reasons, then a second
 * in which none is. The service publishes refusals through signals, which the test reads directly.
 */
import { TestBed } from '@angular/core/testing';

import { ExchangeService } from '../exchange/exchange.service';
import { NetworkStatusService } from '../../platform/device/network-status.service';
import { BackendError } from '../../platform/backend/merchant-backend.client';
import { QuoteService } from './quote.service';

describe('QuoteService, coins not available and why', () => {
  it('marks DigiByte not available with the key reason when the profile holds no account key', async () => {
    const fetchMinQty = vi.fn(async (pair: string) => {
      if (pair === 'dgb_dgb') {
        throw new BackendError('Add your key.', 'backend/account-key-missing');
      }
      if (pair === 'blocks_dgb') {
        throw new BackendError('Not served.', 'backend/pair-unavailable');
      }
      return { minAmount: 1 };
    });
    TestBed.configureTestingModule({
      providers: [
        { provide: ExchangeService, useValue: { fetchMinQty, fetchPrice: async () => ({}) } },
        { provide: NetworkStatusService, useValue: { onDisconnect: () => undefined } },
      ],
    });
    const quotes = TestBed.inject(QuoteService);
    quotes.prefetch('USD', 1000);
    // The refusals arrive after `prefetch` has returned, so this waits. A coin's reason is set
    // before the coin joins this set, so the next line needs no wait.
    await vi.waitFor(() => expect(quotes.unavailable()).toEqual(new Set(['digibyte', 'blocks'])));
    expect(quotes.unavailableReasons()).toEqual(new Map([['digibyte', 'method.keyMissing']]));

    fetchMinQty.mockImplementation(async () => ({ minAmount: 1 }));
    quotes.prefetch('USD', 1000);
    // No wait here: `prefetch` empties the reasons synchronously before it asks again.
    expect(quotes.unavailableReasons()).toEqual(new Map());
  });
});
