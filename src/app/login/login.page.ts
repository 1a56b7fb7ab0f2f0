/*
 * Signs a merchant in with e-mail and password and chooses what follows by whether the address is
 * verified. A submitted valid form shows a loading overlay, stores the address and calls
 * AuthService; a verified user goes on to the tabs, another stays here and is sent a verification
 * mail. The stored address fills the form the next time the page is created. The language choice
 * runs beside this through LanguageService, which is handed the page's signal.
 */
import { Component, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import {
  IonButton,
  IonCard,
  IonCardContent,
  IonContent,
  IonHeader,
  IonInput,
  IonItem,
  IonSelect,
  IonSelectOption,
  IonToolbar,
  LoadingController,
  NavController,
  type SelectCustomEvent,
} from '@ionic/angular/standalone';
import { TranslatePipe } from '@ngx-translate/core';

import { AuthService, VERIFICATION_SENT } from '../auth.service';
import { errorText, MessageBoxService } from '../device/message-box.service';
import { PreferencesStore } from '../device/preferences.store';
import { AccountPort, type AccountUser } from '../hosted/account-port';
import { LanguageService } from '../language/language.service';
import { isLanguageCode, type LanguageCode } from '../language/language-code';
import { NoticeService } from '../overlays/notice.service';

/** The sign-in screen; unverified accounts get a fresh verification mail instead of the tabs. */
@Component({
  selector: 'app-login',
  templateUrl: 'login.page.html',
  styleUrl: 'account-screen.scss',
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonContent,
    IonItem,
    IonSelect,
    IonSelectOption,
    IonCard,
    IonCardContent,
    IonInput,
    IonButton,
    TranslatePipe,
  ],
})
export class LoginPage {
  private readonly auth = inject(AuthService);
  private readonly account = inject(AccountPort);
  private readonly preferences = inject(PreferencesStore);
  private readonly languages = inject(LanguageService);
  private readonly loading = inject(LoadingController);
  private readonly notice = inject(NoticeService);
  private readonly messageBox = inject(MessageBoxService);
  private readonly nav = inject(NavController);

  readonly loginForm = new FormGroup({
    email: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.email],
    }),
    password: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.minLength(6)],
    }),
  });
  /**
   * Null until a language is set; LanguageService receives the signal itself, not its value.
   */
  readonly language = signal<LanguageCode | null>(null);

  constructor() {
    // The lookup is asynchronous, so the field starts empty and is filled once the preference
    // arrives; a missing or empty value leaves it alone.
    void this.preferences.get('user-save').then((username) => {
      if (username) this.loginForm.controls.email.setValue(username);
    });
  }

  /**
   * Ionic keeps pages alive in its stack, so this also runs on a return to the page, when the
   * constructor does not.
   */
  ionViewWillEnter(): void {
    this.languages.applyOnEntry(this.language);
  }

  get emailInvalid(): boolean {
    return this.loginForm.controls.email.invalid;
  }

  /**
   * Waits until the field has been touched, so an empty password is not reported before the user
   * has been there; emailInvalid has no such condition.
   */
  get passwordInvalid(): boolean {
    const password = this.loginForm.controls.password;
    return password.invalid && password.touched;
  }

  saveLanguage(event: SelectCustomEvent<unknown>): void {
    const code = event.detail.value;
    // The event value is typed unknown; anything but a known language code is ignored.
    if (isLanguageCode(code)) this.languages.saveLanguage(this.language, code);
  }

  saveUsername(email: string): void {
    void this.preferences.set('user-save', email);
  }

  async loginUser(): Promise<void> {
    const { email, password } = this.loginForm.getRawValue();
    // Stops before the overlay and before the address is stored. A password of five characters,
    // such as 'abc12', ends here because the minimum is six.
    if (this.loginForm.invalid) {
      console.log('Form is not valid yet, current value:', { email });
      return;
    }
    const overlay = await this.loading.create();
    await overlay.present();
    // Stored before the attempt, so the address is offered again even when the sign-in fails.
    this.saveUsername(email);
    try {
      const { user } = await this.auth.loginUser(email, password);
      // The overlay is gone before the navigation or the message, on this path as in the catch
      // below, so it does not cover what comes next.
      await overlay.dismiss();
      if (user.emailVerified) void this.nav.navigateRoot('/tabs/tab3');
      else this.sendVerificationEmail(user);
    } catch (error) {
      await overlay.dismiss();
      await this.notice.alertMessage(errorText(error));
    }
  }

  /**
   * loginUser does not wait for this, so a failed sending would not reach its catch; both outcomes
   * are therefore shown here.
   */
  sendVerificationEmail(user: AccountUser): void {
    this.account.sendVerificationEmail(user).then(
      () => this.messageBox.show(VERIFICATION_SENT),
      (error: unknown) => this.messageBox.show(errorText(error)),
    );
  }

  toSignup(): void {
    void this.nav.navigateForward('/signup');
  }

  toResetPassword(): void {
    void this.nav.navigateForward('/reset-password');
  }
}
