import { Injectable, inject } from '@angular/core';
import { DocumentPort } from '../../platform/hosted/document-port';
import { savedItemFrom, type SavedItem } from './saved-item';

const ITEMS = 'items';

/** The saved item catalogue: `items` documents, each owned by the merchant named in `user_id`. */
@Injectable({ providedIn: 'root' })
export class ItemCatalogueService {
  private readonly documents = inject(DocumentPort);

  /** Stores a new saved item and resolves with the id the database gave it. */
  addItem(item: SavedItem): Promise<string> {
    const { price, description, user_id, quantity, currency, category, color } = item;
    return this.documents.addDoc(
      ITEMS,
      definedFields({ price, description, user_id, quantity, currency, category, color }),
    );
  }

  /** Writes the whole item back over its document, `id` and its currency included. */
  async updateItem(item: SavedItem): Promise<void> {
    const id = documentId(item.id);
    const { description, price, quantity, user_id, currency, category, color } = item;
    return this.documents.setDoc(
      `${ITEMS}/${id}`,
      definedFields({ description, price, quantity, user_id, id, currency, category, color }),
    );
  }

  async removeItem(itemId: string): Promise<void> {
    return this.documents.deleteDoc(`${ITEMS}/${documentId(itemId)}`);
  }

  /**
   * The merchant's saved items, in the order the database returns them; an item that names no
   * currency was saved before items kept one and is read as priced in `profileCurrency`.
   */
  async itemsOf(uid: string, profileCurrency: string): Promise<SavedItem[]> {
    const docs = await this.documents.query(ITEMS, { where: { field: 'user_id', value: uid } });
    return docs
      .map((doc) => savedItemFrom(doc.data, doc.id, profileCurrency))
      .filter((item): item is SavedItem => item !== null);
  }
}

/** The fields that hold a value; document databases refuse undefined ones. */
function definedFields(fields: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== undefined));
}

/** A document id usable as one path segment. */
function documentId(id: string | undefined): string {
  if (!id || id.includes('/')) throw new Error('The item has no valid id.');
  return id;
}
