import type {
  ExchangeProvider,
  OpenedOrder,
  OrderToOpen,
  ProviderOrder,
} from '../exchange-provider';
import type { TradedCoin } from '../market/coins';
import { movesForward } from '../orders/forward-status';
import { SharedCache } from './shared-cache';

/** An order's status is asked upstream at most once in this long, however many terminals poll. */
export const STATUS_REFRESH_MS = 5000;
/** Orders whose furthest answer is remembered; the oldest is let go past this. */
const REMEMBERED_ORDERS = 20_000;

/**
 * An exchange whose order statuses are shared by every caller of the process for
 * STATUS_REFRESH_MS, and only move forward: an answer that would go back (paid, then waiting)
 * is answered with the furthest one seen.
 */
export class SharedStatuses implements ExchangeProvider {
  private readonly cache: SharedCache<ProviderOrder | undefined>;
  private readonly furthest = new Map<string, ProviderOrder>();

  constructor(
    private readonly exchange: ExchangeProvider,
    now: () => number,
  ) {
    this.cache = new SharedCache({ now, refreshMs: STATUS_REFRESH_MS, staleMs: 0 });
  }

  minimum(coin: TradedCoin): Promise<number> {
    return this.exchange.minimum(coin);
  }

  open(order: OrderToOpen): Promise<OpenedOrder> {
    return this.exchange.open(order);
  }

  async find(id: string, merchant: string): Promise<ProviderOrder | undefined> {
    // The merchant is part of the key: an id is only ever answered to its own merchant.
    const key = `${merchant}\n${id}`;
    const order = await this.cache.get(key, () => this.exchange.find(id, merchant));
    return order === undefined ? undefined : this.forward(key, order);
  }

  private forward(key: string, order: ProviderOrder): ProviderOrder {
    const previous = this.furthest.get(key);
    if (previous !== undefined && !movesForward(previous.status, order.status)) return previous;
    this.furthest.delete(key);
    this.furthest.set(key, order);
    if (this.furthest.size > REMEMBERED_ORDERS) {
      this.furthest.delete(this.furthest.keys().next().value!);
    }
    return order;
  }
}
