import { booleanAttribute, Component, input } from '@angular/core';
import { ReactiveFormsModule, type FormControl } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import { TranslatePipe } from '@ngx-translate/core';

/** The e-mail input of an account form, marked with its error line while invalid. */
@Component({
  selector: 'app-email-field',
  templateUrl: 'email-field.component.html',
  styleUrl: 'form-field.scss',
  imports: [ReactiveFormsModule, IonInput, TranslatePipe],
})
export class EmailFieldComponent {
  readonly control = input.required<FormControl<string>>();
  readonly labelKey = input.required<string>();
  readonly errorKey = input.required<string>();
  /** The error shows as soon as the address is invalid, not only once the field is touched. */
  readonly errorUntouched = input(false, { transform: booleanAttribute });

  protected get showsError(): boolean {
    const control = this.control();
    return control.invalid && (this.errorUntouched() || control.touched);
  }
}
