import { Component, computed, inject, input, signal } from '@angular/core';
import {
  IonButton,
  IonContent,
  IonInput,
  IonItem,
  ModalController,
  type InputCustomEvent,
} from '@ionic/angular/standalone';
import { TranslatePipe } from '@ngx-translate/core';

import { parseMoneyAmount } from '../../domain/money/amount-input';
import { type Cents, formatCents } from '../../domain/money/cents';
import { NO_ADJUSTMENT, tipCents, type Adjustment } from '../../domain/money/sale-breakdown';
import { AMOUNT_MESSAGES } from './amount-messages';

/** "Add a tip?" for the customer: the presets, a custom amount or no tip; closes with the tip. */
@Component({
  selector: 'app-tip-prompt',
  templateUrl: 'tip-prompt.component.html',
  styleUrl: 'tip-prompt.component.scss',
  imports: [IonContent, IonButton, IonItem, IonInput, TranslatePipe],
})
export class TipPromptComponent {
  private readonly modals = inject(ModalController);

  /** The taxed total the tip is worked out on. */
  readonly taxedTotal = input.required<Cents>();
  readonly presets = input.required<readonly number[]>();
  readonly currency = input('USD');

  readonly custom = signal('');
  /** Dictionary key of why the custom amount is refused, or null. */
  readonly customError = signal<string | null>(null);
  readonly choices = computed(() =>
    this.presets().map((percent) => ({
      percent,
      amount: this.money(tipCents(this.taxedTotal(), { kind: 'percent', percent })),
    })),
  );
  readonly totalText = computed(() => this.money(this.taxedTotal()));

  choosePreset(percent: number): void {
    void this.close({ kind: 'percent', percent });
  }

  chooseNone(): void {
    void this.close(NO_ADJUSTMENT);
  }

  editCustom(event: InputCustomEvent): void {
    this.custom.set(event.detail.value ?? '');
    this.customError.set(null);
  }

  chooseCustom(): void {
    const parsed = parseMoneyAmount(this.custom());
    if (!parsed.ok) {
      this.customError.set(AMOUNT_MESSAGES[parsed.error]);
      return;
    }
    void this.close(parsed.cents === 0 ? NO_ADJUSTMENT : { kind: 'amount', cents: parsed.cents });
  }

  private money(cents: Cents): string {
    const figure = formatCents(cents, { grouping: true });
    return this.currency() === 'USD' ? `$${figure}` : `${this.currency()} ${figure}`;
  }

  private close(tip: Adjustment): Promise<boolean> {
    return this.modals.dismiss(tip);
  }
}
