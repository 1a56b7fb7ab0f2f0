import { Injectable, inject, type Type } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';

import { NO_ADJUSTMENT, type Adjustment } from '../../domain/money/adjustment';
import { parseQuantity } from '../../domain/money/quantity';
import { discountInputText, parseDiscountInput } from '../../domain/sale/cart-discount';
import { OverlayService } from '../../overlays/overlay.service';
import { keyed } from '../../overlays/overlay-text';
import { AMOUNT_MESSAGES } from './amount-messages';
import { focusFirstField } from '../../overlays/alert-fields';
import { TIP_PROMPT_TITLE, TipPromptComponent, type TipRequest } from './tip-prompt.component';

/** The cart's edit dialogs; each answers null when the merchant cancels or the entry is refused. */
@Injectable({ providedIn: 'root' })
export class CartDialogs {
  private readonly overlays = inject(OverlayService);
  private readonly modals = inject(ModalController);
  private readonly translate = inject(TranslateService);

  /** A modal's name for screen readers, which Ionic gives its dialog. */
  private named(titleKey: string): { 'aria-label': string } {
    return { 'aria-label': this.translate.instant(titleKey) as string };
  }

  /**
   * Opens `component` as a modal named by its title, with its inputs in `props`, and answers what
   * it was dismissed with.
   */
  async pick<T>(
    component: Type<unknown>,
    titleKey: string,
    cssClass?: string,
    props?: Record<string, unknown>,
  ): Promise<T | undefined> {
    const modal = await this.modals.create({
      component,
      htmlAttributes: this.named(titleKey),
      ...(cssClass ? { cssClass } : {}),
      ...(props ? { componentProps: props } : {}),
    });
    await modal.present();
    // Where the next step is typed, as in the item picker's price.
    focusFirstField(modal, 'ion-input input');
    const { data } = await modal.onWillDismiss<T>();
    return data;
  }

  /** The customer's tip on the taxed total; null when the prompt is closed without one. */
  async askTip(tipRequest: TipRequest): Promise<Adjustment | null> {
    const modal = await this.modals.create({
      component: TipPromptComponent,
      componentProps: { tipRequest },
      htmlAttributes: this.named(TIP_PROMPT_TITLE),
    });
    await modal.present();
    const { data } = await modal.onWillDismiss<Adjustment>();
    return data ?? null;
  }

  /** The line's quantity, from 1 to 9,999. */
  async askQuantity(current: number): Promise<number | null> {
    const { role, values } = await this.overlays.alert({
      header: 'sale.quantity',
      message: 'sale.quantityHint',
      inputs: [{ name: 'quantity', type: 'number', value: String(current) }],
      buttons: [{ text: 'common.cancel', role: 'cancel' }, { text: 'common.save' }],
    });
    if (role === 'cancel' || role === 'backdrop') return null;
    const parsed = parseQuantity(values['quantity'] ?? '');
    if (parsed.ok) return parsed.quantity;
    await this.overlays.alertMessage('sale.quantityWrong');
    return null;
  }

  /** The cart discount: a percentage ("10%") or an amount of `digits` decimals, taken off before tax. */
  async askDiscount(current: Adjustment, digits: number): Promise<Adjustment | null> {
    const { role, values } = await this.overlays.alert({
      header: 'sale.discount',
      message: 'sale.discountHint',
      inputs: [
        {
          name: 'discount',
          type: 'text',
          inputmode: 'decimal',
          placeholder: 'sale.discountPlaceholder',
          value: discountInputText(current, digits),
        },
      ],
      buttons: [
        { text: 'common.cancel', role: 'cancel' },
        ...(current.kind === 'none'
          ? []
          : [{ text: 'sale.removeDiscount', role: 'destructive' as const }]),
        { text: 'common.save' },
      ],
    });
    if (role === 'cancel' || role === 'backdrop') return null;
    if (role === 'destructive') return NO_ADJUSTMENT;
    const parsed = parseDiscountInput(values['discount'] ?? '', digits);
    if (parsed.ok) return parsed.discount;
    await this.overlays.alertMessage(keyed(AMOUNT_MESSAGES[parsed.error], { decimals: digits }));
    return null;
  }
}
