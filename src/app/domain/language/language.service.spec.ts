/*
 * Tests how the language service orders its switches at start and on a choice. Each test runs on
 * fresh providers with the translation switch replaced by a recorder, so the codes in `used` show
 * both which languages were applied and when.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';

import { settle, testWorld } from '../../../testing/test-providers';
import { DevicePreferences } from '../device-preferences';
import { LanguageService } from './language.service';

describe('LanguageService', () => {
  let translate: TranslateService;
  let language: LanguageService;
  let used: string[];

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: testWorld().providers });
    translate = TestBed.inject(TranslateService);
    language = TestBed.inject(LanguageService);
    used = [];
    vi.spyOn(translate, 'use').mockImplementation((code: string) => {
      used.push(code);
      // The service waits for this observable to complete; `of` completes at once, so no
      // dictionary has to load.
      return of({});
    });
  });

  it('at start switches to English at once and to the stored language once read', async () => {
    await TestBed.inject(DevicePreferences).set('language', 'es');
    language.start();
    // Checked before settling: the stored language arrives only through a promise.
    expect(used).toEqual(['en']);
    expect(translate.getFallbackLang()).toBe('en');
    await settle();
    expect(used).toEqual(['en', 'es']);
  });

  it('at start with nothing stored stays in English', async () => {
    language.start();
    await settle();
    expect(used).toEqual(['en']);
  });

  it('switches to a chosen language at once and stores it', async () => {
    language.choose('es');
    expect(used).toEqual(['es']);
    expect(await TestBed.inject(DevicePreferences).get('language')).toBe('es');
  });
});
