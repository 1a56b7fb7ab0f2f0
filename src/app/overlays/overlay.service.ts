import { Injectable, Injector, inject, type Type } from '@angular/core';
import type { AlertButton, AlertInput } from '@ionic/angular';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { LoadingController } from '@ionic/angular/loading-controller';
import type { ToastController } from '@ionic/angular/toast-controller';
import { TranslateService } from '@ngx-translate/core';

import { DevicePlatformService } from '../platform/device/device-platform.service';
import { MessageBoxService } from '../platform/device/message-box.service';
import type {
  AlertButtonOptions,
  AlertInputOptions,
  AlertOptions,
  AlertOutcome,
  AlertValues,
  RemoveLoading,
  ToastOptions,
} from './overlay-options';
import { readyForTyping } from './alert-fields';
import { renderText, type OverlayText } from './overlay-text';

/** The one button of the "Ok" alert. */
export const OK_KEY = 'common.ok';
/** The one button of the message box. */
export const MESSAGE_BOX_BUTTON_KEY = 'common.okUpper';
/** How an alert closed by its `signal` reports its closing. */
export const DISMISSED_ROLE = 'dismissed';
/** What a loading overlay without a message is called for screen readers. */
export const LOADING_NAME_KEY = 'a11y.loading';
/** The class of the browser's message box, an alert among the others. */
export const MESSAGE_BOX_CLASS = 'message-box';

// Ionic's controllers come with their overlay components, which the first screen does not draw.
const loadAlerts = (): Promise<Type<AlertController>> =>
  import('@ionic/angular/alert-controller').then((module) => module.AlertController);
const loadToasts = (): Promise<Type<ToastController>> =>
  import('@ionic/angular/toast-controller').then((module) => module.ToastController);
const loadLoadings = (): Promise<Type<LoadingController>> =>
  import('@ionic/angular/loading-controller').then((module) => module.LoadingController);

/**
 * Alerts, toasts, loading overlays and plain message boxes, with texts from the dictionaries.
 * Ionic's overlays load on first use; `preload` fetches them ahead, so they show offline too.
 */
@Injectable({ providedIn: 'root' })
export class OverlayService {
  private readonly injector = inject(Injector);
  private readonly translate = inject(TranslateService);
  private readonly device = inject(DevicePlatformService);
  private readonly nativeBox = inject(MessageBoxService);

  /** Shows an alert; resolves once it has closed. */
  async alert(options: AlertOptions): Promise<AlertOutcome> {
    if (options.signal?.aborted) return { role: DISMISSED_ROLE, values: {} };
    // Ionic's alert breaks on options present but undefined (`inputs` above all).
    const alerts = await this.controller(loadAlerts);
    const header = this.optionalText(options.header);
    const subHeader = this.optionalText(options.subHeader);
    const message = this.optionalText(options.message);
    const alert = await alerts.create({
      ...defined({ header, subHeader, message }),
      // Ionic names an alert by its header; one with only a message is named by the message.
      ...(header || subHeader ? {} : { htmlAttributes: { 'aria-label': message ?? '' } }),
      inputs: (options.inputs ?? []).map((input) => this.alertInput(input, header ?? subHeader)),
      buttons: options.buttons.map((button) => this.alertButton(button)),
      backdropDismiss: options.backdropDismiss ?? true,
      ...defined({ cssClass: options.cssClass }),
    });
    options.signal?.addEventListener('abort', () => void alert.dismiss(undefined, DISMISSED_ROLE));
    await alert.present();
    if (options.inputs?.length) readyForTyping(alert);
    const closed = await alert.onDidDismiss<{ values?: AlertValues }>();
    return { role: closed.role, values: closed.data?.values ?? {} };
  }

  /** An alert holding the message, with the single cancel button "Ok". */
  async alertMessage(message: OverlayText): Promise<void> {
    await this.alert({ message, buttons: [{ text: OK_KEY, role: 'cancel' }] });
  }

  /** A toast, in the middle of the screen unless told otherwise; resolves once it shows. */
  async toast(message: OverlayText, options: ToastOptions): Promise<void> {
    const toasts = await this.controller(loadToasts);
    const toast = await toasts.create(
      defined({
        message: this.text(message),
        duration: options.duration,
        color: options.color,
        position: options.position ?? 'middle',
        buttons: options.action && [
          { text: this.text(options.action.text), handler: options.action.handler },
        ],
      }),
    );
    await toast.present();
  }

  /** Shows a loading overlay at once and gives the function that removes it. */
  showLoading(message?: OverlayText): RemoveLoading {
    const shown = this.controller(loadLoadings)
      .then((loadings) => {
        const text = this.optionalText(message);
        return loadings.create({
          ...defined({ message: text }),
          htmlAttributes: { 'aria-label': text ?? this.text(LOADING_NAME_KEY) },
        });
      })
      .then(async (loading) => {
        await loading.present();
        return loading;
      });
    return async () => {
      try {
        await (await shown).dismiss();
      } catch {
        // An overlay that never appeared needs no removal.
      }
    };
  }

  /**
   * The plain message box: the text and one button. The device's own dialog on a phone or
   * tablet, an alert styled like the app's others in a browser. Resolves once closed.
   */
  async messageBox(message: OverlayText): Promise<void> {
    const text = this.text(message);
    if (this.device.isPhoneOrTablet()) {
      await this.nativeBox.show(text, this.text(MESSAGE_BOX_BUTTON_KEY));
      return;
    }
    await this.alert({
      message: { text },
      buttons: [{ text: MESSAGE_BOX_BUTTON_KEY, role: 'cancel' }],
      cssClass: MESSAGE_BOX_CLASS,
    });
  }

  /** Loads Ionic's overlays ahead of their first use; one that fails loads again when used. */
  async preload(): Promise<void> {
    await Promise.all([loadAlerts(), loadToasts(), loadLoadings()]).catch(() => undefined);
  }

  private async controller<T>(load: () => Promise<Type<T>>): Promise<T> {
    return this.injector.get(await load());
  }

  private alertButton(button: AlertButtonOptions): AlertButton {
    return { text: this.text(button.text), role: button.role, handler: button.handler };
  }

  /** A field named by its placeholder, or else by the alert's title. */
  private alertInput(input: AlertInputOptions, title: string | undefined): AlertInput {
    const placeholder = this.optionalText(input.placeholder);
    const name = placeholder ?? title;
    return defined({
      name: input.name,
      type: input.type,
      placeholder,
      value: input.value,
      attributes: defined({
        inputmode: input.inputmode,
        list: input.list,
        'aria-label': name || undefined,
      }),
    });
  }

  private text(text: OverlayText): string {
    return renderText(text, (key, params) => this.translate.instant(key, params) as string);
  }

  private optionalText(text: OverlayText | undefined): string | undefined {
    return text === undefined ? undefined : this.text(text);
  }
}

/** The object without its undefined members. */
function defined<T extends object>(options: T): T {
  return Object.fromEntries(
    Object.entries(options).filter(([, value]) => value !== undefined),
  ) as T;
}
