import type { AccountKeys } from './account-keys';
import type { AddressIndexStore } from './address-index-store';
import { BlockbookIndexer } from './blockbook-indexer';
import type { DirectOrderStore } from './direct-order-store';
import { DirectPayments } from './direct-payments';
import type { DirectSettings } from './direct-settings';

/** Where a back-end keeps and finds what direct DigiByte orders need. */
export interface DirectWiring {
  keys: AccountKeys;
  indices: AddressIndexStore;
  orders: DirectOrderStore;
  settings: DirectSettings;
}

/** Direct DigiByte orders in the back-end's stores, watched through the set indexer. */
export function openDirect(
  wiring: DirectWiring,
  lifetimeMs: number,
  now: () => number,
): DirectPayments {
  const { indexerUrl, indexerKey, confirmations } = wiring.settings;
  return new DirectPayments({
    keys: wiring.keys,
    indices: wiring.indices,
    orders: wiring.orders,
    indexer:
      indexerUrl === null
        ? null
        : new BlockbookIndexer({ baseUrl: indexerUrl, apiKey: indexerKey, now }),
    confirmations,
    lifetimeMs,
    now,
  });
}
