/** The HTML standard's valid e-mail address. */
const EMAIL_ADDRESS =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;

const MAX_ADDRESS_LENGTH = 254;

export function isMailAddress(text: string): boolean {
  // The length is checked first, so an overlong text never reaches the pattern; exactly 254
  // characters still pass.
  return text.length <= MAX_ADDRESS_LENGTH && EMAIL_ADDRESS.test(text);
}
