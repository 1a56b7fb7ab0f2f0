import { Injectable, inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import { profileCurrency } from '../../domain/profile/currencies';
import type { ListedRecord } from '../../domain/records/listed-record';
import type { PeriodSpan, RecordPeriod } from '../../domain/records/record-period';
import { convertArrayOfObjectsToCSV } from '../../domain/records/records-csv';
import { RecordsService } from '../../domain/records/records.service';
import { spreadsheetFiles } from '../../domain/records/spreadsheet-export';
import { MerchantSession } from '../../domain/session/merchant-session';
import { CsvExportService } from '../shared/csv-export.service';
import { OwnerStepService } from '../till/owner-step.service';
import { logReadFailure } from './read-failure-log';

export const EXPORT_FILE_NAME = 'CorvalinExport.csv';
export const SPREADSHEET_FILE_NAMES = { sales: 'CorvalinSales.csv', lines: 'CorvalinLines.csv' };

/** The records tab's exports of every record of a period: mailed from a phone or tablet, downloaded elsewhere. */
@Injectable()
export class RecordsExport {
  private readonly session = inject(MerchantSession);
  private readonly ownerStep = inject(OwnerStepService);
  private readonly saleRecords = inject(RecordsService);
  private readonly exports = inject(CsvExportService);
  private readonly translate = inject(TranslateService);

  /** Set while an export reads the records: a second one then does nothing. */
  readonly exporting = signal(false);

  /** One CSV file of the period's records. */
  csv(period: RecordPeriod, span: PeriodSpan): Promise<void> {
    return this.withPeriodRecords(period, span, (records) => {
      const csv = convertArrayOfObjectsToCSV(records);
      if (csv) void this.exports.export(EXPORT_FILE_NAME, csv, this.mailTo());
    });
  }

  /**
   * "Export for a spreadsheet": two files with headers in the language in use, one of sales and
   * refunds and one of sold lines.
   */
  spreadsheet(period: RecordPeriod, span: PeriodSpan): Promise<void> {
    return this.withPeriodRecords(period, span, (records) => {
      if (records.length === 0) return;
      const files = spreadsheetFiles(records, (key) => this.translate.instant(key) as string);
      void this.exports.exportFiles(
        [
          { name: SPREADSHEET_FILE_NAMES.sales, csv: files.sales },
          { name: SPREADSHEET_FILE_NAMES.lines, csv: files.lines },
        ],
        this.mailTo(),
      );
    });
  }

  /** Reads every record of the period for `use`, one export at a time. */
  private async withPeriodRecords(
    period: RecordPeriod,
    span: PeriodSpan,
    use: (records: ListedRecord[]) => void,
  ): Promise<void> {
    const uid = this.session.uid();
    if (!uid || this.exporting()) return;
    // More than the day is the owner's to take away.
    if (period !== 'today' && !(await this.ownerStep.allowed())) return;
    this.exporting.set(true);
    try {
      use(await this.saleRecords.allRecords(uid, span, this.currency()));
    } catch (error) {
      logReadFailure(error);
    } finally {
      this.exporting.set(false);
    }
  }

  /** The profile's currency; a read that finds none or fails keeps the one in use. */
  private currency(): string {
    return profileCurrency(this.session.lastProfile());
  }

  private mailTo(): string {
    return this.session.lastProfile()?.businessEmail ?? '';
  }
}
