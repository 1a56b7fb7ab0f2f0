import { amountToMinor, currencyDigits, formatMinor } from '../money/minor-units';
import { moneyText } from '../money/money-text';
import { isPricedIn } from './item-currency';
import type { SavedItem } from './saved-item';

/**
 * A saved item's price in its own currency: as the cart's amounts read ("$2.50", "JPY 1,253")
 * when it is the cart's currency, otherwise always by its code ("USD 2.50").
 */
export function itemPriceText(item: SavedItem, cartCurrency: string): string {
  const digits = currencyDigits(item.currency);
  const minor = amountToMinor(item.price, digits);
  return isPricedIn(item, cartCurrency)
    ? moneyText(minor, item.currency)
    : `${item.currency} ${formatMinor(minor, digits, { grouping: true })}`;
}
