import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';

import { settle, testWorld } from '../../../testing/test-providers';
import { DevicePreferences } from '../device-preferences';
import type { LanguageCode } from './language-code';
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
      return of({});
    });
  });

  const field = () => signal<LanguageCode | null>(null);

  it('on creation switches to English at once and to the stored language once read', async () => {
    await TestBed.inject(DevicePreferences).set('language', 'es');
    const lang = field();
    language.applyOnCreate(lang);
    expect(used).toEqual(['en']);
    expect(lang()).toBeNull();
    await settle();
    expect(used).toEqual(['en', 'es']);
    expect(lang()).toBe('es');
  });

  it('on creation with nothing stored stays in English with an empty field', async () => {
    const lang = field();
    language.applyOnCreate(lang);
    await settle();
    expect(used).toEqual(['en']);
    expect(lang()).toBeNull();
  });

  it('on a sign-in screen entry keeps a known language instead of switching to English', async () => {
    await TestBed.inject(DevicePreferences).set('language', 'es');
    const lang = signal<LanguageCode | null>('es');
    language.applyOnEntry(lang);
    await settle();
    expect(used).toEqual(['es']);
  });

  it('for the item picker switches nothing at once, then the stored code or English', async () => {
    const lang = field();
    language.applyForPicker(lang);
    expect(used).toEqual([]);
    expect(lang()).toBe('en');
    await settle();
    expect(used).toEqual(['en']);
  });

  it('saves a chosen language, sets the field and switches at once', async () => {
    const lang = field();
    language.saveLanguage(lang, 'es');
    expect(lang()).toBe('es');
    expect(used).toEqual(['es']);
    expect(await TestBed.inject(DevicePreferences).get('language')).toBe('es');
  });
});
