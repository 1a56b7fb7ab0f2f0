import type { Db } from '../database';
import type { StackSettings } from '../settings';
import type { Market } from './market/market';
import { OrderStore } from './orders/order-store';
import { RequestTimings } from './wallet/request-timings';

/** What the back-end stand-in and the developer wallet share. */
export interface Backend {
  market: Market;
  orders: OrderStore;
  timings: RequestTimings;
}

export type BackendSettings = Pick<
  StackSettings,
  'autoPaySeconds' | 'orderStepMs' | 'orderExpirySeconds'
>;

export function openBackend(
  db: Db,
  market: Market,
  settings: BackendSettings,
  now: () => number,
): Backend {
  const orders = new OrderStore(db, {
    now,
    stepMs: settings.orderStepMs,
    autoPaySeconds: settings.autoPaySeconds,
    lifetimeMs: settings.orderExpirySeconds * 1000,
  });
  return { market, orders, timings: new RequestTimings() };
}
