import { Component, inject } from '@angular/core';
import { FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';

import { AccountFrameComponent } from '../shared/account-frame.component';

import { accountPasswordControl, emailControl } from '../shared/account-controls';
import { EmailFieldComponent } from '../shared/email-field.component';
import { LoadingCallService } from '../shared/loading-call.service';
import { PasswordFieldComponent } from '../shared/password-field.component';
import { verificationMessage } from '../shared/verification-message';
import { AccountService, type VerificationOutcome } from '../../domain/session/account.service';
import { OverlayService } from '../../overlays/overlay.service';
import { ROUTE } from '../../route-paths';

/** The sign-up screen: creates the account and hands over to the sign-in screen. */
@Component({
  selector: 'app-sign-up',
  templateUrl: 'sign-up.page.html',
  styleUrl: '../shared/account-screen.scss',
  imports: [
    AccountFrameComponent,
    ReactiveFormsModule,
    IonCard,
    IonCardContent,
    IonButton,
    TranslatePipe,
    EmailFieldComponent,
    PasswordFieldComponent,
  ],
})
export class SignUpPage {
  /** Where the back button leads when there is no screen to go back to. */
  protected readonly backHref = ROUTE.signIn;

  private readonly auth = inject(AccountService);
  private readonly loadingCall = inject(LoadingCallService);
  private readonly nav = inject(NavController);
  private readonly overlays = inject(OverlayService);

  readonly signupForm = new FormGroup({
    email: emailControl(),
    password: accountPasswordControl(),
  });

  async signupUser(): Promise<void> {
    const { email, password } = this.signupForm.getRawValue();
    if (this.signupForm.invalid) {
      // A submit tried says what is wrong with every field.
      this.signupForm.markAllAsTouched();
      // eslint-disable-next-line no-console -- diagnostic line
      console.log('Need to complete the form, current value: ', { email });
      return;
    }
    await this.loadingCall.run(
      () => this.auth.signupUser(email, password),
      ({ verification }) => {
        void this.nav.navigateBack(ROUTE.signIn);
        void verification.then((outcome) => this.showVerification(outcome));
      },
    );
  }

  /** Over whichever screen shows by then, as a rule the sign-in screen. */
  private async showVerification(outcome: VerificationOutcome): Promise<void> {
    // Null means the mail was never asked for, because the profile was not written. The user then
    // sees no box, whereas a sent or refused mail each has a text.
    const message = verificationMessage(outcome);
    if (message !== null) await this.overlays.messageBox(message);
  }
}
