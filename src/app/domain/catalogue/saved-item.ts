import { isValidQuantity } from '../money/sale-bounds';
import { isItemColor, type ItemColor } from './item-colors';
import type { EditedItem } from './item-edit';
import type { Item } from './item';

/** An item of the saved catalogue, with the currency its price was typed in. */
export interface SavedItem extends Item {
  currency: string;
  /** Set when the document names no currency (saved before items kept one): read as the profile's. */
  currencyAssumed?: true;
  /** The tab its tile shows under; none when empty. */
  category?: string;
  color?: ItemColor;
}

/** The saved item as a cart line: only the fields a line holds. */
export function asCartLine(item: SavedItem): Item {
  const { description, price, quantity, id, user_id } = item;
  return { description, price, quantity, ...(id ? { id } : {}), ...(user_id ? { user_id } : {}) };
}

/** The item with the edited values, priced from now on in `currency`, the one its price was typed in. */
export function withEdit(item: SavedItem, edit: EditedItem, currency: string): SavedItem {
  const { quantity, id, user_id } = item;
  return { quantity, ...(id ? { id } : {}), ...(user_id ? { user_id } : {}), ...edit, currency };
}

/**
 * A saved item from its stored fields; fields without a usable price give none. An item that
 * names no currency was saved before items kept one and is read as priced in `profileCurrency`.
 */
export function savedItemFrom(
  data: Record<string, unknown>,
  id: string | undefined,
  profileCurrency: string,
): SavedItem | null {
  const { price, description, user_id, quantity, currency, category, color } = data;
  if (typeof price !== 'number' || !Number.isFinite(price)) return null;
  const item: SavedItem = {
    description: typeof description === 'string' ? description : '',
    price,
    quantity: typeof quantity === 'number' && isValidQuantity(quantity) ? quantity : 1,
    ...(id ? { id } : {}),
    currency: typeof currency === 'string' && currency ? currency : profileCurrency,
  };
  if (item.currency !== currency) item.currencyAssumed = true;
  if (typeof user_id === 'string') item.user_id = user_id;
  if (typeof category === 'string' && category.trim()) item.category = category.trim();
  if (isItemColor(color)) item.color = color;
  return item;
}
