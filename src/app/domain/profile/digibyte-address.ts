/** The payout address check the app and the server share. */
export { checkDigiByteAddress } from '../../../../server/src/shared/digibyte-address';
