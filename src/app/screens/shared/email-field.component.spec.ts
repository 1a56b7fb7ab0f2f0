/*
 * Checks the e-mail field on its own, with a real form control and the English dictionary, so the
 * expected texts are those of `en.json`. Each test prepares a control, passes it to `open` and
 * then reads the rendered input.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';

import en from '../../../../public/assets/i18n/en.json';
import { testWorld } from '../../../testing/test-providers';
import { emailControl } from './account-controls';
import { EmailFieldComponent } from './email-field.component';

describe('EmailFieldComponent', () => {
  let fixture: ComponentFixture<EmailFieldComponent>;

  beforeEach(() => {
    TestBed.configureTestingModule({
      imports: [EmailFieldComponent],
      providers: testWorld().providers,
    });
    TestBed.inject(TranslateService).setTranslation('en', en);
    TestBed.inject(TranslateService).use('en');
  });

  // The three inputs are required, and reading one before it is set throws, so they are set before
  // the first change detection.
  function open(control = emailControl()): void {
    fixture = TestBed.createComponent(EmailFieldComponent);
    fixture.componentRef.setInput('control', control);
    fixture.componentRef.setInput('labelKey', 'signup.email');
    fixture.componentRef.setInput('errorKey', 'signup.please');
    fixture.detectChanges();
  }

  // Without an error line `errorLine` is undefined, which `toEqual` treats like a missing key; the
  // rows below can therefore leave it out.
  function view(): { invalidMark: boolean; errorLine?: string } {
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    return {
      invalidMark: element.querySelector('ion-input')!.classList.contains('field-invalid'),
      errorLine: element.querySelector('.email-error')?.textContent?.trim(),
    };
  }

  it('is the e-mail input with its label and placeholder', () => {
    open();
    const input = (fixture.nativeElement as HTMLElement).querySelector('ion-input')!;
    expect(input.classList).toContain('email');
    expect(input).toMatchObject({
      type: 'email',
      autocomplete: 'email',
      placeholder: 'Your email address',
      label: 'Email',
    });
  });

  // An empty or malformed address stays unmarked until the control is touched, and a valid one
  // stays unmarked even then.
  it.each([
    ['', false, { invalidMark: false }],
    ['not-an-address', false, { invalidMark: false }],
    ['', true, { invalidMark: true, errorLine: 'Please enter a valid email address..' }],
    ['a@shop.test', true, { invalidMark: false }],
  ])('with %j, touched %s, shows %j', (value, touched, shown) => {
    const control = emailControl();
    control.setValue(value);
    if (touched) control.markAsTouched();
    open(control);
    expect(view()).toEqual(shown);
  });
});
