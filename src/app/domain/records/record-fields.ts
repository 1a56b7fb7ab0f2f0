import type { CoinKey } from '../coins/coin-table';
import type { PaidState } from '../sale/paid-total';
import type { CashierRef } from '../sale/cashier-ref';
import type { RecordedLine, TransactionRecord } from './transaction-record';

/** One completed sale, as the payment screen hands it to the record store. */
export interface CompletedSale {
  date: number;
  coin: CoinKey;
  /** Total charged (discount off, tax and tip on), in the merchant's currency. */
  total: number;
  /** Price of the coin paid with, as the quote found it. */
  coinPrice: number;
  /** Amount due in the coin paid with. */
  coinAmount: number;
  /** Amount the exchange order reported as sent. */
  coinReceived: number;
  /** Line descriptions in cart order. */
  items: string[];
  /** Cart discount taken off before tax, in the merchant's currency; 0 when none. */
  discount: number;
  /** Customer's tip on the taxed total, included in `total`; 0 when none. */
  tip: number;
  /** The merchant's currency code of `total`, when known. */
  currency?: string;
  /** Sum of the line totals, before the discount. */
  subtotal: number;
  tax: number;
  /** What the shop kept in the currency of `total`: the total plus a tip kept, or what came short. */
  paidTotal: number;
  /** What was paid over the total and given back as change, or is owed; 0 when nothing. */
  overpaid: number;
  paymentState: PaidState;
  /** The exchange orders that paid the sale, in the order they were opened. */
  orderIds: string[];
  /** The cart lines with their quantities and unit prices. */
  lines: RecordedLine[];
  /** Id of the cloud copy, made before the first attempt so that a retry writes the same document. */
  cloudId?: string;
  /** The cashier who sold; absent while the owner sold. */
  cashier?: CashierRef;
}

/**
 * The stored fields of a sale, in their stored order. The stored names predate the other coins
 * and currencies: `usdTotal` holds the total in the merchant's currency and `dgbPrice`,
 * `dgbAmount`, `dgbReceived` the price and amounts of whichever coin paid. (In `txList`,
 * `cafeId` holds the sale's number on the device.)
 */
export function storedSaleFields(sale: CompletedSale): TransactionRecord {
  return {
    date: sale.date,
    coin: sale.coin,
    usdTotal: sale.total,
    dgbPrice: sale.coinPrice,
    dgbAmount: sale.coinAmount,
    dgbReceived: sale.coinReceived,
    items: [...sale.items],
  };
}
