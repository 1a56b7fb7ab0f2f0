/*
 * Hands CSV texts to the merchant by one of two routes, chosen by the kind of device. On a phone
 * or tablet the files are first written to the device, and their URIs are then attached to one
 * mail; elsewhere each file is downloaded through a temporary link. A single export is just a list
 * of one, so both public methods share the same path.
 */
import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import { errorMessage } from '../../domain/error-message';
import { OverlayService } from '../../overlays/overlay.service';
import { keyed } from '../../overlays/overlay-text';
import { DeviceFilesService } from '../../platform/device/device-files.service';
import { DevicePlatformService } from '../../platform/device/device-platform.service';
import { MailComposerService } from '../../platform/device/mail-composer.service';

/** A named CSV text. */
export interface CsvFile {
  name: string;
  csv: string;
}

/** A CSV file handed to the merchant: mailed from a phone or tablet, downloaded elsewhere. */
@Injectable({ providedIn: 'root' })
export class CsvExportService {
  private readonly platform = inject(DevicePlatformService);
  private readonly files = inject(DeviceFilesService);
  private readonly mail = inject(MailComposerService);
  private readonly overlays = inject(OverlayService);
  private readonly translate = inject(TranslateService);
  private readonly document = inject(DOCUMENT);

  /** A failure of the mail composer is shown with its reason. */
  export(fileName: string, csv: string, mailTo: string): Promise<void> {
    return this.exportFiles([{ name: fileName, csv }], mailTo);
  }

  /** Several files at once: downloaded one after the other, or attached to one mail. */
  async exportFiles(files: readonly CsvFile[], mailTo: string): Promise<void> {
    // This route returns before the `try`, so the failure message below belongs to the mail route
    // alone.
    if (!this.platform.isPhoneOrTablet()) {
      for (const file of files) this.download(file.name, file.csv);
      return;
    }
    try {
      const uris: string[] = [];
      // Written one at a time, so the attachments keep the order of `files`; a failed write skips
      // the mail.
      for (const file of files) uris.push(await this.files.writeDocument(file.name, file.csv));
      await this.mail.open({
        to: mailTo ? [mailTo] : [],
        subject: this.translate.instant('reports.mailSubject') as string,
        body: this.translate.instant('reports.mailBody') as string,
        isHtml: true,
        attachments: uris,
      });
    } catch (error) {
      // eslint-disable-next-line no-console -- diagnostic line
      console.log('Unable to export the report', error);
      // A failed write or composer ends in this message, and the caller's promise still resolves.
      await this.overlays.messageBox(
        keyed('reports.exportFailed', { reason: errorMessage(error) }),
      );
    }
  }

  private download(fileName: string, csv: string): void {
    const link = this.document.createElement('a');
    // Encoding is needed because a raw `#` in the CSV would end the data part of the URL.
    link.href = `data:text/csv;charset=utf-8,${encodeURIComponent(csv)}`;
    link.download = fileName;
    link.style.display = 'none';
    this.document.body.appendChild(link);
    link.click();
    link.remove();
  }
}
