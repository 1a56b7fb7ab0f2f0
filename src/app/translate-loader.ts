import type { HttpClient } from '@angular/common/http';
import type { TranslateLoader, TranslationObject } from '@ngx-translate/core';
import type { Observable } from 'rxjs';

export const DICTIONARY_PREFIX = '../assets/i18n/';
export const DICTIONARY_SUFFIX = '.json';

/** Loads a language's dictionary from the app's own files. */
export function createTranslateLoader(http: HttpClient): TranslateLoader {
  return {
    getTranslation: (lang: string): Observable<TranslationObject> =>
      http.get<TranslationObject>(`${DICTIONARY_PREFIX}${lang}${DICTIONARY_SUFFIX}`),
  };
}
