/*
 * Plays the exchange on top of a local order store, with minimums and prices read from one market
 * object. Opening an order checks the minimum, picks a pay-in address and then stores the order.
 * Looking one up joins the stored row with its status from the endings, and a paid order in the
 * payout coin is also reported to the derived addresses, if there are any.
 */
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
import type { DerivedPayin, StandInAddresses } from '../direct/stand-in-addresses';
import { PAID_STATUS_WORDS } from '../exchange-provider';
import type { OrderEndings } from './order-endings';

/** The exchange of the local stack: orders in SQLite at the market file's prices, paid by the wallet. */
export class StandInExchange implements ExchangeProvider {
  constructor(
    private readonly market: Market,
    private readonly orders: OrderStore,
    private readonly endings: OrderEndings,
    /** Real receive addresses for DigiByte orders of merchants with an account key. */
    private readonly derived?: {
      addresses: StandInAddresses;
      /**
       * Added to `now()` to give the expiry time passed along when an address is drawn.
       */
      lifetimeMs: number;
      now: () => number;
    },
  ) {}

  minimum(coin: TradedCoin): Promise<number> {
    return Promise.resolve(this.market.minimums[coin.pair]);
  }

  async open(order: OrderToOpen): Promise<OpenedOrder> {
    this.checkMinimum(order);
    // Null leads `store` to a random pay-in address. That is the case for every coin but the
    // payout coin, and for all coins when no derived addresses were given.
    const derived =
      this.derived && order.coin.ticker === PAYOUT_TICKER
        ? await this.derived.addresses.next(
            order.merchant,
            this.derived.now() + this.derived.lifetimeMs,
            this.derived.now(),
          )
        : null;
    return this.store(order, derived);
  }

  async find(id: string, merchant: string): Promise<ProviderOrder | undefined> {
    const found = await promised(() => this.stored(id, merchant));
    if (
      this.derived &&
      found?.payinTicker === PAYOUT_TICKER &&
      PAID_STATUS_WORDS.includes(found.status)
    ) {
      // Runs on every lookup of such an order, not just the first after payment, so the same id
      // can be reported repeatedly. It is awaited, so a failure here fails the lookup too.
      await this.derived.addresses.paid(id);
    }
    return found;
  }

  private checkMinimum(order: OrderToOpen): void {
    // A minimum of 0.0002 becomes 200 millionths; rounding removes the binary fraction error of
    // the multiplication. The comparison is strict, so an amount equal to the minimum passes.
    const minimum = this.market.minimums[order.coin.pair];
    // The minimum is compared at the amount's own precision of six decimals.
    if (amountInMicros(order.amount) < Math.round(minimum * 1e6)) {
      throw providerErrors.belowMinimum(
        `The amount ${order.amount} ${order.coin.ticker} is below the minimum of ${minimum} for ${order.coin.pair}.`,
      );
    }
  }

  private store(order: OrderToOpen, derived: DerivedPayin | null): OpenedOrder {
    // An order with a derived address takes the id drawn together with it. `find` later reports
    // the payment under the order's id, so the two must stay the same.
    const stored = this.orders.create({
      ...(derived === null ? {} : { id: derived.id }),
      sourceCurrency: order.coin.ticker,
      destCurrency: PAYOUT_TICKER,
      destAddress: order.payoutAddress,
      amount: order.amount,
      email: order.contactEmail,
      refundAddress: order.refundAddress ?? '',
      payinAddress: derived?.payinAddress ?? randomPayinAddress(order.coin.ticker),
      expectedReceiveAmount: this.expectedDigiByte(Number(order.amount), order.coin),
      merchant: order.merchant,
    });
    return createdOrderAnswer(stored);
  }

  private stored(id: string, merchant: string): ProviderOrder | undefined {
    const order = this.orders.find(id);
    // Another merchant's order looks exactly like a missing one, so its existence is not revealed.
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
    // For example, 100 coins at 0.5 dollars with a payout price of 0.01 give 5000, and 1 coin at 1
    // dollar with a payout price of 3 gives 0.33333333.
    return Number(((amount * prices[coin.listingId]) / payoutPrice).toFixed(8));
  }
}

/** The function's result as a promise; a throw becomes a rejection. */
function promised<T>(run: () => T): Promise<T> {
  return new Promise((resolve) => resolve(run()));
}
