import { Injectable, computed, inject, type Signal, type WritableSignal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import { DevicePreferences } from '../device-preferences';
import { isLanguageCode, type LanguageCode } from './language-code';

/** A screen's own `language` field: the code it last read or chose, or null. */
export type LanguageField = WritableSignal<LanguageCode | null>;

/** The language steps every translated screen runs, and the language selectors' handler. */
@Injectable({ providedIn: 'root' })
export class LanguageService {
  private readonly translate = inject(TranslateService);
  private readonly preferences = inject(DevicePreferences);

  /** The app's current language, once one is in use. */
  readonly current: Signal<LanguageCode | null> = computed(() => {
    const code = this.translate.currentLang();
    return isLanguageCode(code) ? code : null;
  });

  /** When a screen is created: English at once, then the stored language once it is read. */
  applyOnCreate(field: LanguageField): void {
    void this.applyOnCreateSettled(field);
  }

  /** As `applyOnCreate`; settles once the stored language is in use (or failed to load). */
  applyOnCreateSettled(field: LanguageField): Promise<void> {
    field.set(null);
    const stored = this.preferences.get('language');
    this.useEnglishDefault();
    return stored.then((code) => {
      if (!code) return;
      field.set(code);
      return this.use(code);
    });
  }

  /** On each entry of the sign-in screen: as on creation, but keeps a language already known. */
  applyOnEntry(field: LanguageField): void {
    const stored = this.preferences.get('language');
    if (!field()) this.useEnglishDefault();
    void stored.then((code) => {
      if (!code) return;
      field.set(code);
      void this.use(code);
    });
  }

  /** The item picker: switches nothing at once, then the stored language or English. */
  applyForPicker(field: LanguageField): void {
    field.set('en');
    void this.preferences.get('language').then((code) => {
      const language = code ?? 'en';
      field.set(language);
      void this.use(language);
    });
  }

  /** Handler of a language selector. */
  saveLanguage(field: LanguageField, code: LanguageCode): void {
    field.set(code);
    void this.preferences.set('language', code);
    void this.use(code);
  }

  private useEnglishDefault(): void {
    this.translate.setFallbackLang('en');
    void this.use('en');
  }

  private use(code: LanguageCode): Promise<void> {
    return new Promise((settled) =>
      this.translate.use(code).subscribe({
        complete: () => settled(),
        error: (error: unknown) => {
          // eslint-disable-next-line no-console -- diagnostic line
          console.error(`Could not load the ${code} dictionary`, error);
          settled();
        },
      }),
    );
  }
}
