import { Component, ElementRef, computed, inject, input, output, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { backspaceOutline } from 'ionicons/icons';

import {
  EMPTY_KEYPAD_ENTRY,
  keypadMinor,
  keypadKeyForKeyboard,
  keypadRefusesDecimal,
  keypadShownText,
  pressKeypadKey,
  type KeypadKey,
} from '../../domain/money/keypad-entry';
import { currencyDigits, type MinorUnits } from '../../domain/money/minor-units';
import { currencyLabelled } from '../../domain/money/money-text';
import { DEFAULT_CURRENCY } from '../../domain/profile/currencies';

const DIGIT_ROWS: readonly (readonly KeypadKey[])[] = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
];

/** Big keys for a quick amount; a hardware keyboard types digits, Backspace and Enter too. */
@Component({
  selector: 'app-amount-keypad',
  templateUrl: 'amount-keypad.component.html',
  styleUrl: 'amount-keypad.component.scss',
  imports: [IonButton, IonIcon, TranslatePipe],
  host: { tabindex: '-1', '(keydown)': 'onKeydown($event)' },
})
export class AmountKeypadComponent {
  readonly currency = input(DEFAULT_CURRENCY);
  /** The typed amount, once "Add" (or Enter) is pressed with more than zero. */
  readonly added = output<MinorUnits>();

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  protected readonly digitRows = DIGIT_ROWS;
  readonly entry = signal(EMPTY_KEYPAD_ENTRY);
  protected readonly digits = computed(() => currencyDigits(this.currency()));
  /** Set while the last key was refused for a decimal the currency does not have. */
  protected readonly decimalRefused = signal(false);
  protected readonly minor = computed(() => keypadMinor(this.entry(), this.digits()));
  /** False in a currency without decimals: the separator key would do nothing. */
  protected readonly hasDecimals = computed(() => this.digits() > 0);
  readonly shown = computed(() => {
    return currencyLabelled(keypadShownText(this.entry()), this.currency());
  });

  constructor() {
    addIcons({ backspaceOutline });
  }

  press(key: KeypadKey): void {
    this.decimalRefused.set(keypadRefusesDecimal(this.entry(), key, this.digits()));
    this.entry.update((entry) => pressKeypadKey(entry, key, this.digits()));
  }

  add(): void {
    const minor = this.minor();
    if (minor <= 0) return;
    this.added.emit(minor);
    this.entry.set(EMPTY_KEYPAD_ENTRY);
    // "Add" turns disabled with the empty entry and would drop the focus, and the keyboard with it.
    this.host.nativeElement.focus();
  }

  onKeydown(event: KeyboardEvent): void {
    if (event.ctrlKey || event.metaKey || event.altKey) return;
    if (event.key === 'Enter') {
      event.preventDefault();
      this.add();
      return;
    }
    const key = keypadKeyForKeyboard(event.key);
    if (!key) return;
    event.preventDefault();
    this.press(key);
  }
}
