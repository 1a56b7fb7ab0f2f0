/** How often a waiting reload looks again whether the order has ended. */
export const ORDER_CHECK_MS = 2000;

/**
 * Reloads once no order is open: a reload while the customer pays would drop the payment screen
 * in the middle of the sale. Looks again every `checkMs` until then.
 */
export async function reloadAfterOrder(
  orderOpen: () => Promise<boolean>,
  reload: () => void,
  checkMs = ORDER_CHECK_MS,
): Promise<void> {
  while (await orderOpen().catch(() => false)) {
    await new Promise((resolve) => setTimeout(resolve, checkMs));
  }
  reload();
}
