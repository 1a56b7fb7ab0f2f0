import { Component, computed, effect, inject, signal } from '@angular/core';
import {
  FormControl,
  FormGroup,
  ReactiveFormsModule,
  type AbstractControl,
  type ValidationErrors,
} from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { addCircle, checkmark, cloudDone, pencil, trash } from 'ionicons/icons';

import { titleCase } from '../../../domain/format/text-format';
import { MerchantSession } from '../../../domain/session/merchant-session';
import { LanguageService } from '../../../domain/language/language.service';
import { DEFAULT_LANGUAGE, type LanguageCode } from '../../../domain/language/language-code';
import { CartStore } from '../../../domain/sale/cart.store';
import type { Item } from '../../../domain/catalogue/item';
import { cartCurrencyFirst, isPricedIn } from '../../../domain/catalogue/item-currency';
import { ITEM_COLOR_NAMES, type ItemColor } from '../../../domain/catalogue/item-colors';
import { withEdit, type SavedItem } from '../../../domain/catalogue/saved-item';
import { itemPriceText } from '../../../domain/catalogue/item-price-text';
import { ItemCatalogueService } from '../../../domain/catalogue/item-catalogue.service';
import { KeptCatalogue } from '../../../domain/catalogue/kept-catalogue';
import type { AlertValues } from '../../../overlays/overlay-options';
import { OverlayService } from '../../../overlays/overlay.service';
import { keyed, verbatim } from '../../../overlays/overlay-text';
import { fromError } from '../../../overlays/error-text';
import { readEditedItem } from '../../../domain/catalogue/item-edit';
import { currencyDigits, formatMinor } from '../../../domain/money/minor-units';
import { maxPriceDecimals, parsePrice, type PriceError } from '../../../domain/money/price';
import { PRICE_MESSAGES } from './price-messages';
import { ForeignItemDialog } from '../foreign-item-dialog';
import { editDialogNote } from './edit-dialog-note';
import { CATEGORY_LIST, COLOR_LIST, colorsByName, editDialogInputs } from './edit-dialog-fields';

/** The item picker: a typed item or one saved item goes back to the cart. */
/** The dictionary key of the picker's title, which names its dialog. */
export const ITEM_PICKER_TITLE = 'items.title';

@Component({
  selector: 'app-item-picker',
  templateUrl: 'item-picker.component.html',
  styleUrl: 'item-picker.component.scss',
  // The delete confirmation is an overlay outside this view; its style must reach it.
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonButtons,
    IonButton,
    IonIcon,
    IonSearchbar,
    IonItemSliding,
    IonItemOptions,
    IonItemOption,
    IonLabel,
    TranslatePipe,
  ],
})
export class ItemPickerComponent {
  // Not `modal`: Ionic sets that property on a modal's component.
  private readonly modals = inject(ModalController);
  private readonly overlays = inject(OverlayService);
  private readonly items = inject(ItemCatalogueService);
  private readonly kept = inject(KeptCatalogue);
  private readonly session = inject(MerchantSession);
  private readonly language = inject(LanguageService).current;
  private readonly translate = inject(TranslateService);
  private readonly foreignItems = inject(ForeignItemDialog);
  private readonly cart = inject(CartStore);

  /**
   * The cart's currency, the profile's for an empty cart: prices are typed and shown in it, so an
   * item never joins a cart priced in another currency.
   */
  readonly currency = this.cart.currency;
  private readonly digits = computed(() => currencyDigits(this.currency()));
  /** The most decimals a typed price may carry. */
  protected readonly priceDecimals = computed(() => maxPriceDecimals(this.digits()));
  /** "0.00", or "0" in a currency without decimals. */
  protected readonly pricePlaceholder = computed(() => formatMinor(0, this.digits()));
  readonly form = new FormGroup({
    // Text, not a number field: a number field drops the decimal comma of "2,50".
    price: new FormControl('', {
      nonNullable: true,
      validators: (control: AbstractControl<string>) => boundedPrice(control, this.digits()),
    }),
    description: new FormControl('', { nonNullable: true }),
  });
  /** The merchant's saved items, plus those saved while the picker is open. */
  readonly loadedItems = signal<SavedItem[]>([]);
  readonly searchTerm = signal('');
  /**
   * The list shown: loaded items whose description holds the search text, by description, so
   * that the order is the same at every opening whatever order the database answers in.
   */
  readonly shownItems = computed(() => {
    const term = this.searchTerm().toLowerCase();
    const order = descriptionOrder(this.language() ?? DEFAULT_LANGUAGE);
    return this.loadedItems()
      .filter((item) => item.description.toLowerCase().includes(term))
      .sort(cartCurrencyFirst(this.currency(), order));
  });
  /** The categories in use, offered as the edit dialog's suggestions. */
  protected readonly categories = computed(() => [
    ...new Set(this.loadedItems().flatMap((item) => (item.category ? [item.category] : []))),
  ]);
  protected readonly colorNames = ITEM_COLOR_NAMES;
  protected readonly categoryList = CATEGORY_LIST;
  protected readonly colorList = COLOR_LIST;
  protected readonly titleCase = titleCase;
  private readonly catalogueLoaded = signal(false);
  /** Items saved while the catalogue was still loading. */
  private readonly savedHere: SavedItem[] = [];

