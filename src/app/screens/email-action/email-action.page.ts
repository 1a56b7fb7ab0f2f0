/*
 * Finishes what a link in an account e-mail began, using the mode and one-time code from the URL's
 * query. Address verification starts by itself during construction and leads to the sign-in screen
 * whatever its outcome. A password reset waits for the form: the two entries are compared, the
 * code is verified, the new password is confirmed, and only success leaves the page.
 */
import { Component, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';

import { AccountFrameComponent } from '../shared/account-frame.component';

import { PasswordFieldComponent } from '../shared/password-field.component';
import { AccountService } from '../../domain/session/account.service';
import { OverlayService } from '../../overlays/overlay.service';
import { fromError } from '../../overlays/error-text';
import { ROUTE } from '../../route-paths';
import { LanguageService } from '../../domain/language/language.service';

/** Completes the account service's e-mail actions: address verification and password reset. */
@Component({
  selector: 'app-email-action',
  templateUrl: 'email-action.page.html',
  styleUrl: '../shared/account-screen.scss',
  imports: [
    AccountFrameComponent,
    ReactiveFormsModule,
    IonCard,
    IonCardContent,
    IonButton,
    TranslatePipe,
    PasswordFieldComponent,
  ],
})
export class EmailActionPage {
  private readonly account = inject(AccountService);
  private readonly overlays = inject(OverlayService);
  private readonly nav = inject(NavController);

  readonly mode: string | null;
  readonly oobCode: string;
  readonly verify: boolean;
  readonly passwordForm = new FormGroup({
    password: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    passwordConfirm: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
  });
  /** The link opens the app: its message waits for the merchant's language. */
  private readonly languageReady = inject(LanguageService).ready();

  constructor() {
    // A snapshot is read once, so a later change of the query on the same instance would not be
    // picked up.
    const query = inject(ActivatedRoute).snapshot.queryParamMap;
    this.mode = query.get('mode');
    this.oobCode = query.get('oobCode') ?? '';
    // eslint-disable-next-line no-console -- diagnostic line
    console.log(this.mode);
    // Any other mode, or none at all, leaves this false and starts nothing.
    this.verify = this.mode === 'verifyEmail';
    // A constructor cannot await, so the call runs on by itself. It needs the language promise,
    // which is ready to use because field initialisers run before this body.
    if (this.verify) void this.handleVerifyEmail();
  }

  /**
   * Two empty fields also count as matching; emptiness is left to the required validators.
   */
  protected get passwordsMatch(): boolean {
    const { password, passwordConfirm } = this.passwordForm.getRawValue();
    return password === passwordConfirm;
  }

  async handleVerifyEmail(): Promise<void> {
    try {
      // Sent without waiting for the language, since only the message depends on it; both branches
      // therefore await it just before speaking.
      await this.account.applyActionCode(this.oobCode);
      await this.languageReady;
      await this.overlays.messageBox('action.verified');
    } catch (error) {
      await this.languageReady;
      await this.overlays.messageBox(fromError(error));
    }
    // Reached after success and failure alike, once the message box call has completed.
    void this.nav.navigateRoot(ROUTE.signIn);
  }

  async handleResetPassword(): Promise<void> {
    const { password, passwordConfirm } = this.passwordForm.getRawValue();
    // Compared before the service is called, so a mismatch does not touch the code from the link.
    if (password !== passwordConfirm) {
      await this.overlays.messageBox('action.mismatch');
      return;
    }
    try {
      // eslint-disable-next-line no-console -- diagnostic line
      console.log(await this.account.verifyPasswordResetCode(this.oobCode));
      // Runs only if the verification above succeeded; a rejected code jumps to the catch with the
      // password unchanged.
      await this.account.confirmPasswordReset(this.oobCode, password);
    } catch (error) {
      await this.overlays.alertMessage(fromError(error));
      // Staying on the page keeps the form and its entries for another try.
      return;
    }
    await this.overlays.alertMessage('action.newPassword');
    void this.nav.navigateRoot(ROUTE.signIn);
  }
}
