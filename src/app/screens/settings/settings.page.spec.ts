/*
 * Runs the whole settings page against the harness's world of documents, account and overlays.
 * Entering the page reads the merchant's profile, and the tests follow what that shows for an
 * owner, a cashier, a changed merchant or none. Others follow the page's own actions: language,
 * navigation and signing out. State is changed in the world first, then a render lets the page
 * catch up before anything is checked.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';

import { bob, OWNER_PASSWORD, SettingsHarness } from '../../../testing/settings-page-harness';
import { settle } from '../../../testing/test-providers';
import { CurrencySettingsComponent } from './currency/currency-settings.component';

describe('SettingsPage', () => {
  let s: SettingsHarness;
  // Reads the section's signal at the time of the call, so it can be used before and after a
  // change.
  const currency = () => s.section(CurrencySettingsComponent).currency();

  beforeEach(() => {
    s = new SettingsHarness();
  });

  // Spies on shared objects and any fake clock must not reach the next test.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('shows the profile on entry, with "Sign Out" in the header', async () => {
    await s.open();
    expect(s.shown()).toEqual({
      name: 'Business Name Ann Bakery',
      email: 'Business Email shop@ann.test',
      digibyte: 'DigiByte Address DAnnAddress All transactions are converted to DigiByte',
    });
    expect(currency()).toBe('EUR');
    expect(s.text('.sign-out')).toBe('Sign Out');
    // One of business e-mail and DigiByte address is enough to enable the button; this profile has
    // both.
    expect(s.disabled('.transact')).toBe(false);
  });

  describe("with a cashier at the till, the owner's password", () => {
    const closedLine = () => s.text('.owner-needed ion-label');
    // Looks for one element of the owner's part as a sign for all of it; the language row is
    // outside this check because it stays visible.
    const sectionsShown = () => s.element().querySelector('app-payout-settings, .account') !== null;

    // The cashier must be at the till before the page opens, since the question is asked on entry.
    beforeEach(() => s.cashierAtTill());

    it('opens the sections once given, and not before', async () => {
      await s.open();
      expect(sectionsShown()).toBe(false);
      await s.world.overlays.press('Confirm', { password: OWNER_PASSWORD });
      await s.render();
      expect(sectionsShown()).toBe(true);
      expect(s.shown().digibyte).toContain('DAnnAddress');
      expect(closedLine()).toBeUndefined();
    });

    // Cancelling and a wrong password end alike: the owner step is not allowed, so no cashier is
    // recorded as opened for and the sections stay closed.
    it.each([
      ['cancelled', 'Cancel', {}],
      ['wrong', 'Confirm', { password: 'guess' }],
    ])('%s leaves only the language row and a line to ask again', async (_case, button, values) => {
      await s.open();
      await s.world.overlays.press(button, values);
      await s.render();
      expect(sectionsShown()).toBe(false);
      expect(s.lines('.digibyte')).toBe('');
      expect(closedLine()).toBe(
        "The shop's settings are the owner's: enter the owner's password to see them.",
      );
      expect(s.languageSelect()).not.toBeNull();
      s.click('.ask-owner');
      // The click starts a new question asynchronously; its dialog must be up before a button can
      // be pressed.
      await settle();
      await s.world.overlays.press('Confirm', { password: OWNER_PASSWORD });
      await s.render();
      expect(sectionsShown()).toBe(true);
    });
  });

  it('shows the owner the sections at once, without asking', async () => {
    await s.open();
    expect(s.world.overlays.alerts).toEqual([]);
    // The selector matches either the cashiers section or the closed line, so the tag name shows
    // which of the two is there.
    expect(s.element().querySelector('app-cashiers-section, .owner-needed')?.tagName).toBe(
      'APP-CASHIERS-SECTION',
    );
  });

  it('asks for each empty field and gives a profile without currency "USD"', async () => {
    // Replaces the full profile with one that has only an e-mail, leaving the fields and the
    // currency unset.
    s.world.documents.docs.set('userProfile/ann', { email: 'ann@shop.test' });
    await s.open();
    expect(s.shown()).toEqual({
      name: 'Tap to enter Business Name.',
      email: 'Tap to enter Business Email.',
      digibyte: 'Tap to enter DigiByte Address. All transactions are converted to DigiByte',
    });
    expect(currency()).toBe('USD');
    // The default currency is written to the document, not merely shown, and entry adds nothing
    // else.
    expect(s.profile()).toEqual({ email: 'ann@shop.test', currency: 'USD' });
    // With neither a business e-mail nor a DigiByte address, the button is disabled.
    expect(s.disabled('.transact')).toBe(true);
  });

  it('leaves what it shows when the profile document is missing', async () => {
    await s.open();
    // The same merchant stays signed in, so a read that finds no document keeps the profile on
    // show. With another merchant it would be dropped.
    s.world.documents.docs.delete('userProfile/ann');
    s.page.ionViewWillEnter();
    await s.render();
    expect(s.shown().name).toBe('Business Name Ann Bakery');
  });

  it('switches and stores the language', async () => {
    await s.open();
    s.languageSelect().dispatchEvent(new CustomEvent('ionChange', { detail: { value: 'es' } }));
    // The switch takes effect within the event itself; only the stored choice has to be awaited.
    expect(TestBed.inject(TranslateService).getCurrentLang()).toBe('es');
    expect(await s.stored('language')).toBe('es');
  });

  it('opens the cart, the account screen and the help page', async () => {
    // Navigation is replaced by a stub, so the page stays in place and all three buttons can be
    // clicked in turn.
    const forward = vi
      .spyOn(TestBed.inject(NavController), 'navigateForward')
      .mockResolvedValue(true);
    await s.open();
    s.click('.transact');
    s.click('.account');
    s.click('.help');
    // Compares the full list of calls, so an extra or reordered navigation would fail as well.
    expect(forward.mock.calls).toEqual([['/tabs/sale'], ['/account'], ['/help']]);
  });

  it('signs out to the welcome tab with the toast, and hides "Sign Out"', async () => {
    const root = vi.spyOn(TestBed.inject(NavController), 'navigateRoot').mockResolvedValue(true);
    await s.open();
    s.click('.sign-out');
    await s.render();
    // Looks for the toast among those shown, without requiring it to be the only one.
    expect(s.toasts()).toContainEqual(['You Are Logged Out', 1000]);
    expect(root).toHaveBeenCalledWith('/tabs/welcome');
    expect(s.text('.sign-out')).toBeUndefined();
  });

  it('shows nothing and stays when signing out fails', async () => {
    const root = vi.spyOn(TestBed.inject(NavController), 'navigateRoot').mockResolvedValue(true);
    // Makes the sign-out reject. The page swallows the error, and since toast, navigation and the
    // signed-out state all sit in the success branch, none of them happens.
    s.world.account.failNext.signOut = new Error('offline');
    await s.open();
    s.click('.sign-out');
    await s.render();
    expect(s.toasts()).toEqual([]);
    expect(root).not.toHaveBeenCalled();
    expect(s.text('.sign-out')).toBe('Sign Out');
  });

  it('shows the next merchant none of the previous merchant profile', async () => {
    await s.open();
    s.world.account.setUser(null);
    await s.render();
    // Without a document for the new merchant, nothing read could hide leftovers: any text of the
    // previous merchant would show up below.
    s.world.documents.docs.delete('userProfile/bob');
    s.world.account.setUser(bob);
    await s.render();
    expect(s.shown()).toEqual({
      name: 'Tap to enter Business Name.',
      email: 'Tap to enter Business Email.',
      digibyte: 'Tap to enter DigiByte Address. All transactions are converted to DigiByte',
    });
    // No default is filled in either, because entry writes a currency only into a profile that
    // exists.
    expect(currency()).toBeNull();
  });

  it('follows a sign-in while it exists, reading the new merchant profile', async () => {
    // The first entry finds no merchant and does nothing, so the later sign-in must be picked up
    // by the page's watch on merchant changes.
    s.world.account.current = null;
    await s.open();
    expect(s.text('.sign-out')).toBeUndefined();
    s.world.documents.docs.set('userProfile/bob', { email: bob.email, businessName: 'Bob Cafe' });
    s.world.account.setUser(bob);
    await s.render();
    // The page learns of the new merchant at the next change detection.
    await s.render();
    expect(s.shown().name).toBe('Business Name Bob Cafe');
    expect(s.text('.sign-out')).toBe('Sign Out');
  });
});
