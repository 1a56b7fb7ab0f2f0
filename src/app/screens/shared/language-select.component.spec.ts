import { TestBed, type ComponentFixture } from '@angular/core/testing';

import { TranslateService } from '@ngx-translate/core';

import { settle, testWorld } from '../../../testing/test-providers';
import { LanguageSelectComponent } from './language-select.component';

describe('LanguageSelectComponent', () => {
  let fixture: ComponentFixture<LanguageSelectComponent>;

  beforeEach(() => {
    TestBed.configureTestingModule({
      imports: [LanguageSelectComponent],
      providers: testWorld().providers,
    });
    fixture = TestBed.createComponent(LanguageSelectComponent);
    fixture.componentRef.setInput('language', 'es');
    fixture.detectChanges();
  });

  function select(): HTMLIonSelectElement {
    fixture.detectChanges();
    return (fixture.nativeElement as HTMLElement).querySelector('ion-select')!;
  }

  it('shows the bound language among English and Español', () => {
    expect(select().value).toBe('es');
    const options = (fixture.nativeElement as HTMLElement).querySelectorAll('ion-select-option');
    expect(Array.from(options, (o) => [o.getAttribute('value'), o.textContent])).toEqual([
      ['en', 'English'],
      ['es', 'Español'],
    ]);
  });

  it("shows the app's current language while the screen's field is empty, the field once set", () => {
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', {});
    translate.setTranslation('es', {});
    fixture.componentRef.setInput('language', null);
    expect(select().value).toBeNull();
    translate.use('en');
    expect(select().value).toBe('en');
    translate.use('es');
    expect(select().value).toBe('es');
    fixture.componentRef.setInput('language', 'en');
    expect(select().value).toBe('en');
    expect(fixture.componentInstance.language()).toBe('en');
  });

  it.each([undefined, null, 'fr'])('ignores the value %j and stores nothing', async (value) => {
    select().dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
    expect(fixture.componentInstance.language()).toBe('es');
    await settle();
    expect(localStorage.getItem('CapacitorStorage.language')).toBeNull();
  });
});
