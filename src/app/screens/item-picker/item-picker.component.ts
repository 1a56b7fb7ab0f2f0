/*
 * Lets the merchant type an item or choose a saved one and returns it as the modal's dismiss data.
 * `loadedItems` holds the list: the device's stored list may fill it first, and the catalogue
 * replaces it once loaded, with `catalogueLoaded` keeping a late stored list from overwriting the
 * newer one. `setItems` derives the visible rows from that list and `searchTerm`. Edits and
 * deletions change the list at once and send their catalogue request in the background. They find
 * the item by object identity, so the template must pass the objects from the list, not copies.
 */
import { Component, computed, inject, signal } from '@angular/core';
import {
  FormControl,
  FormGroup,
  ReactiveFormsModule,
  type AbstractControl,
  type ValidationErrors,
} from '@angular/forms';
import {
  AlertController,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonInput,
  IonItem,
  IonItemOption,
  IonItemOptions,
  IonItemSliding,
  IonLabel,
  IonList,
  IonSearchbar,
  IonTitle,
  IonToolbar,
  ModalController,
} from '@ionic/angular/standalone';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { addCircle, checkmark, cloudDone, pencil, trash } from 'ionicons/icons';

import { DevicePreferences } from '../../domain/device-preferences';
import { fixed } from '../../domain/format/number-format';
import { titleCase } from '../../domain/format/text-format';
import { AccountService } from '../../domain/session/account.service';
import type { Item } from '../../domain/catalogue/item';
import { ItemCatalogueService } from '../../domain/catalogue/item-catalogue.service';
import { LanguageService } from '../../domain/language/language.service';
import type { LanguageCode } from '../../domain/language/language-code';
import { OverlayService } from '../../overlays/overlay.service';
import { verbatim } from '../../overlays/overlay-text';
import { readEditedItem } from '../../domain/catalogue/item-edit';

