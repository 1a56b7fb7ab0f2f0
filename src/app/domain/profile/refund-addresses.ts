/** The refund address checks the app and the server share. */
export {
  isRefundAddress,
  isRefundCoin,
  REFUND_COINS,
  type RefundCoin,
} from '../../../../server/src/shared/refund-addresses';
