import { TestBed, type ComponentFixture } from '@angular/core/testing';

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

  it.each([undefined, null, 'fr'])('ignores the value %j and stores nothing', async (value) => {
    select().dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
    expect(fixture.componentInstance.language()).toBe('es');
    await settle();
    expect(localStorage.getItem('CapacitorStorage.language')).toBeNull();
  });
});
