import { Injectable, inject } from '@angular/core';

import { DocumentPort, type DocumentSnapshot } from '../../platform/hosted/document-port';
import { isValidQuantity } from '../money/sale-bounds';
import type { Item } from './item';

const ITEMS = 'items';

/** The saved item catalogue: `items` documents, each owned by the merchant named in `user_id`. */
@Injectable({ providedIn: 'root' })
export class ItemCatalogueService {
  private readonly documents = inject(DocumentPort);

  /** Stores a new saved item and resolves with the id the database gave it. */
  addItem(item: Item): Promise<string> {
    const { price, description, user_id, quantity } = item;
    return this.documents.addDoc(ITEMS, definedFields({ price, description, user_id, quantity }));
  }

  /** Writes the whole item back over its document, `id` included. */
  async updateItem(item: Item): Promise<void> {
    const id = documentId(item.id);
    return this.documents.setDoc(`${ITEMS}/${id}`, definedFields({ ...item, id }));
  }

  async removeItem(itemId: string): Promise<void> {
    return this.documents.deleteDoc(`${ITEMS}/${documentId(itemId)}`);
  }

  /** The merchant's saved items, in the order the database returns them. */
  async itemsOf(uid: string): Promise<Item[]> {
    const docs = await this.documents.query(ITEMS, { where: { field: 'user_id', value: uid } });
    return docs.map(itemFrom).filter((item): item is Item => item !== null);
  }
}

/** A saved item from its document; documents without a usable price are left out. */
function itemFrom(doc: DocumentSnapshot): Item | null {
  const { price, description, user_id, quantity } = doc.data;
  if (typeof price !== 'number' || !Number.isFinite(price)) return null;
  const item: Item = {
    description: typeof description === 'string' ? description : '',
    price,
    quantity: typeof quantity === 'number' && isValidQuantity(quantity) ? quantity : 1,
    id: doc.id,
  };
  if (typeof user_id === 'string') item.user_id = user_id;
  return item;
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
