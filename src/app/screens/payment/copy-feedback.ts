import { Injectable, inject, signal, type OnDestroy } from '@angular/core';

import { OverlayService } from '../../overlays/overlay.service';
import { ClipboardService } from '../../platform/device/clipboard.service';

/** How long a copy button says "Copied". */
export const COPIED_MS = 2000;

/** The texts a merchant or customer can copy. */
export type CopyField = 'address' | 'amount' | 'memo';

/** Copies a field's text and says "Copied" on its button for a moment. */
@Injectable()
export class CopyFeedback implements OnDestroy {
  private readonly clipboard = inject(ClipboardService);
  private readonly overlays = inject(OverlayService);
  private readonly shown = signal<CopyField | null>(null);
  private timer: ReturnType<typeof setTimeout> | undefined;

  /** The field whose button says "Copied" now. */
  readonly copied = this.shown.asReadonly();

  async copy(field: CopyField, text: string | null): Promise<void> {
    if (!text) return;
    try {
      await this.clipboard.copy(text);
    } catch {
      await this.overlays.messageBox('payment.copyFailed');
      return;
    }
    this.shown.set(field);
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.shown.set(null), COPIED_MS);
  }

  ngOnDestroy(): void {
    clearTimeout(this.timer);
  }
}
