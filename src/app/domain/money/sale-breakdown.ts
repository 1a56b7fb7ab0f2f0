import Big from 'big.js';
import { NO_ADJUSTMENT, type Adjustment } from './adjustment';
import { type Cents, isCents } from './cents';
import { isValidPrice, isValidQuantity, MAX_PRICE } from './sale-bounds';
import { isValidTaxFraction } from './tax-rate';

/** A cart line as far as money goes: unit price in the merchant's currency and quantity. */
export interface SaleLine {
  readonly price: number;
  readonly quantity: number;
}

/** Every figure of a sale, in cents, each rounded half-up once. */
export interface SaleBreakdown {
  /** Sum of the rounded line totals. */
  readonly subtotal: Cents;
  readonly discount: Cents;
  /** subtotal − discount: what the tax applies to. */
  readonly taxable: Cents;
  readonly tax: Cents;
  /** taxable + tax. */
  readonly taxedTotal: Cents;
  readonly tip: Cents;
  /** taxedTotal + tip: the amount charged. */
  readonly total: Cents;
}

export interface SaleInput {
  readonly lines: readonly SaleLine[];
  readonly discount?: Adjustment;
  /** Decimal fraction (0.0825 for 8.25 %), 0 or absent for no tax. */
  readonly taxRate?: string | number;
  readonly tip?: Adjustment;
}

export type SaleBreakdownError =
  'invalid-line' | 'invalid-discount' | 'invalid-tax-rate' | 'invalid-tip' | 'total-too-large';

export type SaleBreakdownResult =
  { ok: true; breakdown: SaleBreakdown } | { ok: false; error: SaleBreakdownError };

/** price × quantity, rounded half-up to the cent (1.005 × 3 → 302). */
export function lineTotalCents(line: SaleLine): Cents {
  return roundHalfUp(new Big(line.price).times(line.quantity).times(100));
}

/** Sum of the rounded line totals. */
export function subtotalCents(lines: readonly SaleLine[]): Cents {
  return lines.reduce((sum, line) => sum + lineTotalCents(line), 0);
}

/** The discount on a subtotal: a percentage rounded half-up to the cent, or an amount capped at the subtotal. */
export function discountCents(subtotal: Cents, discount: Adjustment): Cents {
  switch (discount.kind) {
    case 'none':
      return 0;
    case 'percent':
      return percentOf(subtotal, discount.percent);
    case 'amount':
      return Math.min(discount.cents, subtotal);
  }
}

/** taxable × rate, rounded half-up to the cent (435 at 0.1 → 44). */
export function taxCents(taxable: Cents, rate: string | number): Cents {
  return roundHalfUp(new Big(taxable).times(rate));
}

/** The tip on the taxed total: a percentage rounded half-up to the cent, or an amount. */
export function tipCents(taxedTotal: Cents, tip: Adjustment): Cents {
  switch (tip.kind) {
    case 'none':
      return 0;
    case 'percent':
      return percentOf(taxedTotal, tip.percent);
    case 'amount':
      return tip.cents;
  }
}

/** Order of the steps: lines → subtotal → discount → tax on the rest → tip on the taxed total. */
export function saleBreakdown(input: SaleInput): SaleBreakdownResult {
  const discount = input.discount ?? NO_ADJUSTMENT;
  const tip = input.tip ?? NO_ADJUSTMENT;
  const taxRate = input.taxRate ?? 0;
  if (!input.lines.every(isValidLine)) return { ok: false, error: 'invalid-line' };
  if (!isValidAdjustment(discount)) return { ok: false, error: 'invalid-discount' };
  if (!isValidTaxFraction(taxRate)) return { ok: false, error: 'invalid-tax-rate' };
  if (!isValidAdjustment(tip)) return { ok: false, error: 'invalid-tip' };

  const subtotal = subtotalCents(input.lines);
  if (!isCents(subtotal)) return { ok: false, error: 'total-too-large' };
  const discounted = discountCents(subtotal, discount);
  const taxable = subtotal - discounted;
  const tax = taxCents(taxable, taxRate);
  const taxedTotal = taxable + tax;
  const tipped = tipCents(taxedTotal, tip);
  const total = taxedTotal + tipped;
  if (!isCents(total)) return { ok: false, error: 'total-too-large' };
  const breakdown = {
    subtotal,
    discount: discounted,
    taxable,
    tax,
    taxedTotal,
    tip: tipped,
    total,
  };
  return { ok: true, breakdown };
}

function percentOf(cents: Cents, percent: number): Cents {
  return roundHalfUp(new Big(cents).times(percent).times('0.01'));
}

function roundHalfUp(cents: Big): Cents {
  return cents.round(0, Big.roundHalfUp).toNumber();
}

function isValidLine(line: SaleLine): boolean {
  return isValidPrice(line.price) && isValidQuantity(line.quantity);
}

function isValidAdjustment(adjustment: Adjustment): boolean {
  switch (adjustment.kind) {
    case 'none':
      return true;
    case 'percent':
      return (
        Number.isFinite(adjustment.percent) && adjustment.percent >= 0 && adjustment.percent <= 100
      );
    case 'amount':
      return (
        isCents(adjustment.cents) && adjustment.cents >= 0 && adjustment.cents <= MAX_PRICE * 100
      );
  }
}
