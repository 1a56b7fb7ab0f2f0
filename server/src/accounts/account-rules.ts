/*
 * Checks an address or a new password and throws the matching account error when it fails.
 */
import { isMailAddress } from '../shared/mail-address';
import { accountErrors } from './account-errors';

const MIN_PASSWORD_LENGTH = 6;

export function checkEmail(email: string): void {
  if (!isMailAddress(email)) throw accountErrors.invalidEmail();
}

export function checkNewPassword(password: string): void {
  // Length counts UTF-16 units, so three emoji can pass as six characters.
  if (password.length < MIN_PASSWORD_LENGTH) throw accountErrors.weakPassword();
}
