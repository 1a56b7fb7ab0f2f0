/*
 * Takes an e-mail address and asks the account service to send a reset message to it. An invalid
 * form ends the attempt before any request; a failed request shows its reason and keeps the
 * merchant on the page. Only a request that went through is confirmed and followed by a return to
 * the sign-in screen.
 */
import { Component, inject } from '@angular/core';
import { FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';

import { AccountFrameComponent } from '../shared/account-frame.component';

import { emailControl } from '../shared/account-controls';
import { EmailFieldComponent } from '../shared/email-field.component';
import { AccountService } from '../../domain/session/account.service';
import { OverlayService } from '../../overlays/overlay.service';
import { fromError } from '../../overlays/error-text';
import { ROUTE } from '../../route-paths';

/** Asks for a password-reset e-mail. */
@Component({
  selector: 'app-password-reset',
  templateUrl: 'password-reset.page.html',
  styleUrl: '../shared/account-screen.scss',
  imports: [
    AccountFrameComponent,
    ReactiveFormsModule,
    IonCard,
    IonCardContent,
    IonButton,
    TranslatePipe,
    EmailFieldComponent,
  ],
})
export class PasswordResetPage {
  /** Where the back button leads when there is no screen to go back to. */
  protected readonly backHref = ROUTE.signIn;

  private readonly auth = inject(AccountService);
  private readonly overlays = inject(OverlayService);
  private readonly nav = inject(NavController);

  readonly resetPasswordForm = new FormGroup({ email: emailControl() });

  async resetPassword(): Promise<void> {
    const { email } = this.resetPasswordForm.getRawValue();
    // Checked here as well as in the form, so a call made while the address is invalid sends
    // nothing.
    if (this.resetPasswordForm.invalid) {
      // eslint-disable-next-line no-console -- diagnostic line
      console.log('Form is not valid yet, current value:', { email });
      return;
    }
    try {
      await this.auth.resetPassword(email);
    } catch (error) {
      await this.overlays.alertMessage(fromError(error));
      // Returning here skips the confirmation and the navigation, leaving the typed address in
      // place for a retry.
      return;
    }
    await this.overlays.alertMessage('reset.sent');
    // Goes to a fixed route with the backward transition, so it works even when this screen was
    // opened directly from a link.
    void this.nav.navigateBack(ROUTE.signIn);
  }
}
