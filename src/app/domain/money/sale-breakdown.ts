import Big from 'big.js';
import { NO_ADJUSTMENT, type Adjustment } from './adjustment';
import { isMinorUnits, type MinorUnits } from './minor-units';
import { isValidPrice, isValidQuantity, MAX_PRICE } from './sale-bounds';
import { isValidTaxFraction } from './tax-rate';

/** A cart line as far as money goes: unit price in the merchant's currency and quantity. */
export interface SaleLine {
  readonly price: number;
  readonly quantity: number;
}

/** Every figure of a sale, in minor units of its currency, each rounded half-up once. */
export interface SaleBreakdown {
  /** Sum of the rounded line totals. */
  readonly subtotal: MinorUnits;
  readonly discount: MinorUnits;
  /** subtotal − discount: what the tax applies to. */
  readonly taxable: MinorUnits;
  readonly tax: MinorUnits;
  /** taxable + tax. */
  readonly taxedTotal: MinorUnits;
  readonly tip: MinorUnits;
  /** taxedTotal + tip: the amount charged. */
  readonly total: MinorUnits;
}

export interface SaleInput {
  readonly lines: readonly SaleLine[];
  /** Decimals of the sale's currency (2 for dollars, 0 for yen). */
  readonly digits: number;
  readonly discount?: Adjustment;
  /** Decimal fraction (0.0825 for 8.25 %), 0 or absent for no tax. */
  readonly taxRate?: string | number;
  readonly tip?: Adjustment;
}

export type SaleBreakdownError =
  'invalid-line' | 'invalid-discount' | 'invalid-tax-rate' | 'invalid-tip' | 'total-too-large';

export type SaleBreakdownResult =
  { ok: true; breakdown: SaleBreakdown } | { ok: false; error: SaleBreakdownError };

/** price × quantity, rounded half-up to the minor unit (1.005 × 3 → 302 at 2 digits). */
export function lineTotalMinor(line: SaleLine, digits: number): MinorUnits {
  return roundHalfUp(new Big(line.price).times(line.quantity).times(10 ** digits));
}

/** Sum of the rounded line totals. */
export function subtotalMinor(lines: readonly SaleLine[], digits: number): MinorUnits {
  return lines.reduce((sum, line) => sum + lineTotalMinor(line, digits), 0);
}

/** The discount on a subtotal: a percentage rounded half-up, or an amount capped at the subtotal. */
export function discountMinor(subtotal: MinorUnits, discount: Adjustment): MinorUnits {
  switch (discount.kind) {
    case 'none':
      return 0;
    case 'percent':
      return percentOf(subtotal, discount.percent);
    case 'amount':
      return Math.min(discount.cents, subtotal);
  }
}

/** Whether an amount off is above the subtotal, so that the discount taken is the subtotal. */
export function isDiscountCapped(subtotal: MinorUnits, discount: Adjustment): boolean {
  return discount.kind === 'amount' && discount.cents > subtotal;
}

/** taxable × rate, rounded half-up to the minor unit (435 at 0.1 → 44). */
export function taxMinor(taxable: MinorUnits, rate: string | number): MinorUnits {
  return roundHalfUp(new Big(taxable).times(rate));
}

/** The tip on the taxed total: a percentage rounded half-up to the minor unit, or an amount. */
export function tipMinor(taxedTotal: MinorUnits, tip: Adjustment): MinorUnits {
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
  if (!isValidAdjustment(discount, input.digits)) return { ok: false, error: 'invalid-discount' };
  if (!isValidTaxFraction(taxRate)) return { ok: false, error: 'invalid-tax-rate' };
  if (!isValidAdjustment(tip, input.digits)) return { ok: false, error: 'invalid-tip' };

  const subtotal = subtotalMinor(input.lines, input.digits);
  if (!isMinorUnits(subtotal)) return { ok: false, error: 'total-too-large' };
  const discounted = discountMinor(subtotal, discount);
  const taxable = subtotal - discounted;
  const tax = taxMinor(taxable, taxRate);
  const taxedTotal = taxable + tax;
  const tipped = tipMinor(taxedTotal, tip);
  const total = taxedTotal + tipped;
  if (!isMinorUnits(total)) return { ok: false, error: 'total-too-large' };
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

function percentOf(minor: MinorUnits, percent: number): MinorUnits {
  return roundHalfUp(new Big(minor).times(percent).times('0.01'));
}

function roundHalfUp(minor: Big): MinorUnits {
  return minor.round(0, Big.roundHalfUp).toNumber();
}

function isValidLine(line: SaleLine): boolean {
  return isValidPrice(line.price) && isValidQuantity(line.quantity);
}

function isValidAdjustment(adjustment: Adjustment, digits: number): boolean {
  switch (adjustment.kind) {
    case 'none':
      return true;
    case 'percent':
      return (
        Number.isFinite(adjustment.percent) && adjustment.percent >= 0 && adjustment.percent <= 100
      );
    case 'amount':
      return (
        isMinorUnits(adjustment.cents) &&
        adjustment.cents >= 0 &&
        adjustment.cents <= MAX_PRICE * 10 ** digits
      );
  }
}
