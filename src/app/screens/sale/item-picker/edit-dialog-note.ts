import type { SavedItem } from '../../../domain/catalogue/saved-item';
import { keyed, type KeyedText } from '../../../overlays/overlay-text';

/**
 * What the edit dialog says of the item's currency: the price saved is in `currency` (the
 * cart's), an item of another currency takes it, and an item saved before items kept their
 * currency is read as the shop's.
 */
export function editDialogNote(item: SavedItem, currency: string): KeyedText {
  if (item.currency !== currency) {
    return keyed('catalogue.otherCurrencyEdit', { from: item.currency, to: currency });
  }
  if (item.currencyAssumed) return keyed('catalogue.currencyAssumed', { currency });
  return keyed('catalogue.priceIn', { currency });
}
