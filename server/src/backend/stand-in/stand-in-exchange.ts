import { providerErrors } from '../backend-errors';
import type {
  ExchangeProvider,
  OpenedOrder,
  OrderToOpen,
  ProviderOrder,
} from '../exchange-provider';
import { coinByTicker, PAYOUT_TICKER, type TradedCoin } from '../market/coins';
import type { Market } from '../market/market';
import { amountSend, createdOrderAnswer, expectedReceiveAmount } from '../orders/order-answer';
import { amountInMicros } from '../orders/exchange-order';
import type { OrderStore } from '../orders/order-store';
import { randomPayinAddress } from '../orders/payin-address';
import type { OrderEndings } from './order-endings';

/** The exchange of the local stack: orders in SQLite at the market file's prices, paid by the wallet. */
export class StandInExchange implements ExchangeProvider {
  constructor(
    private readonly market: Market,
    private readonly orders: OrderStore,
    private readonly endings: OrderEndings,
  ) {}

  minimum(coin: TradedCoin): Promise<number> {
    return Promise.resolve(this.market.minimums[coin.pair]);
  }

  open(order: OrderToOpen): Promise<OpenedOrder> {
    return promised(() => this.store(order));
  }

  find(id: string, merchant: string): Promise<ProviderOrder | undefined> {
    return promised(() => this.stored(id, merchant));
  }

  private store(order: OrderToOpen): OpenedOrder {
    const minimum = this.market.minimums[order.coin.pair];
    // The minimum is compared at the amount's own precision of six decimals.
    if (amountInMicros(order.amount) < Math.round(minimum * 1e6)) {
      throw providerErrors.belowMinimum(
        `The amount ${order.amount} ${order.coin.ticker} is below the minimum of ${minimum} for ${order.coin.pair}.`,
      );
    }
    const stored = this.orders.create({
      sourceCurrency: order.coin.ticker,
      destCurrency: PAYOUT_TICKER,
      destAddress: order.payoutAddress,
      amount: order.amount,
      email: order.contactEmail,
      refundAddress: order.refundAddress ?? '',
      payinAddress: randomPayinAddress(order.coin.ticker),
      expectedReceiveAmount: this.expectedDigiByte(Number(order.amount), order.coin),
      merchant: order.merchant,
    });
    return createdOrderAnswer(stored);
  }

  private stored(id: string, merchant: string): ProviderOrder | undefined {
    const order = this.orders.find(id);
    if (order === undefined || order.merchant !== merchant) return undefined;
    return {
      id: order.id,
      status: this.endings.statusOf(order),
      amountSend: amountSend(order),
      expectedReceiveAmount: expectedReceiveAmount(order),
      payinExtraId: order.payinExtraId,
      validUntil: new Date(order.expiresAt).toISOString(),
      payinTicker: order.sourceCurrency,
      ...(order.payinHash === null ? {} : { payinHash: order.payinHash }),
    };
  }

  /** DigiByte bought with the amount at the market's US dollar prices, to eight decimals. */
  private expectedDigiByte(amount: number, coin: TradedCoin): number {
    const prices = this.market.usdPrices;
    const payoutPrice = prices[coinByTicker(PAYOUT_TICKER)!.listingId];
    return Number(((amount * prices[coin.listingId]) / payoutPrice).toFixed(8));
  }
}

/** The function's result as a promise; a throw becomes a rejection. */
function promised<T>(run: () => T): Promise<T> {
  return new Promise((resolve) => resolve(run()));
}
