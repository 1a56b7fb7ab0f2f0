/** What a receipt says of the shop beside its name; empty texts for details not set. */
export interface ShopDetails {
  address: string;
  taxNumber: string;
  footer: string;
}

/** The shop's lines of a receipt: address and tax number under the head, the footer at the end. */
export function shopLines(
  shop: ShopDetails | undefined,
  translate: (key: string) => string,
): { head: string[]; foot: string[] } {
  if (!shop) return { head: [], foot: [] };
  const head = [shop.address];
  if (shop.taxNumber) head.push(`${translate('shopDetails.taxNumber')}: ${shop.taxNumber}`);
  return { head: head.filter(Boolean), foot: [shop.footer].filter(Boolean) };
}
