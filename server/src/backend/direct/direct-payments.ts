import { randomId } from '../../http/random-id';
import { receiveAddress } from '../../shared/digibyte-account-key';
import type {
  OpenedOrder,
  OrderStatusWord,
  OrderToOpen,
  ProviderOrder,
} from '../exchange-provider';
import { PAYOUT_TICKER, type TradedCoin } from '../market/coins';
import { amountInMicros } from '../orders/exchange-order';
import type { AccountKeys } from './account-keys';
import type { AddressIndexStore } from './address-index-store';
import { GAP_LIMIT } from './address-index';
import type { AddressPayment, BlockbookIndexer } from './blockbook-indexer';
import { directErrors } from './direct-errors';
import type { DirectOrder, DirectOrderStore, PaymentSeen } from './direct-order-store';

/** The dust limit: the least output the DigiByte network relays, in satoshis. */
export const DUST_SATS = 546;
const SATS_PER_DGB = 1e8;
/** Polls of any number of terminals ask the indexer about one order at most this often. */
export const CHECK_SPACING_MS = 5000;
/** Block times may run this far behind the clock; earlier payments are an earlier sale's. */
const BLOCK_TIME_SLACK_MS = 10 * 60_000;
const ID_PREFIX = 'dgb-';

export interface DirectPaymentsOptions {
  keys: AccountKeys;
  indices: AddressIndexStore;
  orders: DirectOrderStore;
  /** Null when no indexer is set: DigiByte cannot be taken directly. */
  indexer: BlockbookIndexer | null;
  confirmations: number;
  lifetimeMs: number;
  now: () => number;
}

/**
 * DigiByte paid straight to the merchant: each order gets the next receive address of the
 * merchant's account key and is watched through the indexer. Without a key, DigiByte is not
 * available: the exchange serves no DigiByte against itself.
 */
export class DirectPayments {
  constructor(private readonly options: DirectPaymentsOptions) {}

  /** The least DigiByte a direct order takes: the dust limit. */
  async minimum(merchant: string): Promise<number> {
    await this.accountOf(merchant);
    return DUST_SATS / SATS_PER_DGB;
  }

  /** Whether an order of this coin is paid directly (DigiByte) rather than through the exchange. */
  handles(coin: TradedCoin): boolean {
    return coin.ticker === PAYOUT_TICKER;
  }

  /** Whether the id is one of a direct order. */
  owns(id: string): boolean {
    return id.startsWith(ID_PREFIX);
  }

  async open(order: OrderToOpen): Promise<OpenedOrder> {
    const accountKey = await this.accountOf(order.merchant);
    if (amountInMicros(order.amount) * 100 < DUST_SATS) {
      throw directErrors.belowDust((DUST_SATS / SATS_PER_DGB).toFixed(8));
    }
    const now = this.options.now();
    const validUntil = now + this.options.lifetimeMs;
    const id = ID_PREFIX + randomId(20);
    const index = await this.options.indices.take(
      { merchant: order.merchant, accountKey },
      id,
      validUntil,
      now,
    );
    if (index === undefined) throw directErrors.addressesExhausted(GAP_LIMIT);
    const stored = await this.options.orders.create({
      id,
      merchant: order.merchant,
      addressIndex: index,
      address: receiveAddress(accountKey, index),
      amount: order.amount,
      openedAt: now,
      validUntil,
    });
    return {
      id,
      payinAddress: stored.address,
      payinExtraId: null,
      validUntil: new Date(validUntil).toISOString(),
    };
  }

  /** The merchant's direct order as the indexer sees it; undefined when unknown or another's. */
  async find(id: string, merchant: string): Promise<ProviderOrder | undefined> {
    const order = await this.options.orders.find(id);
    if (order === undefined || order.merchant !== merchant) return undefined;
    return answerOf(order, await this.seen(order), this.options.now());
  }

  private async accountOf(merchant: string): Promise<string> {
    const key = await this.options.keys.keyOf(merchant);
    if (key === null) throw directErrors.accountKeyMissing();
    if (this.options.indexer === null) throw directErrors.indexerNotSetUp();
    return key;
  }

  /** What was paid, asked of the indexer unless asked in the last 5 s or settled already. */
  private async seen(order: DirectOrder): Promise<PaymentSeen> {
    const indexer = this.options.indexer;
    const now = this.options.now();
    if (
      indexer === null ||
      order.seen.settled ||
      !(await this.options.orders.claimCheck(order.id, now, CHECK_SPACING_MS))
    ) {
      return order.seen;
    }
    const payments = (await indexer.payments(order.address)).filter(
      (payment) =>
        payment.blockTime === null ||
        payment.blockTime * 1000 >= order.openedAt - BLOCK_TIME_SLACK_MS,
    );
    const seen = seenOf(payments, this.options.confirmations);
    // Marked first: once the order is noted settled, it is not asked about again.
    if (seen.receivedSats > 0) await this.options.indices.markReceived(order.id);
    await this.options.orders.noteSeen(order.id, seen);
    return seen;
  }
}

function seenOf(payments: readonly AddressPayment[], confirmations: number): PaymentSeen {
  return {
    receivedSats: payments.reduce((sum, payment) => sum + payment.sats, 0),
    settled:
      payments.length > 0 && payments.every((payment) => payment.confirmations >= confirmations),
    txid: payments[0]?.txid ?? null,
  };
}

function answerOf(order: DirectOrder, seen: PaymentSeen, now: number): ProviderOrder {
  const received = seen.receivedSats / SATS_PER_DGB;
  const amount = seen.receivedSats > 0 ? received : Number(order.amount);
  return {
    id: order.id,
    status: statusOf(seen, order.validUntil, now),
    amountSend: amount,
    expectedReceiveAmount: amount,
    payinExtraId: null,
    validUntil: new Date(order.validUntil).toISOString(),
    payinTicker: PAYOUT_TICKER,
    ...(seen.txid === null ? {} : { payinHash: seen.txid }),
  };
}

function statusOf(seen: PaymentSeen, validUntil: number, now: number): OrderStatusWord {
  if (seen.receivedSats === 0) return now >= validUntil ? 'expired' : 'waiting';
  return seen.settled ? 'finished' : 'confirming';
}
