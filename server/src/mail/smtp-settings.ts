import { isMailAddress } from '../shared/mail-address';

/** Where mail goes out: an SMTP server and the sender's address. */
export interface SmtpSettings {
  /** `smtp://user:pass@host:587` (STARTTLS) or `smtps://user:pass@host:465` (TLS). */
  url: string;
  /** The `From` of every mail: `shop@example.com` or `Corner Cafe <shop@example.com>`. */
  from: string;
  /** `host:port`, for the start line; never the user or password. */
  server: string;
  /** How long to wait for each step of the server (15 s unless set, as tests do). */
  timeoutMs?: number;
}

/** A bare address, or a display name followed by the address in angle brackets. */
const NAMED_ADDRESS = /^(?:[^<>"\r\n]*?\s*)?<([^<>\s]+)>$/;

/** The SMTP settings from `SMTP_URL` and `MAIL_FROM`; null without `SMTP_URL`. */
export function readSmtpSettings(
  urlText: string | undefined,
  fromText: string | undefined,
): SmtpSettings | null {
  if (!urlText) {
    if (fromText) throw new Error('MAIL_FROM is set but SMTP_URL is not: set both, or neither.');
    return null;
  }
  let url: URL;
  try {
    url = new URL(urlText);
  } catch {
    throw new Error(
      'SMTP_URL must be an smtp:// or smtps:// address, such as smtp://user:pass@host:587.',
    );
  }
  if (!['smtp:', 'smtps:'].includes(url.protocol) || !url.hostname) {
    throw new Error(
      `SMTP_URL must start with smtp:// or smtps:// and name a host, got "${url.protocol}//…".`,
    );
  }
  const from = fromText?.trim();
  if (!from) throw new Error('MAIL_FROM must be set with SMTP_URL: the sender of every mail.');
  const address = NAMED_ADDRESS.exec(from)?.[1] ?? from;
  if (!isMailAddress(address)) {
    throw new Error(
      `MAIL_FROM must be an address such as shop@example.com or "Corner Cafe <shop@example.com>", got "${from}".`,
    );
  }
  const port = url.port || (url.protocol === 'smtps:' ? '465' : '587');
  return { url: urlText, from, server: `${url.hostname}:${port}` };
}
