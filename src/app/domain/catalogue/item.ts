/** A priced article: a cart line or a saved catalogue item. */
export interface Item {
  description: string;
  price: number;
  quantity: number;
  /** Saved items only: the id of the item's document. */
  id?: string;
  /** Saved items only: the owner's account id. */
  user_id?: string;
}
