import type { Db } from '../database';
import type { StackSettings } from '../settings';
import type { LiveSettings } from './live/live-settings';
import { ChangeNowExchange } from './live/changenow-exchange';
import { CoinGeckoPrices } from './live/coingecko-prices';
import { CoinMarketCapPrices } from './live/coinmarketcap-prices';
import { LivePrices } from './live/live-prices';
import { SharedMinimums } from './live/shared-minimums';
import { SharedStatuses } from './live/shared-statuses';
import type { Market } from './market/market';
import { MerchantBackend } from './merchant-backend';
import { NO_ACCOUNT_KEYS, type AccountKeys } from './direct/account-keys';
import { SqliteAddressIndexStore } from './direct/address-index-store';
import type { DirectSettings } from './direct/direct-settings';
import { SqliteDirectOrderStore } from './direct/direct-order-store';
import { openDirect, type DirectWiring } from './direct/open-direct';
import { StandInAddresses } from './direct/stand-in-addresses';
import { OrderStore } from './orders/order-store';
import { MarketPrices } from './stand-in/market-prices';
import { OrderEndings } from './stand-in/order-endings';
import { StandInExchange } from './stand-in/stand-in-exchange';
import { RequestTimings } from './wallet/request-timings';

/** The merchant back-end and, on the stand-in, the orders the developer wallet pays. */
export interface OpenedBackend {
  backend: MerchantBackend;
  timings: RequestTimings;
  /** The stand-in's orders and their failed or refunded endings; absent on a live back-end. */
  orders?: OrderStore;
  endings?: OrderEndings;
}

export type BackendSettings = Pick<
  StackSettings,
  'autoPaySeconds' | 'orderStepMs' | 'orderExpirySeconds' | 'settleSeconds'
>;

/** The stand-in: the market file's prices and minimums, orders in SQLite. */
export function openStandIn(
  db: Db,
  market: Market,
  settings: BackendSettings,
  now: () => number,
  keys: AccountKeys = NO_ACCOUNT_KEYS,
): OpenedBackend {
  const orders = new OrderStore(db, {
    now,
    stepMs: settings.orderStepMs,
    settleMs: settings.settleSeconds * 1000,
    autoPaySeconds: settings.autoPaySeconds,
    lifetimeMs: settings.orderExpirySeconds * 1000,
  });
  const endings = new OrderEndings(db, orders, now);
  const backend = new MerchantBackend(
    new StandInExchange(market, orders, endings, {
      addresses: new StandInAddresses(keys, new SqliteAddressIndexStore(db)),
      lifetimeMs: settings.orderExpirySeconds * 1000,
      now,
    }),
    new MarketPrices(market),
  );
  return { backend, timings: new RequestTimings(), orders, endings };
}

/** Direct DigiByte orders and their address indices in the local stack's SQLite file. */
export function sqliteDirect(db: Db, keys: AccountKeys, settings: DirectSettings): DirectWiring {
  return {
    keys,
    indices: new SqliteAddressIndexStore(db),
    orders: new SqliteDirectOrderStore(db),
    settings,
  };
}

/**
 * The live back-end: the exchange's orders and minimums, prices in the sale's currency from the
 * quotes service with the second source behind it. It keeps no state of its own but short caches.
 */
export function openLive(
  live: LiveSettings,
  settings: Pick<BackendSettings, 'orderExpirySeconds'>,
  now: () => number,
  direct?: DirectWiring,
): OpenedBackend {
  const exchange = new ChangeNowExchange({
    baseUrl: live.exchangeUrl,
    apiKey: live.exchangeKey,
    sealSecret: live.orderSealSecret,
    orderExpirySeconds: settings.orderExpirySeconds,
    now,
  });
  const prices = new LivePrices({
    primary: new CoinMarketCapPrices(live.priceUrl, live.priceKey, now),
    secondary:
      live.price2Key === null
        ? undefined
        : new CoinGeckoPrices(live.price2Url, live.price2Key, now),
    refreshMs: live.priceRefreshSeconds * 1000,
    now,
  });
  const shared = new SharedMinimums(new SharedStatuses(exchange, now), now);
  const backend = new MerchantBackend(
    shared,
    prices,
    direct && openDirect(direct, settings.orderExpirySeconds * 1000, now),
  );
  return { backend, timings: new RequestTimings() };
}
