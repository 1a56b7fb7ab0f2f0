import { Component, computed, input, output, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { backspaceOutline } from 'ionicons/icons';

import {
  EMPTY_KEYPAD_ENTRY,
  keypadCents,
  keypadKeyForKeyboard,
  keypadShownText,
  pressKeypadKey,
  type KeypadKey,
} from '../../domain/money/keypad-entry';
import type { Cents } from '../../domain/money/cents';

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
  readonly currency = input('USD');
  /** The typed amount, once "Add" (or Enter) is pressed with more than zero. */
  readonly added = output<Cents>();

  readonly digitRows = DIGIT_ROWS;
  readonly entry = signal(EMPTY_KEYPAD_ENTRY);
  readonly cents = computed(() => keypadCents(this.entry()));
  readonly shown = computed(() => {
    const figure = keypadShownText(this.entry());
    return this.currency() === 'USD' ? `$${figure}` : `${this.currency()} ${figure}`;
  });

  constructor() {
    addIcons({ backspaceOutline });
  }

  press(key: KeypadKey): void {
    this.entry.update((entry) => pressKeypadKey(entry, key));
  }

  add(): void {
    const cents = this.cents();
    if (cents <= 0) return;
    this.added.emit(cents);
    this.entry.set(EMPTY_KEYPAD_ENTRY);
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
