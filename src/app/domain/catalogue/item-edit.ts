import { parsePrice, type PriceError } from '../money/price';

/** What the edit dialog's two inputs amount to. */
export type ItemEdit =
  { description: string; price: number } | 'blank' | { refusedPrice: PriceError };

/**
 * Reads the edit dialog's inputs, the price in a currency of `digits` decimals: a blank one, a
 * price that is refused, or the new values.
 */
export function readEditedItem(data: unknown, digits: number): ItemEdit {
  const inputs = (typeof data === 'object' && data !== null ? data : {}) as Record<string, unknown>;
  const description = textOf(inputs['description']);
  const priceText = textOf(inputs['price']);
  if (!description.trim() || !priceText.trim()) return 'blank';
  const price = parsePrice(priceText, digits);
  if (!price.ok) return { refusedPrice: price.error };
  return { description: description.toLowerCase(), price: price.price };
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return '';
}
