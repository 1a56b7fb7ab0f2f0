/** The e-mail address check the app and the server share. */
export { isMailAddress } from '../../../../server/src/shared/mail-address';
