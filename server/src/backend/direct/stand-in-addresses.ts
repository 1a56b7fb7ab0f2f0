import { randomBytes } from 'node:crypto';

import { receiveAddress } from '../../shared/digibyte-account-key';
import type { AccountKeys } from './account-keys';
import type { AddressIndexStore } from './address-index-store';
import { GAP_LIMIT } from './address-index';
import { directErrors } from './direct-errors';

/** A stand-in DigiByte order's id and the merchant's receive address it is paid to. */
export interface DerivedPayin {
  id: string;
  payinAddress: string;
}

/**
 * The stand-in's DigiByte orders of a merchant with an account key go to the key's real receive
 * addresses, handed out by the same rules as on the live back-end, so the address shown can be
 * checked against the wallet; the developer wallet still pays them.
 */
export class StandInAddresses {
  constructor(
    private readonly keys: AccountKeys,
    private readonly indices: AddressIndexStore,
  ) {}

  /** The next receive address for an order open until `validUntil`; null without a key. */
  async next(merchant: string, validUntil: number, now: number): Promise<DerivedPayin | null> {
    const accountKey = await this.keys.keyOf(merchant);
    if (accountKey === null) return null;
    const id = randomBytes(8).toString('hex');
    const index = await this.indices.take({ merchant, accountKey }, id, validUntil, now);
    if (index === undefined) throw directErrors.addressesExhausted(GAP_LIMIT);
    return { id, payinAddress: receiveAddress(accountKey, index) };
  }

  /** The order was paid: its address is never handed out again. */
  paid(id: string): Promise<void> {
    return this.indices.markReceived(id);
  }
}
