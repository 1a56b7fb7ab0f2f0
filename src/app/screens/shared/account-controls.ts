import { FormControl, Validators } from '@angular/forms';

/** An account's e-mail address: required and well formed. */
export function emailControl(): FormControl<string> {
  return new FormControl('', {
    nonNullable: true,
    validators: [Validators.required, Validators.email],
  });
}

/** An account's password as signed in and signed up with: required, at least 6 characters. */
export function accountPasswordControl(): FormControl<string> {
  return new FormControl('', {
    nonNullable: true,
    validators: [Validators.required, Validators.minLength(6)],
  });
}
