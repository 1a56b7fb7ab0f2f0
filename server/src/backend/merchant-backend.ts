import { HttpError } from '../http/http-error';
import { unknownOrder } from './backend-errors';
import {
  PAID_STATUS_WORDS,
  type ExchangeProvider,
  type OpenedOrder,
  type OrderStatusWord,
  type ProviderOrder,
} from './exchange-provider';
import { COIN_KEYS, PAIRS, TRADED_COINS } from './market/coins';
import type { PriceAnswer } from './market/price-answer';
import { orderToOpen, type OrderRequest } from './orders/exchange-order';
import type { PriceSource } from './price-source';
import type { DirectPayments } from './direct/direct-payments';

/** A merchant's order as other areas (receipts) need it. */
export interface MerchantOrder {
  id: string;
  status: OrderStatusWord;
  /** Whether the pay-in arrived. */
  paid: boolean;
  /** The ticker of the coin paid in; null when the exchange did not tell it. */
  payinTicker: string | null;
}

/** The `fetchorder` answer. */
export type FetchedOrder = Omit<ProviderOrder, 'merchant' | 'payinTicker'>;

/** The merchant back-end's endpoints, over whichever exchange and price source it runs on. */
export class MerchantBackend {
  constructor(
    private readonly exchange: ExchangeProvider,
    private readonly priceSource: PriceSource,
    /** DigiByte paid straight to the merchant; without it DigiByte goes to the exchange too. */
    private readonly direct?: DirectPayments,
  ) {}

  async minimum(pair: string, merchant: string): Promise<{ minAmount: number }> {
    const coin = TRADED_COINS.find((traded) => traded.pair === pair);
    if (coin === undefined) {
      throw new HttpError(
        400,
        'backend/unknown-pair',
        `Unknown pair; use one of ${PAIRS.join(', ')}.`,
      );
    }
    if (this.direct?.handles(coin)) return { minAmount: await this.direct.minimum(merchant) };
    return { minAmount: await this.exchange.minimum(coin) };
  }

  async prices(coin: string, convert: string | undefined): Promise<PriceAnswer> {
    if (!COIN_KEYS.includes(coin)) {
      throw new HttpError(
        400,
        'backend/unknown-coin',
        `Unknown coin; use one of ${COIN_KEYS.join(', ')}.`,
      );
    }
    return this.priceSource.answer(convert);
  }

  openOrder(merchant: string, request: OrderRequest): Promise<OpenedOrder> {
    const order = orderToOpen(request, merchant);
    if (this.direct?.handles(order.coin)) return this.direct.open(order);
    return this.exchange.open(order);
  }

  /** The order for the `fetchorder` answer; another merchant's order is as unknown as none. */
  async fetchOrder(merchant: string, orderId: string): Promise<FetchedOrder> {
    const order = await this.ownOrder(merchant, orderId);
    if (order === undefined) throw unknownOrder();
    return {
      id: order.id,
      status: order.status,
      amountSend: order.amountSend,
      expectedReceiveAmount: order.expectedReceiveAmount,
      payinExtraId: order.payinExtraId,
      validUntil: order.validUntil,
      ...(order.payinHash === undefined ? {} : { payinHash: order.payinHash }),
    };
  }

  /** The order `orderId` of merchant `merchant` with its paid state; undefined when not theirs. */
  async orderOf(merchant: string, orderId: string): Promise<MerchantOrder | undefined> {
    const order = await this.ownOrder(merchant, orderId);
    if (order === undefined) return undefined;
    return {
      id: order.id,
      status: order.status,
      paid: PAID_STATUS_WORDS.includes(order.status),
      payinTicker: order.payinTicker ?? null,
    };
  }

  private ownOrder(merchant: string, orderId: string): Promise<ProviderOrder | undefined> {
    // No merchant owns what an empty uid would claim.
    if (merchant === '') return Promise.resolve(undefined);
    if (this.direct?.owns(orderId)) return this.direct.find(orderId, merchant);
    return this.exchange.find(orderId, merchant);
  }
}