  constructor() {
    addIcons({ addCircle, cloudDone, checkmark, pencil, trash });
    this.showStoredList();
    void this.loadCatalogue();
    // Once loaded, the list as the merchant changes it is what the device keeps for offline use.
    effect(() => {
      const items = this.loadedItems();
      if (this.catalogueLoaded()) this.kept.keep(items);
    });
  }

  /** The one-off add: closes with a new item; nothing is stored. */
  saveItem(): void {
    const item = this.enteredItem();
    if (!item) return;
    void this.modals.dismiss({ ...item, description: item.description || 'item' });
  }

  protected close(): void {
    void this.modals.dismiss();
  }

  /** Keeps the entered item in the catalogue; the picker stays open. */
  async storeUserDefined(): Promise<void> {
    const entered = this.enteredItem();
    const user = await this.session.whenKnown();
    if (!entered || !user) return;
    const item: SavedItem = { ...entered, user_id: user.uid, currency: this.currency() };
    let saved: SavedItem;
    try {
      saved = { ...item, id: await this.items.addItem(item) };
    } catch (error) {
      return this.showWriteError(error);
    }
    if (!this.catalogueLoaded()) this.savedHere.push(saved);
    // The catalogue may have loaded it already while it was being written.
    this.loadedItems.update((list) => withUnlisted(list, [saved]));
  }

  /**
   * Picks a saved item, unless its stored price is one a cart line may not hold; an item of
   * another currency joins only converted, when the merchant chooses so.
   */
  async saveFromUserDefined(item: SavedItem): Promise<void> {
    const price = parsePrice(item.price, currencyDigits(item.currency));
    if (!price.ok) return this.priceWarning(price.error);
    const line = await this.foreignItems.lineFor(item, this.currency());
    if (line) await this.modals.dismiss(line);
  }

  /** Dictionary key of why the entered price is refused, or null. */
  priceMessage(): string | null {
    const error: unknown = this.form.controls.price.errors?.['price'];
    return typeof error === 'string' ? (PRICE_MESSAGES[error as PriceError] ?? null) : null;
  }

  /** A saved item's price in its own currency: "$2.50", "JPY 1,253", "USD 2.50" in another cart. */
  protected priceText(item: SavedItem): string {
    return itemPriceText(item, this.currency());
  }

  /** Whether the item is priced in another currency than the cart's. */
  protected isForeign(item: SavedItem): boolean {
    return !isPricedIn(item, this.currency());
  }

  protected readonly colorLabel = (color: ItemColor): string =>
    this.translate.instant(`catalogue.colors.${color}`) as string;

  setFilteredItems(text: string | null | undefined): void {
    this.searchTerm.set(text ?? '');
  }

  async editItem(item: SavedItem): Promise<void> {
    await this.overlays.alert({
      header: 'picker.editHeader',
      message: editDialogNote(item, this.currency()),
      inputs: editDialogInputs(item, this.colorLabel),
      buttons: [
        { text: 'common.cancel', role: 'cancel' },
        { text: 'common.save', handler: (values) => void this.saveEdit(item, values) },
      ],
    });
  }

  async fieldsWarning(): Promise<void> {
    await this.overlays.alert({
      header: 'picker.blankHeader',
      subHeader: 'picker.blankSubHeader',
      message: 'picker.tryAgain',
      buttons: [{ text: 'common.okUpper' }],
    });
  }

