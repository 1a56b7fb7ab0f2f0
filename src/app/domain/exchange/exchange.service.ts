import { Injectable, inject } from '@angular/core';

import type { CoinKey } from '../coins/coin-table';
import { MerchantBackendClient } from '../../platform/backend/merchant-backend.client';

export interface MinimumAnswer {
  minAmount: number;
}

export interface PriceQuote {
  price: number;
}

/** Price answer: one entry per coin under its listing id, quotes by currency code. */
export interface PriceAnswer {
  data: Record<string, { quote?: Record<string, PriceQuote | undefined> } | undefined>;
}

/** Body of a new exchange order; every value is text. */
export interface OrderRequest {
  sourceCurrency: string;
  destCurrency: 'dgb';
  destAddress: string;
  /** Coin amount with exactly six decimals. */
  amount: string;
  email?: string;
  refundAddress: '';
}

/** The back-end's order record as it reports it. */
export interface ExchangeOrder {
  id: string;
  payinAddress: string;
  status: string;
  amountSend: number;
  expectedReceiveAmount: number;
  /** Id of the customer's payment on its chain, once paid. */
  payinHash: string;
}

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
