import { signal, type WritableSignal } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';

import en from '../../../../../public/assets/i18n/en.json';
import { testWorld } from '../../../../testing/test-providers';
import { QuoteService } from '../../../domain/sale/quote.service';
import { CoinChooserComponent } from './coin-chooser.component';

describe('CoinChooserComponent', () => {
  let fixture: ComponentFixture<CoinChooserComponent>;
  let dismiss: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    const world = testWorld();
    // Every quote signal starts empty except the charge, so a test sees only the states it sets
    // itself. The total is in minor units: 5037 in USD is shown as $50.37.
    TestBed.configureTestingModule({
      imports: [CoinChooserComponent],
      providers: [
        ...world.providers,
        {
          provide: QuoteService,
          useValue: {
            amounts: signal(new Map()),
            unavailable: signal(new Set()),
            unavailableReasons: signal(new Map()),
            charged: signal({ total: 5037, currency: 'USD' }),
            belowMinimum: signal(new Map()),
          },
        },
      ],
    });
    TestBed.inject(TranslateService).setTranslation('en', en);
    dismiss = vi.fn(async () => true);
    // The chooser closes through the top modal's own element, so the mock sits there; a spy on the
    // controller's `dismiss` would record nothing.
    vi.spyOn(TestBed.inject(ModalController), 'getTop').mockResolvedValue({
      dismiss,
    } as unknown as HTMLIonModalElement);
    fixture = TestBed.createComponent(CoinChooserComponent);
    fixture.detectChanges();
  });

  // Queries the page anew on each call, so a call after `detectChanges` sees cards as they are
  // then.
  function cards(): HTMLElement[] {
    return Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('ion-card'));
  }

  it('lists the nine coins in order with their labels and icons', () => {
    expect(cards().map((card) => card.textContent?.trim())).toEqual([
      'BITCOIN',
      'LITECOIN',
      'ETHEREUM',
      'DIGIBYTE',
      'BLOCKS',
      'TETHER',
      'DAI',
      'ZCASH',
      'STELLAR',
    ]);
    const blocksIcon = cards()[4].querySelector('img');
    expect(blocksIcon?.getAttribute('src')).toBe(
      'https://icons.test/images/sprite/currencies/blocks.svg',
    );
    expect(
      (fixture.nativeElement as HTMLElement).querySelector('ion-title')!.textContent,
    ).toContain('Payment Method');
  });

  // The three clicks run without a pause between them. The first sets the closing flag before
  // `getTop` is awaited, so the second coin and the cancel return early, and `dismiss` runs once,
  // with "litecoin", when the promise resolves.
  it('closes its own modal with the tapped coin, once however often it is tapped', async () => {
    cards()[1].querySelector('ion-item')!.click();
    cards()[2].querySelector('ion-item')!.click();
    (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('ion-button.cancel')!.click();
    await fixture.whenStable();
    expect(dismiss.mock.calls).toEqual([['litecoin']]);
  });

  // Cancel passes no key, yet `dismiss` is still called with one argument, `undefined`, so the
  // recorded call is `[undefined]` and not an empty list.
  it('closes its own modal with nothing on cancel', async () => {
    (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('ion-button.cancel')!.click();
    await fixture.whenStable();
    expect(dismiss.mock.calls).toEqual([[undefined]]);
  });

  // A dispatched error event stands for a failed download. The ticker is expected in lower case
  // here, as the coin table holds it, unlike in the amounts, where it is upper-cased.
  it('shows the ticker when an icon cannot be loaded', () => {
    cards()[8].querySelector('img')!.dispatchEvent(new Event('error'));
    fixture.detectChanges();
    expect(cards()[8].querySelector('img')).toBeNull();
    expect(cards()[8].querySelector('.ticker')?.textContent).toBe('xlm');
  });

  it('shows the amount due on each priced coin once the prices are in', async () => {
    const amounts = TestBed.inject(QuoteService).amounts as unknown as WritableSignal<
      Map<string, { amount: number; amountText: string }>
    >;
    expect((fixture.nativeElement as HTMLElement).querySelectorAll('.due')).toHaveLength(0);
    amounts.set(
      new Map([
        ['bitcoin', { amount: 0.000265, amountText: '0.000265' }],
        ['tether', { amount: 17, amountText: '17.000000' }],
      ]),
    );
    fixture.detectChanges();
    const dues = cards().map((card) => card.querySelector('.due')?.textContent?.trim() ?? null);
    // The text is formatted from the number, not taken from the quote's own `amountText`: tether's
    // 17 gives "17.00 USDT", although the quote says "17.000000". Coins without a quote have no
    // amount element and map to null.
    expect(dues).toEqual(['0.000265 BTC', null, null, null, null, '17.00 USDT', null, null, null]);
  });

  // With a reason named, the card has two lines, the general one and then the reason. The next
  // test covers a refusal without one, which gets a single line in a different wording.
  it('says why a coin is not available when the back-end named the reason', () => {
    const quotes = TestBed.inject(QuoteService);
    (quotes.unavailable as unknown as WritableSignal<Set<string>>).set(new Set(['digibyte']));
    (quotes.unavailableReasons as unknown as WritableSignal<Map<string, string>>).set(
      new Map([['digibyte', 'method.keyMissing']]),
    );
    fixture.detectChanges();
    const lines = Array.from(cards()[3].querySelectorAll('.unavailable-reason'), (line) =>
      line.textContent?.trim(),
    );
    expect(lines).toEqual([en.method.unavailable, en.method.keyMissing]);
  });

  it('marks a coin the exchange does not take as not available, and a tap on it does nothing', async () => {
    const quotes = TestBed.inject(QuoteService);
    // The coin gets a price as well, to show that being unavailable wins: the amount must stay
    // hidden.
    (quotes.amounts as unknown as WritableSignal<Map<string, unknown>>).set(
      new Map([['digibyte', { amount: 1000, amountText: '1000.000000' }]]),
    );
    (quotes.unavailable as unknown as WritableSignal<Set<string>>).set(new Set(['digibyte']));
    fixture.detectChanges();
    const digibyte = cards()[3];
    expect(digibyte.querySelector('.unavailable-reason')?.textContent?.trim()).toBe(
      en.method.notAvailable,
    );
    expect(digibyte.querySelector('.due')).toBeNull();
    expect(digibyte.querySelector<HTMLIonItemElement>('ion-item')!.disabled).toBe(true);
    expect(cards().filter((card) => card.querySelector('.unavailable-reason'))).toHaveLength(1);

    // Called directly, because the disabled item could swallow a click; this exercises the guard
    // in `selectCoin` itself.
    fixture.componentInstance.selectCoin('digibyte');
    await fixture.whenStable();
    expect(dismiss).not.toHaveBeenCalled();
  });

  it('shows the total above the coins, and greys a coin below its minimum beside one not available', async () => {
    const quotes = TestBed.inject(QuoteService);
    expect(
      (fixture.nativeElement as HTMLElement).querySelector('.charged')?.textContent?.trim(),
    ).toBe('Total: $50.37');
    // Two different states side by side: digibyte is refused outright, while litecoin is only
    // below its minimum of 0.05. Only litecoin is in the minimum map, so only its card may show a
    // minimum.
    (quotes.unavailable as unknown as WritableSignal<Set<string>>).set(new Set(['digibyte']));
    (quotes.belowMinimum as unknown as WritableSignal<Map<string, number>>).set(
      new Map([['litecoin', 0.05]]),
    );
    fixture.detectChanges();
    const [litecoin, digibyte] = [cards()[1], cards()[3]];
    expect(litecoin.classList).toContain('below-minimum');
    expect(litecoin.querySelector('.minimum')?.textContent?.trim()).toBe(
      'Minimum 0.05 LTC: the amount is below it',
    );
    expect(digibyte.querySelector('.unavailable-reason')).not.toBeNull();
    expect(digibyte.querySelector('.minimum')).toBeNull();

    // Still tappable: the check after the tap says how far below the minimum it is.
    fixture.componentInstance.selectCoin('litecoin');
    // `dismiss` is reached only after the awaited `getTop`, so the call is not there yet right
    // after the selection.
    await fixture.whenStable();
    expect(dismiss).toHaveBeenLastCalledWith('litecoin');
  });
});
