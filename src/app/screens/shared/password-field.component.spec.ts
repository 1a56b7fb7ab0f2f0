/*
 * Checks the password field as rendered, in its plain and its confirm form, and its link to the
 * form control. `open` sets up the test module, the shared `control` and the shared `fixture`, so
 * each test calls it before anything else. The helpers `input` and `errorLine` then read the DOM,
 * and the tests drive the field through the control or through Ionic's events.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { FormControl, Validators } from '@angular/forms';
import { TranslateService } from '@ngx-translate/core';

import en from '../../../../public/assets/i18n/en.json';
import { testWorld } from '../../../testing/test-providers';
import { PasswordFieldComponent } from './password-field.component';

describe('PasswordFieldComponent', () => {
  let fixture: ComponentFixture<PasswordFieldComponent>;
  let control: FormControl<string>;

  function open(confirm: boolean): void {
    TestBed.configureTestingModule({
      imports: [PasswordFieldComponent],
      providers: testWorld().providers,
    });
    TestBed.inject(TranslateService).setTranslation('en', en);
    TestBed.inject(TranslateService).use('en');
    // The control has `required` as its sole validator, so any non-empty text makes it valid. The
    // length named in the error text plays no part in these tests.
    control = new FormControl('', { nonNullable: true, validators: [Validators.required] });
    fixture = TestBed.createComponent(PasswordFieldComponent);
    fixture.componentRef.setInput('control', control);
    fixture.componentRef.setInput('labelKey', 'login.password');
    fixture.componentRef.setInput('errorKey', 'login.passwarn');
    fixture.componentRef.setInput('autocomplete', 'new-password');
    fixture.componentRef.setInput('confirm', confirm);
    fixture.detectChanges();
  }

  // Renders before the lookup, so a change made to the control just before is already visible in
  // the element returned.
  function input(): HTMLIonInputElement {
    fixture.detectChanges();
    return (fixture.nativeElement as HTMLElement).querySelector('ion-input')!;
  }

  function errorLine(): HTMLElement | null {
    fixture.detectChanges();
    return (fixture.nativeElement as HTMLElement).querySelector('.error-line');
  }

  it.each([
    [false, 'password', 'password-error', 'Your password'],
    [true, 'password-confirm', 'confirm-error', 'Confirm Password'],
  ])(
    'with confirm %s is the "%s" input with its "%s" line',
    (confirm, inputClass, errorClass, placeholder) => {
      open(confirm);
      expect(input().classList).toContain(inputClass);
      expect(input().classList).toContain('field');
      expect(input()).toMatchObject({
        type: 'password',
        autocomplete: 'new-password',
        placeholder,
        label: 'Password',
      });
      // The empty control is invalid from the start; being touched is the other half of the
      // condition for the error line.
      control.markAsTouched();
      expect(errorLine()?.className).toContain(errorClass);
    },
  );

  it('marks the input together with its error line, and typing and leaving reach the control', () => {
    open(false);
    expect(errorLine()).toBeNull();
    expect(input().classList).not.toContain('field-invalid');

    // Leaving the field is simulated on the element, not on the control, so this also proves that
    // the template binds the two together.
    input().dispatchEvent(new CustomEvent('ionBlur'));
    expect(control.touched).toBe(true);
    expect(errorLine()?.textContent?.trim()).toBe('Your password needs more than 6 characters..');
    expect(input().classList).toContain('field-invalid');

    // The value is set before the event is sent, because the event itself carries no text.
    // `secret1` satisfies `required`, so the error line and the mark go away although the control
    // stays touched.
    Object.assign(input(), { value: 'secret1' });
    input().dispatchEvent(new CustomEvent('ionInput'));
    expect(control.value).toBe('secret1');
    expect(errorLine()).toBeNull();
    expect(input().classList).not.toContain('field-invalid');
  });
});