/** The item picker: a typed item or one saved item goes back to the cart. */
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
  private readonly modal = inject(ModalController);
  private readonly alerts = inject(AlertController);
  private readonly overlays = inject(OverlayService);
  private readonly items = inject(ItemCatalogueService);
  private readonly languageService = inject(LanguageService);
  /**
   * One promise, taken at construction and awaited by both the catalogue load and the saving of a
   * typed item.
   */
  private readonly merchant = inject(AccountService).firstAuthState();

  readonly language = signal<LanguageCode | null>(null);
  readonly form = new FormGroup({
    price: new FormControl<number | null>(null, { validators: positivePrice }),
    description: new FormControl('', { nonNullable: true }),
  });
  /** The merchant's saved items, plus those saved while the picker is open. */
  readonly loadedItems = signal<Item[]>([]);
  readonly searchTerm = signal('');
  /** The list shown: loaded items whose description holds the search text. */
  readonly setItems = computed(() => {
    // Both sides are lower-cased, so "BAG" finds "bagel"; an empty term is contained in any text
    // and shows the whole list.
    const term = this.searchTerm().toLowerCase();
    return this.loadedItems().filter((item) => item.description.toLowerCase().includes(term));
  });
  readonly titleCase = titleCase;
  readonly fixed = fixed;
  /**
   * Becomes true after a successful load. After a failed one it stays false, so the stored list
   * may still be shown.
   */
  private catalogueLoaded = false;
  /** Items saved while the catalogue was still loading. */
  private readonly savedHere: Item[] = [];

  /**
   * The stored list and the catalogue are started side by side and either may answer first.
   * `inject` has to be called here, while the injection context is active.
   */
  constructor() {
    addIcons({ addCircle, cloudDone, checkmark, pencil, trash });
    this.languageService.applyForPicker(this.language);
    this.showStoredList(inject(DevicePreferences));
    void this.loadCatalogue();
  }

  /** The one-off add: closes with a new item; nothing is stored. */
  saveItem(): void {
    const item = this.enteredItem();
    if (!item) return;
    // The later `description` key overrides the spread one, so a blank description goes back as
    // "item".
    void this.modal.dismiss({ ...item, description: item.description || 'item' });
  }

  /**
   * Dismisses without data, which is how the opener can tell closing from choosing.
   */
  close(): void {
    void this.modal.dismiss();
  }

  /** Keeps the entered item in the catalogue; the picker stays open. */
  async storeUserDefined(): Promise<void> {
    // Read before the wait below, so typing meanwhile does not change what is saved.
    const entered = this.enteredItem();
    const user = await this.merchant;
    if (!entered || !user) return;
    const item: Item = { ...entered, user_id: user.uid };
    try {
      const saved = { ...item, id: await this.items.addItem(item) };
      // The catalogue answer under way may not contain this item; remembering it lets
      // `loadCatalogue` put it back after replacing the list.
      if (!this.catalogueLoaded) this.savedHere.push(saved);
      this.loadedItems.update((list) => [...list, saved]);
    } catch {
      // A failed save leaves the list as it was.
    }
  }

  saveFromUserDefined(item: Item): void {
    void this.modal.dismiss(item);
  }

  setFilteredItems(text: string | null | undefined): void {
    // A cleared search bar may report null or undefined; both mean no filter.
    this.searchTerm.set(text ?? '');
  }

  /**
   * The input names become the keys of the `data` object that `saveEdit` receives. The handler
   * discards the promise and returns undefined, so the alert closes at once and a warning opens as
   * a new alert.
   */
  async editItem(item: Item): Promise<void> {
    const alert = await this.alerts.create({
      header: 'Edit Item Details',
      inputs: [
        { name: 'description', placeholder: 'Item Description', value: item.description },
        { name: 'price', placeholder: 'Item Price', value: item.price },
      ],
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Save', handler: (data: unknown) => void this.saveEdit(item, data) },
      ],
    });
    await alert.present();
  }

  async fieldsWarning(): Promise<void> {
    const alert = await this.alerts.create({
      header: 'No Blank Fields',
      subHeader: 'Please Complete All Input Fields.',
      message: 'Try Again.',
      buttons: ['OK'],
    });
    await alert.present();
  }

  async deleteItem(item: Item): Promise<void> {
    const alert = await this.alerts.create({
      cssClass: 'delete-item-alert',
      message: titleCase(item.description),
      buttons: [
        { text: 'DELETE', handler: () => this.removeItem(item) },
        { text: this.languageService.instant('items.cancel'), role: 'cancel' },
      ],
    });
    await alert.present();
  }

  private async saveEdit(item: Item, data: unknown): Promise<void> {
    // The alert's values are untyped, so they are checked first; a blank field or a bad price ends
    // here with the list and the catalogue unchanged.
    const edit = readEditedItem(data);
    if (edit === 'blank') return this.fieldsWarning();
    if (edit === 'bad-price') return this.priceWarning();
    // The edit is laid over the item, which keeps its other fields, such as `id` and `user_id`.
    const edited: Item = { ...item, ...edit };
    // Builds a new array with a new object in the same position, so the signal notifies and the
    // order of the list is kept.
    this.loadedItems.update((list) => list.map((each) => (each === item ? edited : each)));
    this.items.updateItem(edited).catch(() => undefined);
    await this.overlays.toast(verbatim('Item Saved'), { duration: 1500, color: 'dark' });
  }

  private async priceWarning(): Promise<void> {
    const alert = await this.alerts.create({
      header: 'Invalid Price',
      message: 'Enter the price as a number above zero.',
      buttons: ['OK'],
    });
    await alert.present();
  }

  private removeItem(item: Item): void {
    this.loadedItems.update((list) => list.filter((each) => each !== item));
    // An item without an id is just taken off the list, as there is nothing to name in a catalogue
    // request.
    if (item.id) this.items.removeItem(item.id).catch(() => undefined);
  }

  /** The entry fields as an item, or null while the price is not above zero. */
  private enteredItem(): Item | null {
    const { price, description } = this.form.getRawValue();
    // The validator already rejects null; the second test also narrows the type. A price of 3.5
    // with "Latte" gives `latte`, 3.5 and quantity 1.
    if (this.form.invalid || price === null) return null;
    return { price, description: description.toLowerCase(), quantity: 1 };
  }

  /** Shows the device's stored list until the catalogue has loaded. */
  private showStoredList(preferences: DevicePreferences): void {
    void preferences.get('userSet').then((list) => {
      // Checked when the list arrives, not when it is requested, because the catalogue may have
      // loaded in between.
      if (list && !this.catalogueLoaded) this.loadedItems.set(list);
    });
  }

  private async loadCatalogue(): Promise<void> {
    // Without a signed-in merchant the device's list stays in place.
    const user = await this.merchant;
    if (!user) return;
    try {
      const saved = await this.items.itemsOf(user.uid);
      // Computed after the answer, so it covers items saved during the wait. With `a` and `b` in
      // the answer and `b` and `c` saved here, just `c` is appended and `b` does not appear twice.
      const notListed = this.savedHere.filter((item) => !saved.some((s) => s.id === item.id));
      this.catalogueLoaded = true;
      this.loadedItems.set([...saved, ...notListed]);
    } catch {
      // The list stays as it was.
    }
  }
}

/**
 * Null, text, NaN, infinity, zero and negative numbers give an error; 0.01 passes.
 */
function positivePrice(control: AbstractControl<number | null>): ValidationErrors | null {
  const price = control.value;
  return typeof price === 'number' && Number.isFinite(price) && price > 0 ? null : { price: true };
}
