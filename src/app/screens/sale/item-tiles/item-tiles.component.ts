import { Component, computed, inject, input, output, signal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

import {
  ALL_ITEMS,
  categoryTabs,
  isInTab,
  tabKey,
  type CategoryTab,
} from '../../../domain/catalogue/item-categories';
import { ITEM_COLORS } from '../../../domain/catalogue/item-colors';
import { cartCurrencyFirst, isPricedIn } from '../../../domain/catalogue/item-currency';
import type { SavedItem } from '../../../domain/catalogue/saved-item';
import { itemPriceText } from '../../../domain/catalogue/item-price-text';
import { titleCase } from '../../../domain/format/text-format';
import { DEFAULT_LANGUAGE } from '../../../domain/language/language-code';
import { LanguageService } from '../../../domain/language/language.service';

/** The saved items as tiles under category tabs; a tap on a tile picks one of it. */
@Component({
  selector: 'app-item-tiles',
  templateUrl: 'item-tiles.component.html',
  styleUrl: 'item-tiles.component.scss',
  imports: [TranslatePipe],
})
export class ItemTilesComponent {
  private readonly language = inject(LanguageService).current;

  readonly items = input.required<readonly SavedItem[]>();
  /** The cart's currency: its items come first, the others show their own. */
  readonly currency = input.required<string>();
  readonly picked = output<SavedItem>();

  private readonly chosenTab = signal<CategoryTab>(ALL_ITEMS);
  protected readonly tabs = computed(() =>
    categoryTabs(this.items(), this.language() ?? DEFAULT_LANGUAGE),
  );
  /** The chosen tab, or all items once its category is gone. */
  protected readonly tab = computed(() => {
    const chosen = tabKey(this.chosenTab());
    return this.tabs().find((tab) => tabKey(tab) === chosen) ?? ALL_ITEMS;
  });
  protected readonly shownItems = computed(() => {
    const collator = new Intl.Collator(this.language() ?? DEFAULT_LANGUAGE, {
      sensitivity: 'base',
    });
    const byName = (a: SavedItem, b: SavedItem) => collator.compare(a.description, b.description);
    return this.items()
      .filter((item) => isInTab(item, this.tab()))
      .sort(cartCurrencyFirst(this.currency(), byName));
  });
  protected readonly titleCase = titleCase;
  protected readonly tabKey = tabKey;

  protected choose(tab: CategoryTab): void {
    this.chosenTab.set(tab);
  }

  /** Left and right arrows move to the tab beside, as in any tab list; Home and End to the ends. */
  protected moveTab(event: KeyboardEvent, index: number): void {
    const count = this.tabs().length;
    const target = TAB_KEYS[event.key]?.(index, count);
    if (target === undefined) return;
    event.preventDefault();
    this.choose(this.tabs()[target]);
    const list = (event.currentTarget as HTMLElement).parentElement;
    list?.querySelectorAll<HTMLElement>('[role=tab]')[target]?.focus();
  }

  protected isChosen(tab: CategoryTab): boolean {
    return tabKey(tab) === tabKey(this.tab());
  }

  protected priceText(item: SavedItem): string {
    return itemPriceText(item, this.currency());
  }

  protected isForeign(item: SavedItem): boolean {
    return !isPricedIn(item, this.currency());
  }

  protected background(item: SavedItem): string | null {
    return item.color ? ITEM_COLORS[item.color] : null;
  }
}

/** Where each key moves in a list of tabs, from `index` of `count`. */
const TAB_KEYS: Record<string, ((index: number, count: number) => number) | undefined> = {
  ArrowRight: (index, count) => (index + 1) % count,
  ArrowLeft: (index, count) => (index - 1 + count) % count,
  Home: () => 0,
  End: (_index, count) => count - 1,
};
