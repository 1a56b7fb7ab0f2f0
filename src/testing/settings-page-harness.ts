/*
 * Runs the settings page under Angular's TestBed with fake accounts, documents and overlays, and
 * gives tests short calls to drive and read it. Constructing the harness registers the providers
 * and seeds two profiles; a test may then add a cashier, and has to call open before it uses
 * anything that needs the fixture. Actions go through the DOM or the fake overlays, and results
 * are read from the rendered text, the fake documents or localStorage.
 */
import { By } from '@angular/platform-browser';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import type { Type } from '@angular/core';
import type { SelectCustomEvent } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { expect, vi } from 'vitest';

import en from '../../public/assets/i18n/en.json';
import { settle, testWorld, type TestWorld } from './test-providers';
import type { ShownAlert } from './fake-overlays';
import { MerchantSession } from '../app/domain/session/merchant-session';
import { hashPin } from '../app/domain/staff/pin-hash';
import { TillStore } from '../app/domain/staff/till.store';
import { MailComposerService } from '../app/platform/device/mail-composer.service';
import type { AccountUser } from '../app/platform/hosted/account-port';
import { SettingsPage } from '../app/screens/settings/settings.page';

export const ann: AccountUser = { uid: 'ann', email: 'ann@shop.test', emailVerified: true };
export const OWNER_PASSWORD = 'owner-pass';
export const bob: AccountUser = { uid: 'bob', email: 'bob@shop.test', emailVerified: true };

/** The settings page on fake ports, signed in as Ann with a full profile, and what its tests read. */
export class SettingsHarness {
  readonly world: TestWorld = testWorld();
  readonly openMailto = vi.fn();
  /**
   * Unset until open runs, so page, element and the helpers built on them throw before that.
   */
  fixture!: ComponentFixture<SettingsPage>;

  constructor() {
    // Has to come before the first inject below, because that call builds the test module and its
    // providers can't be configured afterwards.
    TestBed.configureTestingModule({
      imports: [SettingsPage],
      providers: [
        ...this.world.providers,
        { provide: MailComposerService, useValue: { openMailto: this.openMailto } },
      ],
    });
    // Loads the real English texts, so tests can look for wording a user sees, such as the "Save"
    // button pressed in saveIn.
    TestBed.inject(TranslateService).setTranslation('en', en);
    this.world.account.current = ann;
    this.world.documents.docs.set('userProfile/ann', {
      email: ann.email,
      businessName: 'Ann Bakery',
      businessEmail: 'shop@ann.test',
      digibyteAddress: 'DAnnAddress',
      currency: 'EUR',
    });
    this.world.documents.docs.set('userProfile/bob', { email: bob.email });
  }

  /** Gives Ann the owner's password and a cashier, Cleo (PIN 1234), who takes the till. */
  async cashierAtTill(): Promise<void> {
    this.world.account.addAccount(ann.email!, OWNER_PASSWORD);
    this.profileWith({ cashiers: [{ id: 'c1', name: 'Cleo', pin: await hashPin('1234') }] });
    await settle();
    // The cashier was only just written to the documents, so the session is refreshed before the
    // till is unlocked.
    await TestBed.inject(MerchantSession).refreshProfile();
    // Fails here if the PIN is not accepted, rather than later in a test that assumes Cleo is at
    // the till.
    expect(await TestBed.inject(TillStore).unlock('c1', '1234')).toBe('open');
  }

  get page(): SettingsPage {
    return this.fixture.componentInstance;
  }

  /** The page's section of that component. */
  section<T>(type: Type<T>): T {
    return this.fixture.debugElement.query(By.directive(type)).componentInstance as T;
  }

  async open(): Promise<void> {
    this.fixture = TestBed.createComponent(SettingsPage);
    // Ionic's router outlet normally fires this hook; a component created directly by TestBed has
    // no outlet, so it is called by hand.
    this.page.ionViewWillEnter();
    await this.render();
  }

  /**
   * Waits first and draws second, so that results of pending promises are already in the component
   * when the template is updated.
   */
  async render(): Promise<void> {
    await settle();
    this.fixture.detectChanges();
  }

  element(): HTMLElement {
    return this.fixture.nativeElement as HTMLElement;
  }

  /**
   * Throws if nothing matches. It does not redraw, so await render before reading the effect.
   */
  click(selector: string): void {
    this.element().querySelector<HTMLElement>(selector)!.click();
  }

  text(selector: string): string | undefined {
    const found = this.element().querySelector(selector);
    return found?.textContent?.replace(/\s+/g, ' ').trim();
  }

  /** The lines of an entry's label, joined. */
  lines(entry: string): string {
    // Matches come in document order: an h2 "Name" followed by a p "Ann Bakery" gives "Name Ann
    // Bakery", and no match gives an empty string.
    const found = this.element().querySelectorAll(`${entry} ion-label h2, ${entry} ion-label p`);
    return Array.from(found, (line) => line.textContent.replace(/\s+/g, ' ').trim()).join(' ');
  }

  shown(): { name: string; email: string; digibyte: string } {
    this.fixture.detectChanges();
    return {
      name: this.lines('.business-name'),
      email: this.lines('.business-email'),
      digibyte: this.lines('.digibyte'),
    };
  }

  disabled(selector: string): boolean {
    this.fixture.detectChanges();
    return this.element().querySelector<HTMLIonButtonElement>(selector)!.disabled;
  }

  async stored(key: string): Promise<unknown> {
    await settle();
    // Capacitor's Preferences plugin prefixes its keys this way in the browser.
    const value = localStorage.getItem(`CapacitorStorage.${key}`);
    return value === null ? null : JSON.parse(value);
  }

  profile(uid = 'ann'): Record<string, unknown> | undefined {
    return this.world.documents.docs.get(`userProfile/${uid}`);
  }

  /** Gives Ann's profile fields of its own. */
  profileWith(fields: Record<string, unknown>): void {
    // The merge is shallow: a given field replaces the old one whole, so a new cashiers list drops
    // the earlier cashiers.
    this.world.documents.docs.set('userProfile/ann', { ...this.profile(), ...fields });
  }

  /** Opens the prompt and presses "Save" with the typed text. */
  async saveIn(prompt: () => Promise<void>, typed: string): Promise<ShownAlert> {
    // Not awaited, since the prompt's promise may stay pending until the alert is answered below.
    void prompt();
    const alert = this.world.overlays.lastAlert();
    // Fills only the alert's first input, keyed by that input's name.
    await this.world.overlays.press('Save', { [alert.options.inputs![0].name]: typed });
    await this.render();
    return alert;
  }

  /** The toasts shown so far, as text and duration. */
  toasts(): [string, number][] {
    return this.world.overlays.toasts.map((toast) => [toast.message, toast.options.duration]);
  }

  /** The language selector inside the shared row component. */
  languageSelect(): HTMLIonSelectElement {
    return this.element().querySelector('app-language-select ion-select')!;
  }
}

/**
 * Carries nothing but detail.value; a handler that reads the event's target gets undefined.
 */
export const select = (value: unknown) => ({ detail: { value } }) as SelectCustomEvent<unknown>;
