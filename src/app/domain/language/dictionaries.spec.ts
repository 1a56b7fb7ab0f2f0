/*
 * Checks that the English and Spanish dictionaries stay in step with each other and with a fixed
 * list of early keys. Both JSON trees are flattened once into dotted keys in file order, and the
 * tests compare those lists, so order counts as well as presence. The last test goes back from
 * each dotted key to its text in both trees and compares type, emptiness and placeholders.
 */
import en from '../../../../public/assets/i18n/en.json';
import es from '../../../../public/assets/i18n/es.json';

/** The keys the app first shipped with, in file order; later keys follow them. */
const FIRST_KEYS = [
  'home.welcome',
  'home.settings',
  'home.notice',
  'tabs.welcome',
  'tabs.settings',
  'tabs.records',
  'tabs.transact',
  'pos.title',
  'pos.add',
  'pos.total',
  'settings.title',
  'settings.logout',
  'settings.bname',
  'settings.auto',
  'settings.tap',
  'settings.bemail',
  'settings.address',
  'settings.key',
  'settings.fetch',
  'settings.currency',
  'settings.optional-tax',
  'settings.local-tax',
  'settings.transact',
  'settings.help',
  'settings.language',
  'settings.activate',
  'settings.liquidate',
  'method.title',
  'method.select',
  'method.cancel',
  'items.title',
  'items.price',
  'items.desc',
  'items.add',
  'items.cancel',
  'items.save',
  'transact.title',
  'transact.market',
  'transact.subtotal',
  'transact.tax',
  'transact.total',
  'transact.due',
  'transact.click',
  'transact.wallet',
  'transact.checking',
  'transact.bchain',
  'reports.title',
  'reports.nodata',
  'reports.date',
  'reports.rate',
  'reports.items',
  'reports.currency',
  'reports.delete',
  'login.title',
  'login.email',
  'login.please',
  'login.password',
  'login.passwarn',
  'login.login',
  'login.create',
  'login.forgot',
  'password.title',
  'signup.title',
  'signup.create',
  'signup.email',
  'signup.please',
  'signup.password',
  'signup.passwarn',
  'reset.title',
  'reset.email',
  'reset.please',
  'reset.reset',
];

/** Keys that only the English dictionary has. */
const ENGLISH_ONLY = ['settings.activate', 'settings.liquidate'];

interface Dictionary {
  [key: string]: string | Dictionary;
}

/** Every dotted key of the dictionary's texts (`section.key`, deeper where nested), in file order. */
function keysOf(dictionary: Dictionary, prefix = ''): string[] {
  // Recursion carries the path down in the prefix: a text `title` inside `pos` comes out as
  // `pos.title`. An empty section contributes no key.
  return Object.entries(dictionary).flatMap(([key, value]) =>
    typeof value === 'object' ? keysOf(value, `${prefix}${key}.`) : [`${prefix}${key}`],
  );
}

function textOf(dictionary: Dictionary, key: string): unknown {
  let node: string | Dictionary | undefined = dictionary;
  // Once a part is missing or a text is reached too early, the node stays undefined for the
  // remaining parts, so a bad key gives undefined instead of throwing.
  for (const part of key.split('.')) node = typeof node === 'object' ? node[part] : undefined;
  return node;
}

/** The `{{name}}` placeholders of a text, sorted. */
function placeholders(text: unknown): string[] {
  // Sorted because a translation may put its placeholders in another order; repeats are kept, so
  // the counts must agree too. No match gives null, hence the empty list.
  return (
    String(text)
      .match(/\{\{\s*\w+\s*\}\}/g)
      ?.sort() ?? []
  );
}

describe('the dictionaries', () => {
  const english = keysOf(en);
  const spanish = keysOf(es);

  it('hold the first keys in their order, 72 in English and 70 in Spanish', () => {
    // Filtering the file's keys, not the list, makes this fail on a missing key and on a changed
    // order alike.
    expect(english.filter((key) => FIRST_KEYS.includes(key))).toEqual(FIRST_KEYS);
    expect(FIRST_KEYS).toHaveLength(72);
    expect(FIRST_KEYS.filter((key) => spanish.includes(key))).toHaveLength(70);
  });

  it('put the first keys before the later ones, section by section', () => {
    const sections = [...new Set(english.map((key) => key.split('.')[0]))];
    const firstSections = [...new Set(FIRST_KEYS.map((key) => key.split('.')[0]))];
    // A Set keeps first-appearance order, so new sections may only follow the early ones.
    expect(sections.slice(0, firstSections.length)).toEqual(firstSections);
    for (const section of firstSections) {
      const inSection = english.filter((key) => key.startsWith(`${section}.`));
      const first = FIRST_KEYS.filter((key) => key.startsWith(`${section}.`));
      expect(inSection.slice(0, first.length)).toEqual(first);
    }
  });

  it('have the same keys in both languages, bar the English-only ones', () => {
    expect(english.filter((key) => !spanish.includes(key))).toEqual(ENGLISH_ONLY);
    expect(spanish.filter((key) => !english.includes(key))).toEqual([]);
    // The two checks above ignore the order of shared keys; this one requires the same order in
    // both files.
    expect(english.filter((key) => !ENGLISH_ONLY.includes(key))).toEqual(spanish);
  });

  it('hold plain non-empty texts with the same placeholders in both languages', () => {
    for (const key of spanish) {
      const [englishText, spanishText] = [textOf(en, key), textOf(es, key)];
      // The key sits in the compared arrays so that a failure names the text at fault.
      expect([key, typeof englishText, typeof spanishText]).toEqual([key, 'string', 'string']);
      expect([key, englishText !== '', spanishText !== '']).toEqual([key, true, true]);
      expect([key, placeholders(spanishText)]).toEqual([key, placeholders(englishText)]);
    }
  });
});
