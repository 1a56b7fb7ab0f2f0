import { parsePrice, type PriceError } from '../money/price';
import type { ItemColor } from './item-colors';

/** The edited values of a saved item; an empty category or colour is none. */
export interface EditedItem {
  description: string;
  price: number;
  category?: string;
  color?: ItemColor;
}

/** What the edit dialog's inputs amount to. */
export type ItemEdit = EditedItem | 'blank' | 'unknown-color' | { refusedPrice: PriceError };

/**
 * Reads the edit dialog's inputs, the price in a currency of `digits` decimals, the colour by one
 * of the names in `colors` (lower case): a blank one, a price or colour that is refused, or the
 * new values.
 */
export function readEditedItem(
  data: unknown,
  digits: number,
  colors: ReadonlyMap<string, ItemColor> = new Map(),
): ItemEdit {
  const inputs = (typeof data === 'object' && data !== null ? data : {}) as Record<string, unknown>;
  const description = textOf(inputs['description']);
  const priceText = textOf(inputs['price']);
  if (!description.trim() || !priceText.trim()) return 'blank';
  const price = parsePrice(priceText, digits);
  if (!price.ok) return { refusedPrice: price.error };
  const edited: EditedItem = { description: description.toLowerCase(), price: price.price };
  const category = textOf(inputs['category']).trim();
  if (category) edited.category = category;
  const colorName = textOf(inputs['color']).trim().toLowerCase();
  if (colorName) {
    const color = colors.get(colorName);
    if (!color) return 'unknown-color';
    edited.color = color;
  }
  return edited;
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return '';
}
