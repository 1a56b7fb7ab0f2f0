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
  IonItem,
  IonSelect,
  IonSelectOption,
  IonTitle,
  IonToolbar,
  LoadingController,
  NavController,
  type SelectCustomEvent,
} from '@ionic/angular/standalone';
import { TranslatePipe } from '@ngx-translate/core';

import { AuthService } from '../auth.service';
import { errorText } from '../device/message-box.service';
import { LanguageService } from '../language/language.service';
import { isLanguageCode, type LanguageCode } from '../language/language-code';
import { NoticeService } from '../overlays/notice.service';

/** The sign-up screen: creates the account and hands over to the sign-in screen. */
@Component({
  selector: 'app-signup',
  templateUrl: 'signup.page.html',
  styleUrl: '../login/account-screen.scss',
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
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
export class SignupPage {
  private readonly auth = inject(AuthService);
  private readonly languages = inject(LanguageService);
  private readonly loading = inject(LoadingController);
  private readonly notice = inject(NoticeService);
  private readonly nav = inject(NavController);

  readonly signupForm = new FormGroup({
    email: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.email],
    }),
    password: new FormControl('', {
      nonNullable: true,
      validators: [Validators.minLength(6), Validators.required],
    }),
  });
  readonly language = signal<LanguageCode | null>(null);

  constructor() {
    this.languages.applyOnCreate(this.language);
  }

  /** Invalid and touched: the field is marked and its error line shows. */
  showsError(field: 'email' | 'password'): boolean {
    const control = this.signupForm.controls[field];
    return control.invalid && control.touched;
  }

  saveLanguage(event: SelectCustomEvent<unknown>): void {
    const code = event.detail.value;
    if (isLanguageCode(code)) this.languages.saveLanguage(this.language, code);
  }

  async signupUser(): Promise<void> {
    const { email, password } = this.signupForm.getRawValue();
    if (this.signupForm.invalid) {
      console.log('Need to complete the form, current value: ', { email });
      return;
    }
    const overlay = await this.loading.create();
    await overlay.present();
    try {
      await this.auth.signupUser(email, password);
      await overlay.dismiss();
      void this.nav.navigateBack('/login');
    } catch (error) {
      await overlay.dismiss();
      await this.notice.alertMessage(errorText(error));
    }
  }
}
