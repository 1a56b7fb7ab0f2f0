import type { ItemColor } from './item-colors';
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