  async deleteItem(item: SavedItem): Promise<void> {
    await this.overlays.alert({
      cssClass: 'delete-item-alert',
      message: verbatim(titleCase(item.description)),
      buttons: [
        { text: 'picker.delete', handler: () => this.removeItem(item) },
        { text: 'items.cancel', role: 'cancel' },
      ],
    });
  }

  private async saveEdit(item: SavedItem, values: AlertValues): Promise<void> {
    const edit = readEditedItem(values, this.digits(), colorsByName(this.colorLabel));
    if (edit === 'blank') return this.fieldsWarning();
    if (edit === 'unknown-color') return this.colorWarning();
    if ('refusedPrice' in edit) return this.priceWarning(edit.refusedPrice);
    // The price is typed in the cart's currency, and the item keeps it from now on.
    const edited = withEdit(item, edit, this.currency());
    this.replaceShown(item, edited);
    try {
      await this.items.updateItem(edited);
    } catch (error) {
      this.replaceShown(edited, item);
      return this.showWriteError(error);
    }
    await this.overlays.toast('picker.saved', { duration: 1500, color: 'dark' });
  }

  private replaceShown(shown: SavedItem, by: SavedItem): void {
    this.loadedItems.update((list) => list.map((each) => (each === shown ? by : each)));
  }

  private async priceWarning(error: PriceError): Promise<void> {
    await this.overlays.alert({
      header: 'items.invalid-price',
      message: keyed(PRICE_MESSAGES[error] ?? 'items.price-not-a-number', {
        decimals: this.priceDecimals(),
      }),
      buttons: [{ text: 'common.okUpper' }],
    });
  }

  private async colorWarning(): Promise<void> {
    const names = ITEM_COLOR_NAMES.map(this.colorLabel).join(', ');
    await this.overlays.alert({
      header: 'catalogue.unknownColorHeader',
      message: keyed('catalogue.unknownColor', { names }),
      buttons: [{ text: 'common.okUpper' }],
    });
  }

  /** A failed write of the hosted database: its message, in the alert with "Ok". */
  private showWriteError(error: unknown): Promise<void> {
    return this.overlays.alertMessage(fromError(error));
  }

  /** Takes the item off the list at once; it comes back if the delete fails. */
  private removeItem(item: SavedItem): void {
    const at = this.loadedItems().indexOf(item);
    this.loadedItems.update((list) => list.filter((each) => each !== item));
    if (!item.id) return;
    this.items.removeItem(item.id).catch((error: unknown) => {
      this.loadedItems.update((list) => [...list.slice(0, at), item, ...list.slice(at)]);
      void this.showWriteError(error);
    });
  }

  /** The entry fields as an item, or null while the price is not above zero. */
  private enteredItem(): Item | null {
    const { price, description } = this.form.getRawValue();
    const read = parsePrice(price, this.digits());
    if (this.form.invalid || !read.ok) return null;
    return { price: read.price, description: description.toLowerCase(), quantity: 1 };
  }

  /** Shows the device's stored list until the catalogue has loaded. */
  private showStoredList(): void {
    void this.kept.read(this.cart.profileCurrency()).then((list) => {
      if (list && !this.catalogueLoaded()) this.loadedItems.set(withUnlisted(list, this.savedHere));
    });
  }

  private async loadCatalogue(): Promise<void> {
    const user = await this.session.whenKnown();
    if (!user) return;
    try {
      const saved = await this.items.itemsOf(user.uid, this.cart.profileCurrency());
      this.loadedItems.set(withUnlisted(saved, this.savedHere));
      this.catalogueLoaded.set(true);
    } catch {
      // The list stays as it was.
    }
  }
}

/** Items by description in the alphabetical order of the language in use. */
function descriptionOrder(language: LanguageCode): (a: SavedItem, b: SavedItem) => number {
  const collator = new Intl.Collator(language, { sensitivity: 'base' });
  return (a, b) => collator.compare(a.description, b.description);
}

/** The typed price must be one a cart line may hold; the error names why not. */
function boundedPrice(control: AbstractControl<string>, digits: number): ValidationErrors | null {
  const read = parsePrice(control.value, digits);
  return read.ok ? null : { price: read.error };
}

/** `list` followed by the items of `more` whose id it does not hold yet. */
function withUnlisted(list: readonly SavedItem[], more: readonly SavedItem[]): SavedItem[] {
  return [...list, ...more.filter((item) => !list.some((listed) => listed.id === item.id))];
}
