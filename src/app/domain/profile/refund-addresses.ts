import { isRefundAddress, type RefundCoin } from '../../../../server/src/shared/refund-addresses';

/** The refund address checks the app and the server share. */
export {
  isRefundAddress,
  isRefundCoin,
  REFUND_COINS,
  type RefundCoin,
} from '../../../../server/src/shared/refund-addresses';

/** The kept refund addresses that are in their coin's format; the others are left out. */
export function checkedRefundAddresses(
  addresses: Partial<Record<RefundCoin, string>> | undefined,
): Partial<Record<RefundCoin, string>> {
  const checked: Partial<Record<RefundCoin, string>> = {};
  for (const [coin, address] of Object.entries(addresses ?? {}) as [RefundCoin, string][]) {
    if (isRefundAddress(coin, address)) checked[coin] = address;
  }
  return checked;
}
