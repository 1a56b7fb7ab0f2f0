/*
 * Drives the account key section through its own button and alert, then checks the stored
 * document, the page text, the alerts and the toasts. Each test calls open() first, because it
 * seeds ann's profile and creates the fixture that render(), text() and save() work on. save()
 * types through the alert and waits for the outcome, so a test can read the page straight after
 * it.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';

import en from '../../../../../public/assets/i18n/en.json';
import { settle, testWorld, type TestWorld } from '../../../../testing/test-providers';
import { MerchantSession } from '../../../domain/session/merchant-session';
import type { AccountUser } from '../../../platform/hosted/account-port';
import { DocumentError } from '../../../platform/hosted/document-port';
import { AccountKeySectionComponent } from './account-key-section.component';
import { HDKey } from '@scure/bip32';

const ann: AccountUser = { uid: 'ann', email: 'ann@shop.test', emailVerified: true };
// The account key m/84'/20'/0' of the seed 000102…0f, and its receive address 0/0.
const ZPUB =
  'zpub6qwjwVJ5FrW6bpqMgvTwFY7KQjWSSpQDDiGpZBZcZmTqcGHVzdKPJPdf9vzZfM8rxYxUwbrUDuvoMYrtM3U8qt7yga3bUHBYRisohJ5hQMk';
const ZPUB_FIRST = 'dgb1q62w4mwlj20gp72724cauleefzjxlhqj2pkhpe0';
/** A private key made here from the test seed, as a merchant might paste one by mistake. */
const XPRV = HDKey.fromMasterSeed(new Uint8Array(16).map((_, i) => i)).derive(
  "m/44'/20'/0'",
).privateExtendedKey;

describe('AccountKeySectionComponent', () => {
  let world: TestWorld;
  let fixture: ComponentFixture<AccountKeySectionComponent>;

  beforeEach(() => {
    world = testWorld();
    TestBed.configureTestingModule({
      imports: [AccountKeySectionComponent],
      providers: world.providers,
    });
    // Loads the real English dictionary, so the tests find buttons and messages by the wording a
    // merchant reads rather than by dictionary keys.
    TestBed.inject(TranslateService).setTranslation('en', en);
    world.account.current = ann;
  });

  async function open(stored: Record<string, unknown> = {}): Promise<void> {
    // The document has to be in place before refreshProfile() reads it, since the section takes
    // its key from the session's profile. Fields passed by a test override the default e-mail.
    world.documents.docs.set('userProfile/ann', { email: ann.email, ...stored });
    fixture = TestBed.createComponent(AccountKeySectionComponent);
    await TestBed.inject(MerchantSession).refreshProfile();
    await render();
  }

  async function render(): Promise<void> {
    // Pending work has to finish before change detection, or the page would be drawn from the old
    // signals.
    await settle();
    fixture.detectChanges();
  }

  function text(selector: string): string | undefined {
    const found = (fixture.nativeElement as HTMLElement).querySelector(selector);
    // Gives undefined when nothing matches, which is how the tests prove an element absent. Runs
    // of white space shrink to one blank, so line breaks in the template don't matter.
    return found?.textContent?.replace(/\s+/g, ' ').trim();
  }

  async function save(typed: string): Promise<void> {
    (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('ion-button.update')!.click();
    // The click only starts edit(), so the alert needs time to open before Save can be pressed.
    await settle();
    await world.overlays.press('Save', { accountKey: typed });
    await render();
  }

  it('stores a checked key and shows its first receive address to check in the wallet', async () => {
    await open();
    expect(text('.caption')).toBe('DigiByte account key (xpub, ypub or zpub)');
    expect(text('.first-address')).toBeUndefined();
    // The blanks around the key must not reach the document: the next line expects the bare key.
    await save(`  ${ZPUB} `);
    expect(world.documents.docs.get('userProfile/ann')?.['digibyteAccountKey']).toBe(ZPUB);
    expect(text('.key')).toBe(ZPUB);
    expect(text('.check')).toBe('Check that your wallet shows this address');
    expect(text('.first-address')).toBe(ZPUB_FIRST);
    expect(world.overlays.toasts.map((toast) => toast.message)).toEqual(['Data Saved']);
  });

  it.each([
    [XPRV, 'Never type a private key (xprv, yprv, zprv) anywhere'],
    ['D5RHsT11oG3qwzqhAJeTKM3r971qYcNc2i', 'This is not a DigiByte account key'],
    [ZPUB.slice(0, -2), 'This is not a DigiByte account key'],
  ])('refuses %s with a clear message and keeps the stored key', async (typed, message) => {
    // A good key is stored first, so a refused entry that overwrote or cleared it would show in
    // the last two checks.
    await open({ digibyteAccountKey: ZPUB });
    await save(typed);
    expect(world.overlays.lastAlert()).toMatchObject({ header: 'Account key refused' });
    expect(world.overlays.lastAlert().message).toContain(message);
    expect(world.documents.docs.get('userProfile/ann')?.['digibyteAccountKey']).toBe(ZPUB);
    expect(text('.first-address')).toBe(ZPUB_FIRST);
  });

  it('clears the key when saved empty', async () => {
    await open({ digibyteAccountKey: ZPUB });
    // Empty text fails the key check too, but store() lets that one error through and writes an
    // empty string.
    await save('');
    expect(world.documents.docs.get('userProfile/ann')?.['digibyteAccountKey']).toBe('');
    expect(text('.first-address')).toBeUndefined();
  });

  it('says so when the stored key does not check, and shows no address', async () => {
    // Seeded straight into the document, so this value never passes the check that store() makes.
    await open({ digibyteAccountKey: 'xpub-from-elsewhere' });
    expect(text('.stored-unreadable')).toBe('The stored key does not check; enter it again.');
    expect(text('.first-address')).toBeUndefined();
  });

  it('shows the key stored before a failed write', async () => {
    await open({ digibyteAccountKey: ZPUB });
    // Makes the write fail after the section has already shown the new, empty key; only putting
    // the old key back lets the next check find it.
    world.documents.failing.updateDoc = new DocumentError('Refused by the rules.');
    await save('');
    expect(text('.key')).toBe(ZPUB);
    expect(world.overlays.lastAlert().message).toBe('Refused by the rules.');
  });
});
