/*
 * Opens the item picker for a merchant whose profile currency is EUR and checks how it treats
 * saved items priced in EUR, in another currency or in none. The tests store their item documents
 * first and open the picker afterwards, then act on an item found by its description. The rate
 * lookup is a mock, so each converted price is known beforehand. What the picker hands back is
 * read from the spied `dismiss` call, what it asks from the alerts in `world.overlays`, and what
 * an edit stores from `world.documents`.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';

import en from '../../../../../public/assets/i18n/en.json';
import { settle, testWorld, type TestWorld } from '../../../../testing/test-providers';
import { CurrencyRateService, NoRateError } from '../../../domain/exchange/currency-rate.service';
import { MerchantSession } from '../../../domain/session/merchant-session';
import { ItemPickerComponent } from './item-picker.component';

const merchant = { uid: 'u1', email: 'm@shop.test', emailVerified: true };

describe('ItemPickerComponent and the currency of saved items', () => {
  let world: TestWorld;
  let dismiss: ReturnType<typeof vi.spyOn>;
  let rate: ReturnType<typeof vi.fn>;

  beforeEach(async () => {
    world = testWorld();
    world.account.current = merchant;
    // At 0.92 an item of 2.50 USD becomes 2.30 EUR; a test that needs a failing lookup replaces
    // this answer before it opens the picker.
    rate = vi.fn().mockResolvedValue(0.92);
    TestBed.configureTestingModule({
      imports: [ItemPickerComponent],
      providers: [...world.providers, { provide: CurrencyRateService, useValue: { rate } }],
    });
    TestBed.inject(TranslateService).setTranslation('en', en);
    // The picker is created here without a modal around it, so the argument of this call is the
    // only trace of the item it closes with.
    dismiss = vi.spyOn(TestBed.inject(ModalController), 'dismiss').mockResolvedValue(true);
    // The profile has to be stored before the session reloads it, or the picker would open without
    // EUR as its currency.
    world.documents.docs.set('userProfile/u1', { currency: 'EUR' });
    await TestBed.inject(MerchantSession).reloadProfile();
  });

  // The given fields are spread last, so they win over the default quantity and owner; a second
  // call with the same id replaces the document.
  function saved(id: string, fields: Record<string, unknown>): void {
    world.documents.docs.set(`items/${id}`, { quantity: 1, user_id: 'u1', ...fields });
  }

  async function openPicker(): Promise<ItemPickerComponent> {
    const fixture = TestBed.createComponent(ItemPickerComponent);
    // Lets the picker's pending work finish before the template is rendered for the first time.
    await settle();
    fixture.detectChanges();
    return fixture.componentInstance;
  }

  function item(picker: ItemPickerComponent, description: string) {
    // Finds the first shown item of that description, so descriptions must differ within a test.
    // The `!` only quiets the compiler: an item that is not shown comes back as undefined.
    return picker.shownItems().find((each) => each.description === description)!;
  }

  it('adds an item of the cart’s currency as it is, with its id and owner', async () => {
    saved('a', { description: 'latte', price: 3.2, currency: 'EUR' });
    const picker = await openPicker();
    await picker.saveFromUserDefined(item(picker, 'latte'));
    // The whole object is compared, so a `currency` left on the item handed to the cart would fail
    // here.
    expect(dismiss).toHaveBeenCalledWith({
      description: 'latte',
      price: 3.2,
      quantity: 1,
      id: 'a',
      user_id: 'u1',
    });
    expect(rate).not.toHaveBeenCalled();
  });

  // The second value is the item the cart should get; undefined means the picker must stay open.
  // The converted item is expected without the id and owner of the saved one.
  it.each([
    ['Cancel', undefined],
    ["Convert at today's rate", { description: 'bagel', price: 2.3, quantity: 1 }],
  ])(
    'refuses an item priced in USD in a EUR cart, offering the rate; "%s" adds %j',
    async (button, added) => {
      saved('a', { description: 'bagel', price: 2.5, currency: 'USD' });
      const picker = await openPicker();
      // Not awaited yet: the promise settles only after the alert is answered, which happens
      // below.
      const picking = picker.saveFromUserDefined(item(picker, 'bagel'));
      await settle();
      const offer = world.overlays.lastAlert();
      expect(offer.message).toBe(
        "This item is priced in USD; edit its price for EUR. Today's rate: 1 USD = 0.92 EUR, which makes EUR 2.30.",
      );
      expect(rate).toHaveBeenCalledWith('USD', 'EUR');
      await world.overlays.press(button);
      await picking;
      if (added) expect(dismiss).toHaveBeenCalledWith(added);
      else expect(dismiss).not.toHaveBeenCalled();
    },
  );

  it('says so and refuses when no rate can be had', async () => {
    rate.mockRejectedValue(new NoRateError('JPY', 'EUR'));
    saved('a', { description: 'mochi', price: 300, currency: 'JPY' });
    const picker = await openPicker();
    const picking = picker.saveFromUserDefined(item(picker, 'mochi'));
    await settle();
    const refusal = world.overlays.lastAlert();
    expect(refusal.message).toBe(
      'This item is priced in JPY; edit its price for EUR. No rate from JPY to EUR can be had right now, so it cannot be converted.',
    );
    // With no rate there is nothing to convert by, so the alert offers no second button.
    expect(refusal.buttons).toEqual(['OK']);
    await world.overlays.press('OK');
    await picking;
    expect(dismiss).not.toHaveBeenCalled();
  });

  // Covers a stored currency equal to the cart's, none at all, and a different one; only the
  // missing one is read as the shop's.
  it.each([
    [{ currency: 'EUR' }, 'The price is in EUR.'],
    [
      {},
      "This item was saved before items kept their currency, so it is read as priced in EUR, the shop's currency.",
    ],
    [{ currency: 'USD' }, 'This item is priced in USD; the price you save is in EUR.'],
  ])('the edit dialog of an item stored with %j says "%s"', async (stored, note) => {
    saved('a', { description: 'tea', price: 2, ...stored });
    const picker = await openPicker();
    void picker.editItem(item(picker, 'tea'));
    await settle();
    expect(world.overlays.lastAlert().message).toBe(note);
  });

  it('saves an edit in the cart’s currency, with its category and colour by name', async () => {
    saved('a', { description: 'tea', price: 2.5, currency: 'USD', color: 'red' });
    const picker = await openPicker();
    void picker.editItem(item(picker, 'tea'));
    await settle();
    // The colour is the last input of the dialog and starts with the stored name.
    expect(world.overlays.lastAlert().options.inputs?.at(-1)?.value).toBe('red');
    // The typed values are deliberately untidy: a decimal comma, spaces around the category and
    // capitals in the description and colour.
    await world.overlays.press('Save', {
      description: 'Tea',
      price: '2,30',
      category: ' Drinks ',
      color: 'Teal',
    });
    await settle();
    // The price is the typed 2,30 read as 2.3, not a conversion of the old 2.50 USD; the currency
    // changes from USD to EUR with it.
    expect(world.documents.docs.get('items/a')).toEqual({
      description: 'tea',
      price: 2.3,
      quantity: 1,
      user_id: 'u1',
      id: 'a',
      currency: 'EUR',
      category: 'Drinks',
      color: 'teal',
    });
  });

  it('refuses a colour that is not on the list and changes nothing', async () => {
    saved('a', { description: 'tea', price: 2, currency: 'EUR' });
    const picker = await openPicker();
    void picker.editItem(item(picker, 'tea'));
    await settle();
    // The price of 3 is valid, so the colour alone makes the whole edit fail.
    await world.overlays.press('Save', { description: 'tea', price: '3', color: 'chartreuse' });
    await settle();
    expect(world.overlays.lastAlert().header).toBe('Unknown Colour');
    // `saved` writes straight into the stored documents, so a `setDoc` call could only come from
    // the edit.
    expect(world.documents.calls.some((call) => call.op === 'setDoc')).toBe(false);
  });
});
