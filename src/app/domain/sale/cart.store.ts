import { Injectable, computed, inject, signal } from '@angular/core';

import type { CoinKey } from '../coins/coin-table';
import type { Item } from '../catalogue/item';
import { DevicePreferences } from '../device-preferences';
import { NO_ADJUSTMENT, type Adjustment } from '../money/adjustment';
import { currencyDigits } from '../money/minor-units';
import { isDiscountCapped } from '../money/sale-breakdown';
import { MerchantSession } from '../session/merchant-session';
import { profileCurrency } from '../profile/currencies';
import { ProfileService } from '../session/profile.service';
import { taxSettingsOf } from '../profile/tax-settings';
import { cartBreakdown, type BeforeTax, type CartBreakdown } from './cart-breakdown';
import type { CashierRef } from './cashier-ref';
import type { SaleHandoff } from './sale-handoff';
import { holdsSale } from './same-cart';

/** The checked price of the chosen coin and the amount due in it. */
export interface CoinDue {
  coin: CoinKey;
  /** The coin's price in the merchant's currency, as the check received it. */
  coinPrice: number;
  amount: number;
  amountText: string;
}

/**
 * The cart: its lines, discount and the customer's tip, kept on the device so that a reload or a
 * return from the payment screen keeps them, and every figure of the sale worked out once.
 */
@Injectable({ providedIn: 'root' })
export class CartStore {
  private readonly preferences = inject(DevicePreferences);
  private readonly session = inject(MerchantSession);
  private readonly profile = this.session.profile;
  private readonly profiles = inject(ProfileService);
  private readonly lineList = signal<Item[]>([]);
  private readonly cartDiscount = signal<Adjustment>(NO_ADJUSTMENT);
  /** The currency the lines were priced in; null for an empty cart. */
  private readonly linesCurrency = signal<string | null>(null);
  private readonly customerTip = signal<Adjustment>(NO_ADJUSTMENT);
  /** The merchant's tax settings, from the profile, so every device of the shop charges alike. */
  private readonly tax = computed(() => taxSettingsOf(this.profile()));
  private readonly handedOver = signal<SaleHandoff | null>(null);
  /** The device's lines, read once per merchant; a change made before they arrive wins over them. */
  private restored: Promise<void> | null = null;
  /** The merchant whose lines the cart holds. */
  private restoredFor: string | null = null;
  private changedBeforeRestore = false;

  readonly lines = this.lineList.asReadonly();
  readonly discount = this.cartDiscount.asReadonly();
  readonly tip = this.customerTip.asReadonly();
  /** The merchant's currency, as the profile says it. */
  readonly profileCurrency = computed(() => profileCurrency(this.profile()));
  /**
   * The currency the cart is charged in: the one its lines were priced in, so that a change of
   * the profile's currency never relabels them; the profile's for an empty cart.
   */
  readonly currency = computed(() =>
    this.lines().length > 0
      ? (this.linesCurrency() ?? this.profileCurrency())
      : this.profileCurrency(),
  );
  /** Decimals of the currency's minor unit. */
  readonly digits = computed(() => currencyDigits(this.currency()));
  /** Subtotal, discount, tax, tip and total of the sale, or why it cannot be charged. */
  readonly breakdown = computed(() =>
    cartBreakdown(this.lines(), this.digits(), this.tax(), {
      discount: this.discount(),
      tip: this.tip(),
    }),
  );
  /** Subtotal, discount and the sum after it, in minor units, whether or not the cart can be charged. */
  readonly beforeTax = computed<BeforeTax>(() => {
    const charged = this.breakdown();
    return charged.ok ? charged.breakdown : charged.beforeTax;
  });
  /** An amount off above the subtotal, which the cart takes as the subtotal. */
  readonly discountCapped = computed(() =>
    isDiscountCapped(this.beforeTax().subtotal, this.discount()),
  );
  /** The sale left for the payment screen, until it takes it. */
  readonly handoff = this.handedOver.asReadonly();

  /** Takes the kept lines back (once), and tax settings this device kept into the profile. */
  async load(): Promise<void> {
    const uid = this.session.known() ? this.session.uid() : (await this.session.whenKnown())?.uid;
    // Nobody's cart is kept: there is nothing to take back until a merchant is signed in.
    if (!uid) return;
    if (uid !== this.restoredFor) this.takeUpCartOf(uid);
    this.restored ??= this.restore();
    await Promise.all([this.restored, this.profiles.adoptDeviceTax().catch(() => undefined)]);
  }

