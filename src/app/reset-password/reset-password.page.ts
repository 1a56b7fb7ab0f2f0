/*
 * Takes an e-mail address, has AuthService request the reset for it and reports the outcome in an
 * alert. An invalid form stops before any request, a failed request leaves the user on the page to
 * try again, and only a successful one leads back to the login screen.
 */
import { Component, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonCard,
  IonCardContent,
  IonContent,
  IonHeader,
  IonInput,
  IonTitle,
  IonToolbar,
  NavController,
} from '@ionic/angular/standalone';
import { TranslatePipe } from '@ngx-translate/core';

import { AuthService } from '../auth.service';
import { errorText } from '../device/message-box.service';
import { LanguageService } from '../language/language.service';
import type { LanguageCode } from '../language/language-code';
import { NoticeService } from '../overlays/notice.service';

/** Asks for a password-reset e-mail. */
@Component({
  selector: 'app-reset-password',
  templateUrl: 'reset-password.page.html',
  styleUrl: '../login/account-screen.scss',
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonCard,
    IonCardContent,
    IonInput,
    IonButton,
    TranslatePipe,
  ],
})
export class ResetPasswordPage {
  private readonly auth = inject(AuthService);
  private readonly notice = inject(NoticeService);
  private readonly nav = inject(NavController);

  /**
   * The empty start value fails the required check, so the form is invalid from the beginning.
   * Being nonNullable, the control goes back to '' on a reset, never to null.
   */
  readonly resetPasswordForm = new FormGroup({
    email: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.email],
    }),
  });
  readonly language = signal<LanguageCode | null>(null);

  constructor() {
    inject(LanguageService).applyOnCreate(this.language);
  }

  /**
   * Waits until the field has been touched, so that a form just opened does not show an error.
   */
  get emailInvalid(): boolean {
    const email = this.resetPasswordForm.controls.email;
    return email.invalid && email.touched;
  }

  async resetPassword(): Promise<void> {
    const { email } = this.resetPasswordForm.getRawValue();
    if (this.resetPasswordForm.invalid) {
      console.log('Form is not valid yet, current value:', { email });
      return;
    }
    try {
      await this.auth.resetPassword(email);
    } catch (error) {
      await this.notice.alertMessage(errorText(error));
      // Returning here keeps the page and the typed address, and the success message below is not
      // shown.
      return;
    }
    await this.notice.alertMessage('Check your email for a password reset link');
    void this.nav.navigateBack('/login');
  }
}
