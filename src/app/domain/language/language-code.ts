/**
 * Lists the supported language codes and narrows unknown values to them.
 */
export const LANGUAGE_CODES = ['en', 'es'] as const;
export type LanguageCode = (typeof LANGUAGE_CODES)[number];

export function isLanguageCode(value: unknown): value is LanguageCode {
  return value === 'en' || value === 'es';
}
