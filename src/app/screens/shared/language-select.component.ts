import { Component, inject } from '@angular/core';
import type { SelectCustomEvent } from '@ionic/angular';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { TranslatePipe } from '@ngx-translate/core';

import { LanguageService } from '../../domain/language/language.service';
import { isLanguageCode, LANGUAGES } from '../../domain/language/language-code';

/** The language selector; sits in the screen's `ion-item` and stores the chosen language. */
@Component({
  selector: 'app-language-select',
  templateUrl: 'language-select.component.html',
  styles: ':host { display: contents; }',
  imports: [IonSelect, IonSelectOption, TranslatePipe],
})
export class LanguageSelectComponent {
  private readonly languages = inject(LanguageService);

  /** The languages to choose from, each named in itself. */
  protected readonly choices = LANGUAGES;

  /** The language the app shows. */
  protected readonly shown = this.languages.current;

  protected choose(event: SelectCustomEvent<unknown>): void {
    const code = event.detail.value;
    if (isLanguageCode(code)) this.languages.choose(code);
  }
}
