import { Injectable, inject } from '@angular/core';

import { coinByKey } from '../coins/coin-table';
import { profileCurrency } from '../profile/currencies';
import { quoteOutcome } from '../sale/quote-check';
import { QuoteService } from '../sale/quote.service';
import { dueNow, type SaleHandoff } from '../sale/sale-handoff';
import { MerchantSession } from '../session/merchant-session';
import type { RenewRefusal } from './order-notice';

/** The sale at the price of now, or why it cannot be charged at it. */
export type Repricing =
  { passed: true; sale: SaleHandoff } | { passed: false; refusal: RenewRefusal };

/** Prices what a sale still owes afresh, for a new order of the same sale. */
@Injectable({ providedIn: 'root' })
export class SaleRepricing {
  private readonly session = inject(MerchantSession);
  private readonly quotes = inject(QuoteService);

  /** The sale with the coin amount of what it still owes at a fresh price, checked like a quote. */
  async reprice(sale: SaleHandoff): Promise<Repricing> {
    const currency = sale.currency ?? profileCurrency(this.session.profile());
    const coin = coinByKey(sale.coin);
    try {
      const { min, rate } = await this.quotes.fresh(coin, currency);
      const outcome = quoteOutcome({ coin, currency, total: dueNow(sale), min, rate });
      if (!outcome.passed) return { passed: false, refusal: { kind: 'refused', outcome } };
      return {
        passed: true,
        sale: {
          ...sale,
          coinPrice: rate,
          coinAmount: outcome.amount,
          coinAmountText: outcome.amountText,
        },
      };
    } catch (error) {
      return { passed: false, refusal: { kind: 'error', error } };
    }
  }
}
