import type { Db } from '../../database';
import type { AccountKeys } from './account-keys';
import { SqliteAddressIndexStore } from './address-index-store';
import { BlockbookIndexer } from './blockbook-indexer';
import { DirectOrderStore } from './direct-order-store';
import { DirectPayments } from './direct-payments';
import type { DirectSettings } from './direct-settings';

/** Where a back-end keeps and finds what direct DigiByte orders need. */
export interface DirectWiring {
  db: Db;
  keys: AccountKeys;
  settings: DirectSettings;
}

/** Direct DigiByte orders in the back-end's SQLite file, watched through the set indexer. */
export function openDirect(
  wiring: DirectWiring,
  lifetimeMs: number,
  now: () => number,
): DirectPayments {
  const { indexerUrl, indexerKey, confirmations } = wiring.settings;
  return new DirectPayments({
    keys: wiring.keys,
    indices: new SqliteAddressIndexStore(wiring.db),
    orders: new DirectOrderStore(wiring.db),
    indexer:
      indexerUrl === null
        ? null
        : new BlockbookIndexer({ baseUrl: indexerUrl, apiKey: indexerKey, now }),
    confirmations,
    lifetimeMs,
    now,
  });
}
