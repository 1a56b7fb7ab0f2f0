import fs from 'node:fs';
import path from 'node:path';

import type { Locator, Page } from '@playwright/test';

interface Dictionary {
  [key: string]: string | Dictionary;
}

/** Every text of the dictionary by its dotted key, nested sections included. */
function dictionary(language: string): Map<string, string> {
  const file = path.resolve(__dirname, '../../public/assets/i18n', `${language}.json`);
  const texts = new Map<string, string>();
  const walk = (node: Dictionary, prefix: string): void => {
    for (const [key, value] of Object.entries(node)) {
      if (typeof value === 'string') texts.set(prefix + key, value);
      else walk(value, `${prefix}${key}.`);
    }
  };
  walk(JSON.parse(fs.readFileSync(file, 'utf8')) as Dictionary, '');
  return texts;
}

interface EnglishText {
  key: string;
  /** The English text as a whole phrase, `{{name}}` standing for any value. */
  pattern: RegExp;
}

/** The English texts whose Spanish differs: a Spanish screen must show none of them. */
function untranslatedTexts(): EnglishText[] {
  const en = dictionary('en');
  const es = dictionary('es');
  return [...es].flatMap(([key, spanish]) => {
    const english = en.get(key);
    return english !== undefined && english !== spanish ? [{ key, pattern: phrase(english) }] : [];
  });
}

function phrase(text: string): RegExp {
  const parts = text
    .split(/\{\{\s*\w+\s*\}\}/)
    .map((part) => part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
  // Not part of a longer word: "Cancel" is no match inside "Cancelar".
  return new RegExp(`(?<![\\p{L}\\p{N}])${parts.join('.+?')}(?![\\p{L}\\p{N}])`, 'u');
}

const ENGLISH = untranslatedTexts();

/**
 * The visible texts inside the roots (shadow roots included, hidden pages left out) and the
 * placeholders of their visible inputs.
 */
async function visibleTexts(root: Locator): Promise<string[]> {
  return root.evaluateAll((tops) => {
    const texts: string[] = [];
    const shown = (element: Element) =>
      element.checkVisibility({ visibilityProperty: true, contentVisibilityAuto: true });
    const walk = (parent: Node): void => {
      for (const node of Array.from(parent.childNodes)) {
        if (node.nodeType === Node.TEXT_NODE) {
          const owner = node.parentElement ?? (node.parentNode as ShadowRoot | null)?.host;
          const text = node.textContent?.trim();
          if (text && owner && shown(owner)) texts.push(text);
        } else if (node instanceof Element && !['STYLE', 'SCRIPT'].includes(node.tagName)) {
          if (node instanceof HTMLInputElement && node.placeholder && shown(node)) {
            texts.push(node.placeholder);
          }
          if (node.shadowRoot) walk(node.shadowRoot);
          walk(node);
        }
      }
    };
    tops.forEach(walk);
    return texts;
  });
}

/** Each visible text of the root that holds an English dictionary text, with its key. */
export async function englishShown(root: Locator): Promise<string[]> {
  const texts = await visibleTexts(root);
  return texts.flatMap((text) =>
    ENGLISH.filter(({ pattern }) => pattern.test(text)).map(({ key }) => `${key}: "${text}"`),
  );
}

/** The whole page: screens, tab bar, and open alerts, toasts and popovers. */
export function wholePage(page: Page): Locator {
  return page.locator('body');
}
