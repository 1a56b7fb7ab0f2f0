/*
 * Drives the refund address fields through their change events and checks three outcomes together:
 * what is stored, which messages stand beside the fields and whether a toast came. Each test
 * starts with the merchant "ann", whose profile holds an ethereum address only. The documents live
 * in the test world, so a test can read them back, replace them or make their writes fail.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';

import en from '../../../../../public/assets/i18n/en.json';
import { settle, testWorld, type TestWorld } from '../../../../testing/test-providers';
import { MerchantSession } from '../../../domain/session/merchant-session';
import { DocumentError } from '../../../platform/hosted/document-port';
import { RefundAddressesComponent } from './refund-addresses.component';

const BTC = '1A1zP1eP5QGefi2DMPTfTL5SLmv7DivfNa';
const ETH = '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed';
const PATH = 'userProfile/ann';

describe('RefundAddressesComponent', () => {
  let world: TestWorld;
  let fixture: ComponentFixture<RefundAddressesComponent>;

  beforeEach(async () => {
    world = testWorld();
    TestBed.configureTestingModule({
      imports: [RefundAddressesComponent],
      providers: world.providers,
    });
    TestBed.inject(TranslateService).setTranslation('en', en);
    // Account and document must be in place before the profile is read, and the profile is read
    // before the component exists, so that the first render already has the stored address.
    world.account.current = { uid: 'ann', email: 'ann@shop.test', emailVerified: true };
    world.documents.docs.set(PATH, { email: 'ann@shop.test', refundAddresses: { ethereum: ETH } });
    await TestBed.inject(MerchantSession).refreshProfile();
    fixture = TestBed.createComponent(RefundAddressesComponent);
    await render();
  });

  // The first wait lets pending work reach the signals, detectChanges puts them into the template,
  // and the second wait covers work the rendering itself started.
  async function render(): Promise<void> {
    await settle();
    fixture.detectChanges();
    await settle();
  }

  function field(coin: string): HTMLIonInputElement {
    return (fixture.nativeElement as HTMLElement).querySelector(`.refund-${coin} ion-input`)!;
  }

  // Imitates the event of an Ionic input: edit reads only detail.value, so the element's own value
  // need not be set.
  async function type(coin: string, value: string): Promise<void> {
    field(coin).dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
    await render();
  }

  function errors(): string[] {
    return Array.from(
      (fixture.nativeElement as HTMLElement).querySelectorAll('.refund-error'),
      (p) => p.textContent.trim(),
    );
  }

  // Reads the document itself rather than the component's signals, so it proves what was written.
  const stored = () => world.documents.docs.get(PATH)?.['refundAddresses'];

  it('shows the stored address of each coin and nothing for the others', () => {
    expect(field('ethereum').value).toBe(ETH);
    expect(field('bitcoin').value).toBe('');
  });

  // The spaces around the bitcoin address must be trimmed before storing. Emptying the only stored
  // address leaves an empty map, not an entry holding an empty string.
  it.each([
    [
      'a valid address is stored beside the others',
      'bitcoin',
      ` ${BTC} `,
      { ethereum: ETH, bitcoin: BTC },
      [],
    ],
    ['an emptied field removes its address', 'ethereum', '', {}, []],
    [
      "another coin's address is refused beside the field, unstored",
      'bitcoin',
      ETH,
      { ethereum: ETH },
      ['This is not a BITCOIN address. Check it and try again.'],
    ],
  ])('%s', async (_case, coin, typed, expected, shownErrors) => {
    await type(coin, typed);
    expect(stored()).toEqual(expected);
    expect(errors()).toEqual(shownErrors);
    // One toast belongs to a successful write; a refused address must give none.
    expect(world.overlays.toasts.length).toBe(shownErrors.length === 0 ? 1 : 0);
  });

  it('a refused address fixed afterwards clears its message', async () => {
    // Differs from the valid address in its last character alone, which is enough for a refusal.
    await type('bitcoin', BTC.slice(0, -1) + 'b');
    await type('bitcoin', BTC);
    expect(errors()).toEqual([]);
    expect(stored()).toEqual({ ethereum: ETH, bitcoin: BTC });
  });

  it('a failed write shows its error and the address before', async () => {
    // The next profile update rejects with this error, whose message the alert must carry.
    world.documents.failing.updateDoc = new DocumentError('Offline too long.');
    await type('ethereum', '');
    expect(world.overlays.lastAlert().message).toBe('Offline too long.');
    // The field was emptied on screen before the write, so the stored address here proves that it
    // was put back.
    expect(field('ethereum').value).toBe(ETH);
    expect(stored()).toEqual({ ethereum: ETH });
  });

  it('leaves out a kept address not in its format: not shown and not written back', async () => {
    world.documents.docs.set(PATH, {
      email: 'ann@shop.test',
      refundAddresses: { ethereum: ETH, bitcoin: BTC.slice(0, -1) + 'b' },
    });
    await TestBed.inject(MerchantSession).refreshProfile();
    await render();
    expect(field('bitcoin').value).toBe('');
    // Editing one coin writes the whole map, built from the checked addresses. The malformed
    // bitcoin entry is therefore gone from the document too, and removing ethereum leaves nothing.
    await type('ethereum', '');
    expect(stored()).toEqual({});
  });
});
