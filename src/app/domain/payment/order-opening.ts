import { Injectable, inject } from '@angular/core';

import { coinByKey } from '../coins/coin-table';
import type { ExchangeOrder, OrderRequest } from '../exchange/exchange-order';
import { ExchangeService } from '../exchange/exchange.service';
import { checkedRefundAddresses } from '../profile/refund-addresses';
import type { UserProfile } from '../profile/user-profile';
import { CartStore } from '../sale/cart.store';
import { OpenOrderStore } from '../sale/open-order.store';
import type { SaleHandoff } from '../sale/sale-handoff';
import { MerchantSession } from '../session/merchant-session';

/** Longest the payment screen waits for the order's answer before it opens without it. */
const OPENING_WAIT_MS = 300;

/** An order asked for before the payment screen was drawn, on the profile as last read. */
export interface OrderAhead {
  sale: SaleHandoff;
  profile: UserProfile;
  answer: Promise<Partial<ExchangeOrder>>;
  /** The profile read afresh, which decides whether the order stands. */
  fresh: Promise<UserProfile | null>;
}

/**
 * Asks for the handed-over sale's order as the payment screen is being opened, so that the
 * screen is drawn once, with its QR code, instead of first without it: an answer that comes while
 * a page is being drawn reaches it only after its first frames. The screen's watch takes it over.
 */
@Injectable({ providedIn: 'root' })
export class OrderOpening {
  private readonly session = inject(MerchantSession);
  private readonly exchange = inject(ExchangeService);
  private readonly openOrders = inject(OpenOrderStore);
  private ahead: OrderAhead | null = null;
  /** The sale being asked for, until the screen takes it over. */
  private asking: SaleHandoff | null = null;
  /** The wait for the answer of the sale being asked for, shared by whoever opens it again. */
  private opening: Promise<void> = Promise.resolve();

  /**
   * Asks for the order of `sale`; resolves once it is answered, or a moment after the first ask
   * without it. Asking again for the sale being asked for waits for the same answer.
   */
  open(sale: SaleHandoff | null): Promise<void> {
    if (sale && sale === this.asking) return this.opening;
    this.ahead = null;
    this.asking = sale;
    this.opening = sale
      ? Promise.race([
          this.ask(sale),
          new Promise<void>((resolve) => setTimeout(resolve, OPENING_WAIT_MS)),
        ])
      : Promise.resolve();
    return this.opening;
  }

  /** The order asked for `sale`, once; null when there is none. */
  take(sale: SaleHandoff): OrderAhead | null {
    const ahead = this.ahead?.sale === sale ? this.ahead : null;
    this.ahead = null;
    // The screen asks for itself now: a slow start must not ask a second time.
    this.asking = null;
    return ahead;
  }

  private async ask(sale: SaleHandoff): Promise<void> {
    const user = await this.session.whenKnown();
    const profile = this.session.profile();
    // An order kept on the device is taken up instead; the screen decides.
    if (!user || !profile || (await this.openOrders.find(user.uid))) return;
    if (this.asking !== sale) return;
    const answer = this.exchange.createOrder(orderRequest(sale, profile));
    const fresh = this.session.reloadProfile().catch(() => null);
    this.ahead = { sale, profile, answer, fresh };
    await Promise.allSettled([answer, fresh]);
  }
}

/** The exchange order for a sale, paying the profile's payout address, with its refund address. */
export function orderRequest(sale: SaleHandoff, profile: UserProfile): OrderRequest {
  return {
    sourceCurrency: coinByKey(sale.coin).ticker,
    destCurrency: 'dgb',
    destAddress: profile.digibyteAddress ?? '',
    amount: sale.coinAmountText,
    ...(profile.businessEmail ? { email: profile.businessEmail } : {}),
    refundAddress: checkedRefundAddresses(profile.refundAddresses)[sale.coin] ?? '',
  };
}

/** True when both profiles give an order the same payout address and e-mail. */
export function sameOrderProfile(a: UserProfile, b: UserProfile): boolean {
  return (
    (a.digibyteAddress ?? '') === (b.digibyteAddress ?? '') &&
    (a.businessEmail || '') === (b.businessEmail || '')
  );
}

/**
 * Whether an order asked for on `profile` stands: with `confirmation`, once that read confirms
 * the profile or brings none; without one, at once.
 */
export function orderStands(
  profile: UserProfile,
  confirmation?: Promise<UserProfile | null>,
): Promise<boolean> {
  return confirmation
    ? confirmation.then((fresh) => fresh === null || sameOrderProfile(profile, fresh))
    : Promise.resolve(true);
}

/** Asks for the handed-over sale's order and waits for it (briefly at most), in an injection context. */
export async function openOrderAhead(): Promise<true> {
  await inject(OrderOpening).open(inject(CartStore).handoff());
  return true;
}
