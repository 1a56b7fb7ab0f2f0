import { Component, Input, computed, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';

import { parseMoneyAmount } from '../../../domain/money/amount-input';
import { currencyDigits, minorAsDecimal, type MinorUnits } from '../../../domain/money/minor-units';
import { moneyText } from '../../../domain/money/money-text';
import {
  REFUND_METHODS,
  type RefundMethod,
  type RefundRequest,
} from '../../../domain/records/refund';
import { REFUND_AMOUNT_MESSAGES } from './refund-messages';

/** What can be refunded of a sale: what is left of what it was paid, in its currency. */
export interface RefundRoom {
  refundable: MinorUnits;
  currency: string;
}

/** CSS class of the refund dialog's modal. */
export const REFUND_DIALOG_CLASS = 'refund-dialog-modal';
/** Id of the dialog's title, which names its form. */
export const REFUND_TITLE_ID = 'refund-title';
/** Dictionary key of the dialog's title. */
export const REFUND_TITLE_KEY = 'saleRefunds.title';

/** "Refund": the amount (up to what is left), the reason and how it was given back. */
@Component({
  selector: 'app-refund-dialog',
  templateUrl: 'refund-dialog.component.html',
  styleUrl: 'refund-dialog.component.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonFooter,
    IonButton,
    ReactiveFormsModule,
    TranslatePipe,
  ],
})
export class RefundDialogComponent {
  private readonly modals = inject(ModalController);
  private readonly shownRoom = signal<RefundRoom>({ refundable: 0, currency: '' });

  protected readonly methods = REFUND_METHODS;
  protected readonly titleId = REFUND_TITLE_ID;
  protected readonly titleKey = REFUND_TITLE_KEY;
  protected readonly form = new FormGroup({
    amount: new FormControl('', { nonNullable: true }),
    reason: new FormControl('', { nonNullable: true }),
    method: new FormControl<RefundMethod>('cash', { nonNullable: true }),
  });
  /** Dictionary key of why the amount is refused, or null. */
  protected readonly amountError = signal<string | null>(null);
  protected readonly digits = computed(() => currencyDigits(this.shownRoom().currency));
  protected readonly refundableText = computed(() =>
    moneyText(this.shownRoom().refundable, this.shownRoom().currency),
  );

  /** Set through the modal's component props. */
  @Input({ required: true })
  set room(room: RefundRoom) {
    this.shownRoom.set(room);
    const digits = currencyDigits(room.currency);
    this.form.controls.amount.setValue(minorAsDecimal(room.refundable, digits));
  }

  protected submit(): void {
    const { amount, reason, method } = this.form.getRawValue();
    const parsed = parseMoneyAmount(amount, this.digits());
    if (!parsed.ok) {
      this.amountError.set(REFUND_AMOUNT_MESSAGES[parsed.error]);
      return;
    }
    if (parsed.minor === 0) {
      this.amountError.set('saleRefunds.nothing');
      return;
    }
    if (parsed.minor > this.shownRoom().refundable) {
      this.amountError.set('saleRefunds.tooMuch');
      return;
    }
    const request: RefundRequest = { amount: parsed.minor, reason: reason.trim(), method };
    void this.modals.dismiss(request, 'refund');
  }

  protected clearError(): void {
    this.amountError.set(null);
  }

  protected cancel(): void {
    void this.modals.dismiss(null, 'cancel');
  }
}
