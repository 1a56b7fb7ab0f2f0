import { Component, computed, inject, model } from '@angular/core';
import type { SelectCustomEvent } from '@ionic/angular';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { TranslatePipe } from '@ngx-translate/core';

import { LanguageService } from '../../domain/language/language.service';
import { isLanguageCode, type LanguageCode } from '../../domain/language/language-code';

/** The language selector; sits in the screen's `ion-item` and stores the chosen language. */
@Component({
  selector: 'app-language-select',
  templateUrl: 'language-select.component.html',
  styles: ':host { display: contents; }',
  imports: [IonSelect, IonSelectOption, TranslatePipe],
})
export class LanguageSelectComponent {
  private readonly languages = inject(LanguageService);

  /** The screen's `language` field, bound two-way. */
  readonly language = model<LanguageCode | null>(null);
  /** The screen's field, or the language the app shows while the field is empty. */
  readonly shown = computed(() => this.language() ?? this.languages.current());

  choose(event: SelectCustomEvent<unknown>): void {
    const code = event.detail.value;
    if (isLanguageCode(code)) this.languages.saveLanguage(this.language, code);
  }
}
