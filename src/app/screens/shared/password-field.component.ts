import { booleanAttribute, Component, computed, input } from '@angular/core';
import { ReactiveFormsModule, type FormControl } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import { TranslatePipe } from '@ngx-translate/core';

const PASSWORD = {
  inputClass: 'password',
  errorClass: 'password-error',
  placeholder: 'login.yourPassword',
};
const CONFIRM = {
  inputClass: 'password-confirm',
  errorClass: 'confirm-error',
  placeholder: 'login.confirmPassword',
};

/** A password input of an account form, marked with its error line once touched and invalid. */
@Component({
  selector: 'app-password-field',
  templateUrl: 'password-field.component.html',
  styleUrl: 'form-field.scss',
  imports: [ReactiveFormsModule, IonInput, TranslatePipe],
})
export class PasswordFieldComponent {
  readonly control = input.required<FormControl<string>>();
  readonly labelKey = input.required<string>();
  readonly errorKey = input.required<string>();
  readonly autocomplete = input.required<'current-password' | 'new-password'>();
  /** The dictionary key of the rule shown under the field, if any. */
  readonly ruleKey = input<string>();
  /** The repeat of a new password: its own classes and placeholder. */
  readonly confirm = input(false, { transform: booleanAttribute });

  protected readonly kind = computed(() => (this.confirm() ? CONFIRM : PASSWORD));

  protected get showsError(): boolean {
    const control = this.control();
    return control.invalid && control.touched;
  }
}
