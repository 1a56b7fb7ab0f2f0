import { Injectable, InjectionToken, inject } from '@angular/core';
import { EmailComposer, type EmailComposerPlugin } from 'capacitor-email-composer';

/** The mail composer plugin; tests put a recorder in its place. */
export const EMAIL_COMPOSER = new InjectionToken<Pick<EmailComposerPlugin, 'open'>>(
  'EMAIL_COMPOSER',
  { providedIn: 'root', factory: () => EmailComposer },
);

export interface ComposedMail {
  to: string[];
  subject: string;
  body: string;
  isHtml: boolean;
  /** `file:` URIs (or plain absolute paths) of files to attach. */
  attachments: string[];
}

/** The device's mail composer, and mailto links elsewhere. */
@Injectable({ providedIn: 'root' })
export class MailComposerService {
  private readonly composer = inject(EMAIL_COMPOSER);

  /** Opens the composer; rejects when the plugin cannot, e.g. for a missing attachment. */
  open(mail: ComposedMail): Promise<void> {
    return this.composer.open({
      to: mail.to,
      subject: mail.subject,
      body: mail.body,
      isHtml: mail.isHtml,
      attachments: mail.attachments.map((file) => ({ type: 'absolute', path: absolutePath(file) })),
    });
  }

  /** Opens a new, empty mail to the address through a mailto link. */
  openMailto(address: string): void {
    window.open(`mailto:${address}`, '_system');
  }
}

/** The plugin's absolute attachments are file-system paths: `file:///a%20b/c` becomes `/a b/c`. */
export function absolutePath(file: string): string {
  if (!file.startsWith('file:')) return file;
  return decodeURIComponent(new URL(file).pathname);
}
