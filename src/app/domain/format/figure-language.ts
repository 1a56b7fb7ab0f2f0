import { computed, signal, type Signal } from '@angular/core';

import { DEFAULT_LANGUAGE, type LanguageCode } from '../../../../server/src/shared/languages';

const NO_LANGUAGE: Signal<LanguageCode | null> = signal(null);
const followed = signal(NO_LANGUAGE);

/**
 * The language figures are written in: the app's language in use, English until one is. Read
 * in a template or a `computed`, a figure is written again when the language changes.
 */
export const figureLanguage: Signal<LanguageCode> = computed(
  () => followed()() ?? DEFAULT_LANGUAGE,
);

/** Figures follow `language` from now on; the returned function stops that (back to English). */
export function followFigureLanguage(language: Signal<LanguageCode | null>): () => void {
  followed.set(language);
  return () => {
    if (followed() === language) followed.set(NO_LANGUAGE);
  };
}

/** The separators of a language's figures: "." and "," in English, "," and "." in Spanish. */
export interface FigureSeparators {
  decimal: string;
  group: string;
}

const separatorsByLanguage = new Map<string, FigureSeparators>();

export function figureSeparators(language: LanguageCode): FigureSeparators {
  let separators = separatorsByLanguage.get(language);
  if (!separators) {
    const parts = new Intl.NumberFormat(language, { useGrouping: 'always' }).formatToParts(1234.5);
    separators = {
      decimal: parts.find((part) => part.type === 'decimal')?.value ?? '.',
      group: parts.find((part) => part.type === 'group')?.value ?? ',',
    };
    separatorsByLanguage.set(language, separators);
  }
  return separators;
}
