/** A dictionary key, with the values its text takes. */
export interface KeyedText {
  key: string;
  params?: Record<string, unknown>;
}

/** A text already in its final words, such as a service's error message. */
export interface VerbatimText {
  text: string;
}

/** What an overlay shows: a dictionary key (plain or with values) or a text to show as it is. */
export type OverlayText = string | KeyedText | VerbatimText;

/** The key `key` with the values `params`. */
export function keyed(key: string, params?: Record<string, unknown>): KeyedText {
  return { key, params };
}

/** A text that is shown as it is, untranslated. */
export function verbatim(text: string): VerbatimText {
  return { text };
}

/** Renders the text with `translate` for keys; verbatim texts pass through. */
export function renderText(
  text: OverlayText,
  translate: (key: string, params?: Record<string, unknown>) => string,
): string {
  if (typeof text === 'string') return translate(text);
  if ('text' in text) return text.text;
  return translate(text.key, text.params);
}
