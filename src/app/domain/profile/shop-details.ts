import type { ShopDetails } from '../receipt/shop-lines';
import type { UserProfile } from './user-profile';

export type { ShopDetails };

/** The profile fields of the shop's details that receipts carry. */
export const SHOP_DETAIL_FIELDS = ['shopAddress', 'taxNumber', 'receiptFooter'] as const;

export type ShopDetailField = (typeof SHOP_DETAIL_FIELDS)[number];

/** The longest detail kept; a longer text is cut there. */
export const MAX_SHOP_DETAIL_LENGTH = 300;

/** The shop's details of a profile, trimmed; "" for the ones it lacks. */
export function shopDetailsOf(profile: UserProfile | null | undefined): ShopDetails {
  return {
    address: profile?.shopAddress?.trim() ?? '',
    taxNumber: profile?.taxNumber?.trim() ?? '',
    footer: profile?.receiptFooter?.trim() ?? '',
  };
}

/** A typed detail as it is stored: without blanks around it and at most the longest kept. */
export function shopDetailText(text: string): string {
  return text.trim().slice(0, MAX_SHOP_DETAIL_LENGTH);
}
