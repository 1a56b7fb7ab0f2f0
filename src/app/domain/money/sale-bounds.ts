/** The highest price of one unit, in the merchant's currency. */
export const MAX_PRICE = 1_000_000_000;

/** The highest quantity of one cart line. */
export const MAX_QUANTITY = 9_999;

/** True for a price a cart line may hold: finite, above zero, at most MAX_PRICE. */
export function isValidPrice(price: number): boolean {
  return Number.isFinite(price) && price > 0 && price <= MAX_PRICE;
}

/** True for a quantity a cart line may hold. */
export function isValidQuantity(quantity: number): boolean {
  return Number.isInteger(quantity) && quantity >= 1 && quantity <= MAX_QUANTITY;
}
