import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';

/** The paper a printout is laid out for: an 80 mm receipt roll or an A4 sheet. */
export type Paper = 'roll' | 'a4';

/** The attribute of the document that tells the print styles which paper is in use. */
export const PAPER_ATTRIBUTE = 'data-paper';

/** Prints the screen through the browser's print dialog, laid out for the paper chosen. */
@Injectable({ providedIn: 'root' })
export class PrintService {
  private readonly document = inject(DOCUMENT);

  print(paper: Paper): void {
    const root = this.document.documentElement;
    const window = this.document.defaultView;
    root.setAttribute(PAPER_ATTRIBUTE, paper);
    window?.addEventListener('afterprint', () => root.removeAttribute(PAPER_ATTRIBUTE), {
      once: true,
    });
    window?.print();
  }
}
