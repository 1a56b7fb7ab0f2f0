/*
 * Runs OverlayService with the create methods of Ionic's controllers replaced, so no real overlay
 * is drawn. The shared fake records the options it receives in created and returns an element
 * whose onDidDismiss gives the dismissed promise; tests then compare the recorded options with the
 * rendered texts. The setup before each test resets this state and puts the spies in place. Tests
 * that watch dismiss, or need create to fail, replace the fake again for one controller.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslateService } from '@ngx-translate/core';

import { testWorld } from '../../testing/test-providers';
import { DevicePlatformService } from '../platform/device/device-platform.service';
import { MessageBoxService } from '../platform/device/message-box.service';
import { OverlayService } from './overlay.service';
import { keyed, verbatim } from './overlay-text';
import { fromError } from './error-text';

describe('OverlayService', () => {
  let overlays: OverlayService;
  let created: Record<string, unknown>[];
  let dismissed: Promise<{ role?: string; data?: unknown }>;
  let onPhone: boolean;
  let nativeBox: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    const world = testWorld();
    // The platform stub reads this variable at each call, so a test can switch to a phone after
    // the service has been injected.
    onPhone = false;
    nativeBox = vi.fn(async () => undefined);
    TestBed.configureTestingModule({
      providers: [
        ...world.providers,
        { provide: OverlayService, useClass: OverlayService },
        { provide: DevicePlatformService, useValue: { isPhoneOrTablet: () => onPhone } },
        { provide: MessageBoxService, useValue: { show: nativeBox } },
      ],
    });
    TestBed.inject(TranslateService).setTranslation('en', {
      common: { ok: 'Ok', okUpper: 'OK' },
      shop: { greet: 'Hello {{name}}', title: 'Shop' },
    });
    TestBed.inject(TranslateService).use('en');
    created = [];
    // Already resolved, so an awaited alert closes at once. The service reads the typed inputs
    // from data.values.
    dismissed = Promise.resolve({ role: 'cancel', data: { values: { name: 'Ann' } } });
    const element = (options: Record<string, unknown> | undefined) => {
      created.push(options ?? {});
      // Ionic's overlays are elements of the page.
      return Object.assign(document.createElement('div'), {
        present: async () => undefined,
        dismiss: async () => true,
        onDidDismiss: () => dismissed,
      });
    };
    const fake = async (options?: object) => element(options as Record<string, unknown>) as never;
    // The service loads the controller classes by dynamic import but gets their instances from the
    // same injector, so spying on these instances reaches its calls.
    vi.spyOn(TestBed.inject(AlertController), 'create').mockImplementation(fake);
    vi.spyOn(TestBed.inject(ToastController), 'create').mockImplementation(fake);
    vi.spyOn(TestBed.inject(LoadingController), 'create').mockImplementation(fake);
    overlays = TestBed.inject(OverlayService);
  });

  afterEach(() => vi.restoreAllMocks());

  it('renders keys, keys with values and verbatim texts, and reports how the alert closed', async () => {
    // The header and the message both hold 'shop.title': as a key it renders to 'Shop', while the
    // verbatim message must stay as it is.
    const outcome = await overlays.alert({
      header: 'shop.title',
      subHeader: keyed('shop.greet', { name: 'Bo' }),
      message: verbatim('shop.title'),
      inputs: [{ name: 'name', placeholder: 'shop.title' }],
      buttons: [{ text: 'common.ok', role: 'cancel' }],
      backdropDismiss: false,
    });
    expect(created[0]).toMatchObject({
      header: 'Shop',
      subHeader: 'Hello Bo',
      message: 'shop.title',
      inputs: [{ name: 'name', placeholder: 'Shop' }],
      buttons: [{ text: 'Ok', role: 'cancel' }],
      backdropDismiss: false,
    });
    expect(outcome).toEqual({ role: 'cancel', values: { name: 'Ann' } });
  });

  it('closes an alert once its signal is aborted, and shows none for a signal aborted before', async () => {
    const dismiss = vi.fn(async () => true);
    vi.spyOn(TestBed.inject(AlertController), 'create').mockImplementation(async (options) => {
      created.push(options as Record<string, unknown>);
      return { present: async () => undefined, dismiss, onDidDismiss: () => dismissed } as never;
    });
    const back = new AbortController();
    const shown = overlays.alert({ header: 'shop.title', buttons: [], signal: back.signal });
    // The service reaches create only after the controller has loaded, so the abort waits for the
    // recorded options. Aborting right after the call would not exercise the closing of an
    // existing alert.
    await vi.waitFor(() => expect(created).toHaveLength(1));
    back.abort();
    await shown;
    // The fake's onDidDismiss resolves whether or not dismiss is called, so the alert's end proves
    // nothing about the signal; the call itself has to be checked.
    expect(dismiss).toHaveBeenCalledWith(undefined, 'dismissed');
    // The signal stays aborted, so this second call returns before creating an alert and reports
    // empty values.
    await expect(
      overlays.alert({ header: 'shop.title', buttons: [], signal: back.signal }),
    ).resolves.toEqual({ role: 'dismissed', values: {} });
  });

  it('shows an error as its message, untranslated', async () => {
    // The error's message is also a dictionary key, so a translated message would show up as
    // 'Shop'.
    await overlays.alertMessage(fromError(new Error('shop.title')));
    expect(created[0]).toMatchObject({ message: 'shop.title', buttons: [{ text: 'Ok' }] });
  });

  it('puts toasts in the middle unless told otherwise', async () => {
    await overlays.toast('shop.title', { duration: 1000 });
    await overlays.toast('shop.title', { duration: 500, position: 'top', color: 'danger' });
    const handler = vi.fn();
    await overlays.toast('shop.title', { duration: 0, action: { text: 'common.ok', handler } });
    // Without a position the toast gets 'middle', while a given 'top' is kept. The action becomes
    // a single button with its text rendered and its handler passed on.
    expect(created).toEqual([
      { message: 'Shop', duration: 1000, position: 'middle' },
      { message: 'Shop', duration: 500, color: 'danger', position: 'top' },
      { message: 'Shop', duration: 0, position: 'middle', buttons: [{ text: 'Ok', handler }] },
    ]);
  });

  it('removes a loading overlay removed before it had appeared, and tolerates a second removal', async () => {
    const dismiss = vi.fn(async () => true);
    vi.spyOn(TestBed.inject(LoadingController), 'create').mockResolvedValue({
      present: async () => undefined,
      dismiss,
    } as never);
    // The remove function comes back while create is still pending; calling it waits for the
    // overlay to be presented before dismissing it.
    const remove = overlays.showLoading('shop.title');
    await remove();
    await remove();
    // The remove function keeps no record of earlier calls, so two removals mean two calls of
    // dismiss.
    expect(dismiss).toHaveBeenCalledTimes(2);
  });

  it('a loading overlay that failed to appear still removes cleanly', async () => {
    vi.spyOn(TestBed.inject(LoadingController), 'create').mockRejectedValue(new Error('gone'));
    // The failed create surfaces inside the remove function, which swallows it and resolves.
    await expect(overlays.showLoading()()).resolves.toBeUndefined();
  });

  it.each([
    { where: 'a browser', phone: false, alerts: 1, native: 0 },
    { where: 'a phone', phone: true, alerts: 0, native: 1 },
  ])('the message box in $where', async ({ phone, alerts, native }) => {
    onPhone = phone;
    await overlays.messageBox(keyed('shop.greet', { name: 'Cy' }));
    expect(created).toHaveLength(alerts);
    expect(nativeBox).toHaveBeenCalledTimes(native);
    // The native box takes finished strings, so text and button are both rendered beforehand. In a
    // browser the rendered text goes through the alert as a verbatim text, which keeps it from
    // being translated twice.
    if (phone) expect(nativeBox).toHaveBeenCalledWith('Hello Cy', 'OK');
    else expect(created[0]).toMatchObject({ message: 'Hello Cy', buttons: [{ text: 'OK' }] });
  });
});
