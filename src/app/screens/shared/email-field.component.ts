import { Component, input } from '@angular/core';
import { ReactiveFormsModule, type FormControl } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import { TranslatePipe } from '@ngx-translate/core';

/** The e-mail input of an account form, marked with its error line once left (or submitted) invalid. */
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
  protected get showsError(): boolean {
    const control = this.control();
    return control.invalid && control.touched;
  }
}
