/** The HTML standard's valid e-mail address. */
const EMAIL_ADDRESS =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;

const MAX_ADDRESS_LENGTH = 254;

export function isMailAddress(text: string): boolean {
  return text.length <= MAX_ADDRESS_LENGTH && EMAIL_ADDRESS.test(text);
}

/** Whether a text holds a C0 or C1 control character (line breaks and tabs among them). */
export function hasControlCharacter(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x20 || (code >= 0x7f && code <= 0x9f)) return true;
  }
  return false;
}
