/*
 * Drives the item picker through its rendered page and its public methods, against in-memory
 * documents, overlays and account from the test world. Each test seeds documents or device storage
 * first, because the picker starts loading in its constructor, and then opens it and compares the
 * visible rows. What goes back to the cart is read from the mocked modal dismissal, while writes
 * are read from the fake documents. Dialogs are opened without waiting for them to close, so that
 * a test can inspect them and press their buttons.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';

import en from '../../../../../public/assets/i18n/en.json';
import type { ShownAlert } from '../../../../testing/fake-overlays';
import { settle, testWorld, type TestWorld } from '../../../../testing/test-providers';
import { ItemPickerComponent } from './item-picker.component';
import { MerchantSession } from '../../../domain/session/merchant-session';
import { CartStore } from '../../../domain/sale/cart.store';

const merchant = { uid: 'u1', email: 'm@shop.test', emailVerified: true };

describe('ItemPickerComponent', () => {
  let world: TestWorld;
  let dismiss: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    world = testWorld();
    // The merchant is signed in before a picker exists; without one its constructor's load stops
    // before querying the catalogue.
    world.account.current = merchant;
    world.overlays.autoPress = 'Ok';
    TestBed.configureTestingModule({ imports: [ItemPickerComponent], providers: world.providers });
    TestBed.inject(TranslateService).setTranslation('en', en);
    // The picker returns its result through dismiss, so the argument of this spy is the line the
    // cart would receive.
    dismiss = vi.spyOn(TestBed.inject(ModalController), 'dismiss').mockResolvedValue(true);
  });

  // Writes no currency, as in items saved before that field existed; such an item is read in the
  // profile's currency. Pass another user_id for an item of a different merchant.
  function saved(id: string, description: string, price: number, user_id = 'u1'): void {
    world.documents.docs.set(`items/${id}`, { description, price, quantity: 1, user_id });
  }

  async function openPicker(): Promise<ComponentFixture<ItemPickerComponent>> {
    const fixture = TestBed.createComponent(ItemPickerComponent);
    // Lets the load begun in the constructor finish, so the first render already shows the
    // catalogue.
    await settle();
    fixture.detectChanges();
    return fixture;
  }

  /** Types into the price field as the merchant does: the field's own input event. */
  function typePrice(
    fixture: ComponentFixture<ItemPickerComponent>,
    price: number | string | null,
  ): void {
    const field = (fixture.nativeElement as HTMLElement).querySelector<HTMLIonInputElement>(
      'ion-input[formcontrolname="price"]',
    )!;
    field.value = price === null ? '' : String(price);
    // Setting the value alone would not reach the form: Ionic's form binding listens for this
    // event.
    field.dispatchEvent(new CustomEvent('ionInput', { detail: { value: field.value } }));
    fixture.detectChanges();
  }

  // The visible rows as "description price". An empty part is dropped, so an item without a
  // description reads as just "$3.00".
  function shown(fixture: ComponentFixture<ItemPickerComponent>): string[] {
    fixture.detectChanges();
    const rows = (fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>(
      '.saved-items ion-label',
    );
    return Array.from(rows).map((row) =>
      ['.description', '.price']
        .map((part) => row.querySelector(part)?.textContent?.trim())
        .filter(Boolean)
        .join(' '),
    );
  }

  /** The alert the picker opened, without waiting for it to close. */
  async function opened(open: Promise<void>): Promise<ShownAlert> {
    // Not awaited, because the promise settles only when the alert closes, and the test has yet to
    // press the button that closes it.
    void open;
    await settle();
    return world.overlays.lastAlert();
  }

  // Covers both ends of the range: 0.01 is accepted and 0 is not, 1,000,000,000 is accepted and
  // one cent more is not. 1.005 fails for its third decimal, not for its size.
  it.each([
    [null, true],
    [0, true],
    [-2, true],
    [0.01, false],
    [1.05, false],
    [1.005, true],
    [1_000_000_000, false],
    [1_000_000_000.01, true],
  ])('with the price %s disables both add buttons: %s', async (price, disabled) => {
    const fixture = await openPicker();
    typePrice(fixture, price);
    // The selector leaves out the outlined button, so the expected pair is the two add buttons.
    const buttons = (fixture.nativeElement as HTMLElement).querySelectorAll<HTMLIonButtonElement>(
      'form ion-button:not([fill="outline"])',
    );
    expect(Array.from(buttons).map((b) => b.disabled)).toEqual([disabled, disabled]);
  });

  // An empty field (null) is still refused, as the test above shows, but gets no message, so the
  // merchant isn't scolded before typing.
  it.each([
    [null, ''],
    [0, 'The price must be above zero.'],
    [2.005, 'Too many decimals: a price may have 2 at most.'],
    [1e10, 'A price may be at most 1,000,000,000.'],
    [2.5, ''],
  ])('with the price %s says %j beside the field', async (price, message) => {
    const fixture = await openPicker();
    typePrice(fixture, price);
    const input = (fixture.nativeElement as HTMLElement).querySelector<HTMLIonInputElement>(
      'ion-input[formcontrolname="price"]',
    )!;
    expect(input.errorText).toBe(message);
  });

  // A comma followed by one or two digits is a decimal comma: "0,12" is 0.12. Three digits after
  // it are refused as ambiguous in a later test.
  it.each([
    ['2,50', 2.5],
    ['2.50', 2.5],
    ['0,12', 0.12],
  ])('takes the price typed as %j as %s', async (typed, price) => {
    const fixture = await openPicker();
    typePrice(fixture, typed);
    fixture.componentInstance.saveItem();
    expect(dismiss).toHaveBeenCalledWith({ price, description: 'item', quantity: 1 });
  });

  it('takes and shows yen without decimals', async () => {
    world.documents.docs.set('userProfile/u1', { currency: 'JPY' });
    saved('a', 'tea', 1252.75);
    // The profile must be loaded before the picker opens, since the picker passes the profile's
    // currency along when it reads the catalogue.
    await TestBed.inject(MerchantSession).reloadProfile();
    const fixture = await openPicker();
    // A stored price with decimals is rounded for display only: 1252.75 shows as 1,253.
    expect(shown(fixture)).toEqual(['Tea JPY 1,253']);
    // One decimal is already too many in yen, so saveItem finds no valid item and returns before
    // dismissing.
    typePrice(fixture, '450,5');
    expect(fixture.componentInstance.priceMessage()).toBe('items.price-decimals');
    fixture.componentInstance.saveItem();
    expect(dismiss).not.toHaveBeenCalled();
    typePrice(fixture, '1250');
    fixture.componentInstance.saveItem();
    expect(dismiss).toHaveBeenCalledWith({ price: 1250, description: 'item', quantity: 1 });
  });

  it("prices in the cart's currency while the cart holds lines of another than the profile's", async () => {
    world.documents.docs.set('userProfile/u1', { currency: 'USD' });
    localStorage.setItem(
      'CapacitorStorage.cart',
      JSON.stringify([{ description: 'taco', price: 3, quantity: 1 }]),
    );
    // The cart's currency is MXN while the profile's is USD, so the picker has to choose between
    // them.
    localStorage.setItem('CapacitorStorage.cartCurrency', JSON.stringify('MXN'));
    saved('a', 'tea', 2);
    world.documents.docs.set('items/a', {
      ...world.documents.docs.get('items/a'),
      currency: 'MXN',
    });
    // Saved before items kept their currency: read as the profile's, another than the cart's.
    saved('b', 'cake', 1);
    await TestBed.inject(MerchantSession).reloadProfile();
    // Reads the two storage entries set above; before this the cart is empty and the picker would
    // follow the profile's currency.
    await TestBed.inject(CartStore).load();
    const fixture = await openPicker();
    // Tea comes first although Cake precedes it alphabetically: items in the cart's currency are
    // listed before the others. The foreign one carries its currency code.
    expect(shown(fixture)).toEqual(['Tea MXN 2.00', 'Cake USD 1.00']);
  });

  // "1,234" could mean 1.234 or 1234, a thousandfold difference, so the picker asks for another
  // spelling instead of guessing.
  it('refuses "1,234" as ambiguous', async () => {
    const fixture = await openPicker();
    typePrice(fixture, '1,234');
    expect(fixture.componentInstance.priceMessage()).toBe('items.price-ambiguous');
  });

  // The fallback name "item" is given only on this one-off path; an item stored in the catalogue
  // keeps its empty description.
  it.each([
    ['', 'item'],
    ['Flat White', 'flat white'],
  ])('adds a typed item described %j once as %j, storing nothing', async (typed, description) => {
    const picker = (await openPicker()).componentInstance;
    picker.form.setValue({ price: '2.5', description: typed });
    picker.saveItem();
    expect(dismiss).toHaveBeenCalledWith({ price: 2.5, description, quantity: 1 });
    // Queries are filtered out because opening the picker reads the catalogue; what remains would
    // be a write.
    expect(world.documents.calls.filter((call) => call.op !== 'query')).toEqual([]);
  });

  // The description is stored in lower case and capitalised only for display.
  it("shows only the merchant's own saved items, titled, with two decimals", async () => {
    saved('a', 'flat white', 1234.5);
    saved('b', 'other shop', 9, 'u2');
    const fixture = await openPicker();
    expect(shown(fixture)).toEqual(['Flat White $1,234.50']);
  });

  // With no merchant there is no uid to query by, so neither a database call nor a row may appear.
  it('waits for the signed-in merchant before asking for the catalogue', async () => {
    world.account.current = null;
    const fixture = await openPicker();
    expect(world.documents.calls).toEqual([]);
    expect(shown(fixture)).toEqual([]);
  });

  it('shows the device list until the catalogue has loaded, then the catalogue', async () => {
    localStorage.setItem(
      'CapacitorStorage.userSet',
      JSON.stringify([{ description: 'old', price: 1, quantity: 1 }]),
    );
    saved('a', 'tea', 2);
    // The failed query leaves the catalogue marked as not loaded, so the device list stays on
    // screen and is not overwritten in storage.
    world.documents.failing.query = new Error('offline');
    const offline = await openPicker();
    expect(shown(offline)).toEqual(['Old $1.00']);

    delete world.documents.failing.query;
    // A second picker is needed: the load runs once, in the constructor, and is not retried.
    const online = await openPicker();
    expect(shown(online)).toEqual(['Tea $2.00']);
  });

  // Two saves in a row show that the form keeps its text and that the picker can go on being used.
  it('saves a typed item to the catalogue and keeps the picker open', async () => {
    const fixture = await openPicker();
    const picker = fixture.componentInstance;
    picker.form.setValue({ price: '3', description: '' });
    await picker.storeUserDefined();
    picker.form.setValue({ price: '4', description: 'Iced Tea' });
    await picker.storeUserDefined();

    expect(dismiss).not.toHaveBeenCalled();
    expect(picker.form.getRawValue()).toEqual({ price: '4', description: 'Iced Tea' });
    const stored = [...world.documents.docs.values()];
    // The price is stored as a number although the form holds text, and the cart's currency is
    // written with the item.
    expect(stored).toEqual([
      { price: 3, description: '', user_id: 'u1', quantity: 1, currency: 'USD' },
      { price: 4, description: 'iced tea', user_id: 'u1', quantity: 1, currency: 'USD' },
    ]);
    // The item without a description sorts first, since an empty text precedes any other.
    expect(shown(fixture)).toEqual(['$3.00', 'Iced Tea $4.00']);
  });

  it('searches without regard to case; saved and deleted items follow the search text', async () => {
    saved('a', 'coffee', 2);
    saved('b', 'tea', 1);
    const fixture = await openPicker();
    const picker = fixture.componentInstance;

    // Upper case "OFF" finds "coffee" because both sides are lowered before comparing.
    picker.setFilteredItems('OFF');
    expect(shown(fixture)).toEqual(['Coffee $2.00']);

    picker.form.setValue({ price: '5', description: 'Cake' });
    await picker.storeUserDefined();
    // Cake was saved but doesn't contain "off", so the active search hides it until the text is
    // cleared below.
    expect(shown(fixture)).toEqual(['Coffee $2.00']);

    // The alert names the item as its message and has no header. Nothing is deleted until DELETE
    // is pressed.
    const confirm = await opened(picker.deleteItem(picker.shownItems()[0]));
    expect(confirm).toMatchObject({ header: undefined, message: 'Coffee' });
    expect(confirm.buttons).toEqual(['DELETE', 'Cancel']);
    expect(confirm.options.buttons[1].role).toBe('cancel');
    expect(confirm.options.cssClass).toBe('delete-item-alert');
    await world.overlays.press('DELETE');
    await settle();
    expect(world.documents.docs.has('items/a')).toBe(false);

    picker.setFilteredItems('');
    // By description, wherever an item was added.
    expect(shown(fixture)).toEqual(['Cake $5.00', 'Tea $1.00']);
  });

  it('labels the search bar and the row buttons from the dictionary', async () => {
    saved('a', 'coffee', 2);
    const page = (await openPicker()).nativeElement as HTMLElement;
    expect(page.querySelector<HTMLIonSearchbarElement>('ion-searchbar')!.placeholder).toBe(
      'Search Defined Items',
    );
    // Ionic moves a button's label onto the native button inside it once the element has loaded.
    const label = (each: Element) =>
      each.getAttribute('aria-label') ??
      each.shadowRoot?.querySelector('button')?.getAttribute('aria-label');
    const buttons = page.querySelectorAll(
      '.saved-items .pick, .saved-items .edit, ion-item-option',
    );
    expect(Array.from(buttons, label)).toEqual(['Pick', 'Edit', 'Delete']);
  });

  // The line keeps the link to the saved item but not its currency; an extra currency value would
  // fail this match.
  it('picks a saved item into the cart with its id and owner', async () => {
    saved('a', 'coffee', 2);
    const picker = (await openPicker()).componentInstance;
    await picker.saveFromUserDefined(picker.shownItems()[0]);
    expect(dismiss).toHaveBeenCalledWith({
      description: 'coffee',
      price: 2,
      quantity: 1,
      user_id: 'u1',
      id: 'a',
    });
  });

  // 5e9 is above the limit of 1,000,000,000. The stored price is checked before the currencies are
  // compared, so the picker stays open with a warning.
  it('refuses to pick a saved item whose stored price no cart line may hold', async () => {
    saved('a', 'gold bar', 5e9);
    const picker = (await openPicker()).componentInstance;
    await opened(picker.saveFromUserDefined(picker.shownItems()[0]));
    expect(dismiss).not.toHaveBeenCalled();
    expect(world.overlays.lastAlert()).toMatchObject({
      header: 'Invalid Price',
      message: 'A price may be at most 1,000,000,000.',
      buttons: ['OK'],
    });
  });

  it('shows the error of a failed save and leaves the list as it was', async () => {
    world.documents.failing.addDoc = new Error('Missing or insufficient permissions.');
    // Both kinds of write fail, so the test does not depend on which one the catalogue uses to add
    // an item.
    world.documents.failing.setDoc = new Error('Missing or insufficient permissions.');
    const fixture = await openPicker();
    fixture.componentInstance.form.setValue({ price: '3', description: 'tea' });
    await fixture.componentInstance.storeUserDefined();
    expect(world.overlays.log).toContain('alert Missing or insufficient permissions.');
    // A new item joins the list only after its write has succeeded, so there is nothing to take
    // back.
    expect(shown(fixture)).toEqual([]);
  });

  it('puts a deleted item back and shows the error when the delete fails', async () => {
    saved('a', 'coffee', 2);
    saved('b', 'tea', 1);
    const fixture = await openPicker();
    world.documents.failing.deleteDoc = new Error('Missing or insufficient permissions.');
    await opened(fixture.componentInstance.deleteItem(fixture.componentInstance.shownItems()[0]));
    // Kept unawaited so the next line can see the list between the removal and the failure: the
    // row goes at once, before the delete is answered.
    const pressed = world.overlays.press('DELETE');
    expect(shown(fixture)).toEqual(['Tea $1.00']);
    await pressed;
    await settle();
    // The item returns to the list and the description order puts it back in its old place.
    expect(shown(fixture)).toEqual(['Coffee $2.00', 'Tea $1.00']);
    expect(world.overlays.log).toContain('alert Missing or insufficient permissions.');
  });

  describe('editing', () => {
    // Saves one item, opens its edit dialog and presses Save with the given inputs. The dialog is
    // returned as it was before saving, the fixture as it is afterwards.
    async function edit(inputs: { description: string; price: string }) {
      saved('a', 'coffee', 2);
      const fixture = await openPicker();
      const dialog = await opened(
        fixture.componentInstance.editItem(fixture.componentInstance.shownItems()[0]),
      );
      await world.overlays.press('Save', inputs);
      // The Save handler does not hand back the promise of the edit, so the write and its outcome
      // need this extra wait.
      await settle();
      return { fixture, dialog };
    }

    it('opens the dialog filled with the item', async () => {
      const { dialog } = await edit({ description: 'coffee', price: '2' });
      expect(dialog.header).toBe('Edit Item Details');
      expect(dialog.placeholders).toEqual([
        'Item Description',
        'Item Price',
        'Category (optional)',
        'Tile colour (optional)',
      ]);
      // The fields hold the stored values, so the description is in lower case here and not titled
      // as in the list. Missing category and colour become empty text.
      expect(dialog.options.inputs?.map((input) => [input.name, input.value])).toEqual([
        ['description', 'coffee'],
        ['price', '2'],
        ['category', ''],
        ['color', ''],
      ]);
      expect(dialog.buttons).toEqual(['Cancel', 'Save']);
      expect(dialog.options.buttons[0].role).toBe('cancel');
    });

    it('writes the new values, shows them at once and says so', async () => {
      const { fixture } = await edit({ description: 'Flat White', price: '3.5' });
      expect(shown(fixture)).toEqual(['Flat White $3.50']);
      // The seeded document had neither an id nor a currency; after the edit it holds both,
      // because the whole item is written and takes the cart's currency.
      expect(world.documents.docs.get('items/a')).toEqual({
        description: 'flat white',
        price: 3.5,
        quantity: 1,
        user_id: 'u1',
        id: 'a',
        currency: 'USD',
      });
      expect(world.overlays.toasts).toEqual([
        { message: 'Item Saved', options: { duration: 1500, color: 'dark' } },
      ]);
    });

    // Spaces alone count as blank. The edit is rejected before the list is touched, so there is
    // neither a write nor anything to undo.
    it.each([
      ['a blank description', { description: '  ', price: '3' }],
      ['a blank price', { description: 'tea', price: '' }],
    ])('warns about %s and changes nothing', async (_case, inputs) => {
      const { fixture } = await edit(inputs);
      expect(world.overlays.lastAlert()).toMatchObject({
        header: 'No Blank Fields',
        subHeader: 'Please Complete All Input Fields.',
        message: 'Try Again.',
        buttons: ['OK'],
      });
      expect(shown(fixture)).toEqual(['Coffee $2.00']);
      expect(world.documents.calls.some((call) => call.op === 'setDoc')).toBe(false);
      expect(world.overlays.toasts).toEqual([]);
    });

    // The dialog applies the same price rules as the entry form, but reports them in an alert
    // after Save instead of beside the field.
    it.each([
      ['two', 'Enter the price as a number, such as 2.50.'],
      ['0', 'The price must be above zero.'],
      ['2.005', 'Too many decimals: a price may have 2 at most.'],
      ['2000000000', 'A price may be at most 1,000,000,000.'],
      ['1,234', 'Write the price without a thousands separator, such as 1234.50.'],
    ])('refuses the price %j with a message', async (price, message) => {
      const { fixture } = await edit({ description: 'tea', price });
      expect(world.overlays.lastAlert()).toMatchObject({ header: 'Invalid Price', message });
      expect(shown(fixture)).toEqual(['Coffee $2.00']);
      expect(world.documents.calls.some((call) => call.op === 'setDoc')).toBe(false);
    });

    it('takes a price with a decimal comma', async () => {
      const { fixture } = await edit({ description: 'tea', price: '2,5' });
      expect(shown(fixture)).toEqual(['Tea $2.50']);
    });

    it('says "Item Saved" only once the write has succeeded', async () => {
      saved('a', 'coffee', 2);
      const fixture = await openPicker();
      let finish: () => void = () => undefined;
      // A write that stays pending until finish is called, which separates what happens before it
      // succeeds from what happens after.
      vi.spyOn(world.documents, 'setDoc').mockReturnValue(
        new Promise<void>((resolve) => (finish = resolve)),
      );
      await opened(fixture.componentInstance.editItem(fixture.componentInstance.shownItems()[0]));
      await world.overlays.press('Save', { description: 'tea', price: '3' });
      await settle();
      // The row already shows the edit while the write is open; only the toast waits for it.
      expect(shown(fixture)).toEqual(['Tea $3.00']);
      expect(world.overlays.toasts).toEqual([]);
      finish();
      await settle();
      expect(world.overlays.toasts).toEqual([
        { message: 'Item Saved', options: { duration: 1500, color: 'dark' } },
      ]);
    });

    // The edited row is shown first and swapped back for the original when the write fails; the
    // method then returns before reaching the toast.
    it('shows the error of a failed write, no toast, and the item as it was', async () => {
      world.documents.failing.setDoc = new Error('Missing or insufficient permissions.');
      const { fixture } = await edit({ description: 'tea', price: '3' });
      expect(world.overlays.log).toContain('alert Missing or insufficient permissions.');
      expect(world.overlays.toasts).toEqual([]);
      expect(shown(fixture)).toEqual(['Coffee $2.00']);
    });
  });
});
