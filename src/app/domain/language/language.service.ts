import { DestroyRef, Injectable, computed, inject, type Signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import { DevicePreferences } from '../device-preferences';
import { followFigureLanguage } from '../format/figure-language';
import { DEFAULT_LANGUAGE, isLanguageCode, type LanguageCode } from './language-code';

/** The app's one language: applied once at start and on each choice; screens read `current`. */
@Injectable({ providedIn: 'root' })
export class LanguageService {
  private readonly translate = inject(TranslateService);
  private readonly preferences = inject(DevicePreferences);
  private started: Promise<void> = Promise.resolve();

  /** The app's current language, once one is in use. */
  readonly current: Signal<LanguageCode | null> = computed(() => {
    const code = this.translate.currentLang();
    return isLanguageCode(code) ? code : null;
  });

  constructor() {
    // Figures are written in the language in use.
    inject(DestroyRef).onDestroy(followFigureLanguage(this.current));
  }

  /** At start: English at once, then the stored language once it is read. */
  start(): void {
    const stored = this.preferences.get('language');
    this.translate.setFallbackLang(DEFAULT_LANGUAGE);
    void this.use(DEFAULT_LANGUAGE);
    this.started = stored.then((code) => (code ? this.use(code) : undefined));
  }

  /** Settles once the language read at start is in use (or its dictionary failed to load). */
  ready(): Promise<void> {
    return this.started;
  }

  /** A language chosen in a selector: switches at once and is stored. */
  choose(code: LanguageCode): void {
    void this.preferences.set('language', code);
    void this.use(code);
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
