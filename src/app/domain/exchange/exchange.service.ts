import { Injectable, inject } from '@angular/core';

import type { CoinKey } from '../coins/coin-table';
import { MerchantBackendClient } from '../../platform/backend/merchant-backend.client';
import type { ExchangeOrder, MinimumAnswer, OrderRequest, PriceAnswer } from './exchange-order';

/** Minimums, prices and exchange orders at the merchant back-end. */
@Injectable({ providedIn: 'root' })
export class ExchangeService {
  private readonly backend = inject(MerchantBackendClient);

  fetchMinQty(pair: string): Promise<Partial<MinimumAnswer>> {
    return this.backend.post<MinimumAnswer>('/stripe/getminimum', { pair });
  }

  /** Prices of every coin in US dollars and, when the back-end has it, in `convert`. */
  fetchPrice(coin: CoinKey, convert: string): Promise<Partial<PriceAnswer>> {
    return this.backend.post<PriceAnswer>('/stripe/blocks', { coin, convert });
  }

  createOrder(order: OrderRequest): Promise<Partial<ExchangeOrder>> {
    return this.backend.post<ExchangeOrder>('/stripe/createorder', order);
  }

  fetchOrder(orderId: string): Promise<Partial<ExchangeOrder>> {
    return this.backend.post<ExchangeOrder>('/stripe/fetchorder', { orderId });
  }
}
