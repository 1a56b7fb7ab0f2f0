import { Component, Input, computed, inject, signal } from '@angular/core';
import type { InputCustomEvent } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';

import { parseMoneyAmount } from '../../domain/money/amount-input';
import { currencyDigits, formatMinor, type MinorUnits } from '../../domain/money/minor-units';
import { moneyText } from '../../domain/money/money-text';
import { NO_ADJUSTMENT, type Adjustment } from '../../domain/money/adjustment';
import { tipMinor } from '../../domain/money/sale-breakdown';
import { AMOUNT_MESSAGES } from './amount-messages';
import { DEFAULT_CURRENCY } from '../../domain/profile/currencies';

/** What the prompt offers: the tip is worked out on the taxed total. */
export interface TipRequest {
  taxedTotal: MinorUnits;
  presets: readonly number[];
  currency: string;
}

/** "Add a tip?" for the customer: the presets, a custom amount or no tip; closes with the tip. */
/** The dictionary key of the prompt's title, which names its dialog. */
export const TIP_PROMPT_TITLE = 'sale.tipTitle';

@Component({
  selector: 'app-tip-prompt',
  templateUrl: 'tip-prompt.component.html',
  styleUrl: 'tip-prompt.component.scss',
  imports: [IonContent, IonButton, IonItem, IonInput, TranslatePipe],
})
export class TipPromptComponent {
  private readonly modals = inject(ModalController);

  private readonly request = signal<TipRequest>({
    taxedTotal: 0,
    presets: [],
    currency: DEFAULT_CURRENCY,
  });

  /** Set through the modal's component props, which assign it or set it as an input. */
  @Input({ required: true })
  set tipRequest(request: TipRequest) {
    this.request.set(request);
  }

  protected readonly custom = signal('');
  /** Dictionary key of why the custom amount is refused, or null. */
  readonly customError = signal<string | null>(null);
  protected readonly choices = computed(() =>
    this.request().presets.map((percent) => ({
      percent,
      amount: this.money(tipMinor(this.request().taxedTotal, { kind: 'percent', percent })),
    })),
  );
  protected readonly totalText = computed(() => this.money(this.request().taxedTotal));
  protected readonly digits = computed(() => currencyDigits(this.request().currency));
  /** "0.00", or "0" in a currency without decimals. */
  protected readonly placeholder = computed(() => formatMinor(0, this.digits()));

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
    const parsed = parseMoneyAmount(this.custom(), this.digits());
    if (!parsed.ok) {
      this.customError.set(AMOUNT_MESSAGES[parsed.error]);
      return;
    }
    void this.close(parsed.minor === 0 ? NO_ADJUSTMENT : { kind: 'amount', cents: parsed.minor });
  }

  private money(minor: MinorUnits): string {
    return moneyText(minor, this.request().currency);
  }

  private close(tip: Adjustment): Promise<boolean> {
    return this.modals.dismiss(tip);
  }
}
