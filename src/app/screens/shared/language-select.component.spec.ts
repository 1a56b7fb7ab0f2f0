/*
 * Checks that the language selector and the app's current language follow each other, and that a
 * choice is stored on the device. Choices are made by dispatching Ionic's `ionChange` event on the
 * rendered select.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';

import { TranslateService } from '@ngx-translate/core';

import { settle, testWorld } from '../../../testing/test-providers';
import { LanguageSelectComponent } from './language-select.component';

describe('LanguageSelectComponent', () => {
  let fixture: ComponentFixture<LanguageSelectComponent>;
  let translate: TranslateService;

  beforeEach(() => {
    TestBed.configureTestingModule({
      imports: [LanguageSelectComponent],
      providers: testWorld().providers,
    });
    translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', {});
    translate.setTranslation('es', {});
    // Starting in Spanish makes a switch to English a visible change.
    translate.use('es');
    fixture = TestBed.createComponent(LanguageSelectComponent);
    fixture.detectChanges();
  });

  // Refreshes the view on each call, so a language changed through the translate service shows in
  // the select.
  function select(): HTMLIonSelectElement {
    fixture.detectChanges();
    return (fixture.nativeElement as HTMLElement).querySelector('ion-select')!;
  }

  it("shows the app's language among English and Español, and follows its changes", () => {
    expect(select().value).toBe('es');
    const options = (fixture.nativeElement as HTMLElement).querySelectorAll('ion-select-option');
    expect(Array.from(options, (o) => [String(o.value), o.textContent?.trim()])).toEqual([
      ['en', 'English'],
      ['es', 'Español'],
    ]);
    translate.use('en');
    expect(select().value).toBe('en');
  });

  it('switches to a chosen language and stores it', async () => {
    select().dispatchEvent(new CustomEvent('ionChange', { detail: { value: 'en' } }));
    expect(translate.getCurrentLang()).toBe('en');
    // The write ends after the event has been handled, hence the wait; the value is JSON, so its
    // quotes belong to it.
    await vi.waitFor(() => expect(localStorage.getItem('CapacitorStorage.language')).toBe('"en"'));
  });

  // `isLanguageCode` turns these away, "fr" because it is not among the languages offered.
  it.each([undefined, null, 'fr'])('ignores the value %j and stores nothing', async (value) => {
    select().dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
    expect(translate.getCurrentLang()).toBe('es');
    // Gives a mistaken write time to land, so that finding nothing stored means something.
    await settle();
    expect(localStorage.getItem('CapacitorStorage.language')).toBeNull();
  });
});
