import type { LanguageCode } from '../../../../server/src/shared/languages';
import { figureLanguage } from './figure-language';

const formats = new Map<string, Intl.DateTimeFormat>();

function formatOf(
  language: LanguageCode,
  options: Intl.DateTimeFormatOptions,
): Intl.DateTimeFormat {
  const key = `${language} ${JSON.stringify(options)}`;
  let format = formats.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat(language, options);
    formats.set(key, format);
  }
  return format;
}

/**
 * The day with the month named, which no reader takes for another: "4 ene 2027" in Spanish,
 * "Jan 4, 2027" in English; in the device's time zone.
 */
export function dayText(milliseconds: number, language: LanguageCode = figureLanguage()): string {
  return formatOf(language, { day: 'numeric', month: 'short', year: 'numeric' }).format(
    milliseconds,
  );
}

/** The day with the month named and the time: "4 ene 2027, 17:01", "Jan 4, 2027, 5:01 PM". */
export function dayTimeText(
  milliseconds: number,
  language: LanguageCode = figureLanguage(),
): string {
  return formatOf(language, { dateStyle: 'medium', timeStyle: 'short' }).format(milliseconds);
}