  changeLines(lines: Item[]): void {
    this.changedBeforeRestore = true;
    if (lines.length > 0 && this.lineList().length === 0)
      this.linesCurrency.set(this.profileCurrency());
    if (lines.length === 0) this.linesCurrency.set(null);
    this.lineList.set(lines);
    this.customerTip.set(NO_ADJUSTMENT);
    void this.saveLines(lines);
    if (lines.length === 0) this.changeDiscount(NO_ADJUSTMENT);
  }

  changeDiscount(discount: Adjustment): void {
    this.changedBeforeRestore = true;
    this.cartDiscount.set(discount);
    this.customerTip.set(NO_ADJUSTMENT);
    void this.saveDiscount(discount);
  }

  /** The customer's tip for the sale about to be charged; a change of the cart drops it. */
  changeTip(tip: Adjustment): void {
    this.customerTip.set(tip);
  }

  /**
   * Leaves the sale for the payment screen, when the cart is still the one `checked` was worked
   * out for. The lines stay in the cart until the sale is recorded, so leaving the payment screen
   * brings them back.
   */
  handOver(
    due: CoinDue,
    checked: CartBreakdown,
    cashier: CashierRef | null = null,
  ): SaleHandoff | null {
    const charged = this.breakdown();
    if (charged !== checked || !charged.ok) return null;
    const sale: SaleHandoff = {
      lines: this.lines(),
      coin: due.coin,
      breakdown: charged.breakdown,
      taxOn: charged.taxOn,
      coinPrice: due.coinPrice,
      coinAmount: due.amount,
      coinAmountText: due.amountText,
      currency: this.currency(),
      digits: this.digits(),
      ...(cashier ? { cashier } : {}),
    };
    this.handedOver.set(sale);
    return sale;
  }

  /** Gives the hand-off once and clears it. */
  takeHandoff(): SaleHandoff | null {
    const sale = this.handedOver();
    this.handedOver.set(null);
    return sale;
  }

  /** Whether the cart still holds the sale's lines unchanged. */
  holdsSale(sale: Pick<SaleHandoff, 'lines' | 'currency'>): boolean {
    return holdsSale(this.lines(), this.currency(), sale);
  }

  /** Empties the cart for a recorded sale. */
  async empty(): Promise<void> {
    this.changedBeforeRestore = true;
    this.lineList.set([]);
    this.linesCurrency.set(null);
    this.cartDiscount.set(NO_ADJUSTMENT);
    this.customerTip.set(NO_ADJUSTMENT);
    await this.clear();
  }

  /** Another merchant's cart is never shown: the lines, discount, tip and hand-off go. */
  private takeUpCartOf(uid: string): void {
    if (this.restoredFor !== null) {
      this.lineList.set([]);
      this.linesCurrency.set(null);
      this.cartDiscount.set(NO_ADJUSTMENT);
      this.customerTip.set(NO_ADJUSTMENT);
      this.handedOver.set(null);
      this.changedBeforeRestore = false;
    }
    this.restored = null;
    this.restoredFor = uid;
  }

  private async restore(): Promise<void> {
    const [lines, discount, currency] = await Promise.all([
      this.preferences.get('cart'),
      this.preferences.get('cartDiscount'),
      this.preferences.get('cartCurrency'),
    ]);
    // The device then keeps the discount shown, not the one left from before.
    if (this.changedBeforeRestore) return this.saveDiscount(this.discount());
    if (!lines?.length) return;
    this.lineList.set(lines);
    // Lines kept before their currency was are taken as the profile's.
    this.linesCurrency.set(currency);
    this.cartDiscount.set(discount ?? NO_ADJUSTMENT);
  }

  /** An empty cart leaves nothing stored. Not reported: the cart still holds the lines. */
  private saveLines(lines: readonly Item[]): Promise<void> {
    if (lines.length === 0) return this.clear().catch(() => undefined);
    return Promise.all([
      this.preferences.set('cart', [...lines]),
      this.preferences.set('cartCurrency', this.currency()),
    ]).then(() => undefined);
  }

  /** No discount leaves nothing stored. Not reported, as for the lines. */
  private saveDiscount(discount: Adjustment): Promise<void> {
    return discount.kind === 'none'
      ? this.preferences.remove('cartDiscount').catch(() => undefined)
      : this.preferences.set('cartDiscount', discount).catch(() => undefined);
  }

  private async clear(): Promise<void> {
    await Promise.all([
      this.preferences.remove('cart'),
      this.preferences.remove('cartDiscount'),
      this.preferences.remove('cartCurrency'),
    ]);
  }
}
