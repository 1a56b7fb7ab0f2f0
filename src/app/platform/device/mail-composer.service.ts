import { Injectable } from '@angular/core';
import { EmailComposer } from 'capacitor-email-composer';

export interface ComposedMail {
  to: string[];
  subject: string;
  body: string;
  isHtml: boolean;
  /** URIs of files to attach. */
  attachments: string[];
}

/** The device's mail composer, and mailto links elsewhere. */
@Injectable({ providedIn: 'root' })
export class MailComposerService {
  open(mail: ComposedMail): Promise<void> {
    return EmailComposer.open({
      to: mail.to,
      subject: mail.subject,
      body: mail.body,
      isHtml: mail.isHtml,
      attachments: mail.attachments.map((path) => ({ type: 'absolute', path })),
    });
  }

  /** Opens a new, empty mail to the address through a mailto link. */
  openMailto(address: string): void {
    window.open(`mailto:${address}`, '_system');
  }
}
