/*
 * Checks that figures on screen take the separators of the language in use, while plain decimals
 * for files stay as they are. The two tables pass the language explicitly and need no Angular.
 * Later tests switch the app through `inLanguage`, which leaves its test module in place, so the
 * figure language stays switched until that module is reset.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';

import { testWorld } from '../../../testing/test-providers';
import { keypadShownText } from '../money/keypad-entry';
import { formatMinor, minorAsDecimal } from '../money/minor-units';
import { moneyText } from '../money/money-text';
import { recordCard } from '../records/record-card';
import { convertArrayOfObjectsToCSV } from '../records/records-csv';
import type { ListedRecord } from '../records/listed-record';
import { figureLanguage } from '../format/figure-language';
import { formatDecimal } from '../format/number-format';
import type { LanguageCode } from './language-code';
import { LanguageService } from './language.service';

/** Runs `read` with the app in `language`, as a screen would. */
function inLanguage<T>(language: LanguageCode, read: () => T): T {
  TestBed.configureTestingModule({ providers: testWorld().providers });
  // Injected for its constructor alone, which ties the figure language to `current`; `start` is
  // not called, so no stored language comes in.
  TestBed.inject(LanguageService);
  const translate = TestBed.inject(TranslateService);
  // With a dictionary already registered, even an empty one, `use` has nothing to load and
  // switches at once, so `read` runs in the new language.
  translate.setTranslation(language, {});
  translate.use(language);
  return read();
}

describe('figures in the language in use', () => {
  // The minimum pads and the maximum only limits: 12.4 at 2 to 2 becomes 12.40, while 0.000231
  // keeps its six decimals under a maximum of 8.
  it.each([
    [1565.505579, 2, 6, '1,565.505579', '1.565,505579'],
    [12.4, 2, 2, '12.40', '12,40'],
    [1234567.891, 2, 4, '1,234,567.891', '1.234.567,891'],
    [-2.5, 2, 2, '-2.50', '-2,50'],
    [0.000231, 2, 8, '0.000231', '0,000231'],
  ])('writes %s (%i to %i decimals) as %s in English, %s in Spanish', (value, min, max, en, es) => {
    const format = { minDecimals: min, maxDecimals: max };
    expect(formatDecimal(value, format, 'en')).toBe(en);
    expect(formatDecimal(value, format, 'es')).toBe(es);
  });

  it.each([
    [1240, 2, 'EUR', 'EUR 12.40', 'EUR 12,40'],
    [123450, 2, 'USD', '$1,234.50', '$1.234,50'],
    [1253, 0, 'JPY', 'JPY 1,253', 'JPY 1.253'],
    [-479, 2, undefined, '-4.79', '-4,79'],
    [1234567, 3, 'BHD', 'BHD 1,234.567', 'BHD 1.234,567'],
  ])('writes %i minor units as %s and %s, the currency as it is', (minor, digits, code, en, es) => {
    expect(moneyText(minor, code, { digits, language: 'en' })).toBe(en);
    expect(moneyText(minor, code, { digits, language: 'es' })).toBe(es);
  });

  it('groups only where asked, and keeps the plain decimal of files the same in every language', () => {
    expect(formatMinor(123450, 2, { language: 'es' })).toBe('1234,50');
    expect(formatMinor(123450, 2, { grouping: true, language: 'es' })).toBe('1.234,50');
    expect(minorAsDecimal(-123450, 2)).toBe('-1234.50');
  });

  it('follows the language the app switches to, and is English again once the app is gone', () => {
    expect(figureLanguage()).toBe('en');
    inLanguage('es', () => {
      expect(figureLanguage()).toBe('es');
      expect(keypadShownText('1234.5')).toBe('1.234,5');
      expect(moneyText(1240, 'EUR')).toBe('EUR 12,40');
    });
    // Destroying the module runs the callback LanguageService registered with onDestroy, which
    // returns figures to English.
    TestBed.resetTestingModule();
    expect(figureLanguage()).toBe('en');
    expect(keypadShownText('1234.5')).toBe('1,234.5');
  });

  it('writes a records card in Spanish, and the exported file as before', () => {
    const record: ListedRecord = {
      cafeId: '1',
      date: Date.UTC(2026, 2, 14),
      coin: 'bitcoin',
      usdTotal: 1234.5,
      dgbPrice: 0.0125,
      dgbAmount: 0.0125,
      dgbReceived: 1565.505579,
      items: ['tea'],
      id: 'x',
      currency: 'EUR',
      discount: 0,
      tip: 0,
      subtotal: 1234.5,
      tax: 0,
      paidTotal: 1234.5,
      overpaid: 0,
      paymentState: 'full',
      orderIds: ['o1'],
      lines: [],
      settlement: null,
    };
    // Both are built inside the callback, while Spanish is in use, so the plain CSV figures show
    // that the export ignores the language.
    const [card, csv] = inLanguage('es', () => [
      recordCard(record),
      convertArrayOfObjectsToCSV([record]),
    ]);
    expect([card.total, card.paid, card.received]).toEqual([
      '1.234,50 EUR',
      '1.234,50',
      '1.565,505579',
    ]);
    // The enclosing commas pin the whole field: 1.234,50 or 1,234.50 would not match.
    expect(csv).toContain(',1234.50,');
    expect(csv).toContain(',1565.505579,');
  });
});
