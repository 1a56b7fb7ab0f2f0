/** The DigiByte account key check and its receive addresses, shared with the server. */
export {
  checkAccountKey,
  receiveAddress,
  type AccountKeyCheck,
} from '../../../../server/src/shared/digibyte-account-key';
