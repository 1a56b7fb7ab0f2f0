/*
 * Renders the tiles with five fixed items and a cart in USD, then checks their order, the category
 * tabs, the keyboard moves between tabs and the output of a tap. Each test reads the rendered page
 * rather than the component's state, so a change made by a click or key is followed by another
 * change detection before it is checked. The tap test listens to the output instead.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';

import en from '../../../../../public/assets/i18n/en.json';
import { testWorld } from '../../../../testing/test-providers';
import type { SavedItem } from '../../../domain/catalogue/saved-item';
import { ItemTilesComponent } from './item-tiles.component';

const item = (fields: Partial<SavedItem> & { description: string }): SavedItem => ({
  price: 3,
  quantity: 1,
  currency: 'USD',
  ...fields,
});

/**
 * Listed out of order on purpose: the expected tiles are sorted by currency and then by name. The
 * gift card has no category and the bagel is the one item not priced in USD.
 */
const ITEMS = [
  item({ id: 'a', description: 'latte', price: 3.5, category: 'Drinks', color: 'teal' }),
  item({ id: 'b', description: 'croissant', price: 2.2, category: 'Bakery' }),
  item({ id: 'c', description: 'bagel', price: 2, currency: 'EUR', category: 'Bakery' }),
  item({ id: 'd', description: 'gift card', price: 20 }),
  item({ id: 'e', description: 'americano', price: 2.75, category: 'Drinks' }),
];

describe('ItemTilesComponent', () => {
  let fixture: ComponentFixture<ItemTilesComponent>;

  beforeEach(() => {
    const world = testWorld();
    TestBed.configureTestingModule({ imports: [ItemTilesComponent], providers: world.providers });
    TestBed.inject(TranslateService).setTranslation('en', en);
    TestBed.inject(TranslateService).use('en');
    fixture = TestBed.createComponent(ItemTilesComponent);
    // Both inputs are required, so they must be set before the first change detection reads them.
    fixture.componentRef.setInput('items', ITEMS);
    fixture.componentRef.setInput('currency', 'USD');
    fixture.detectChanges();
  });

  const element = () => fixture.nativeElement as HTMLElement;
  // Collapses line breaks and runs of spaces, so the layout of the template does not affect the
  // comparison.
  const texts = (selector: string) =>
    Array.from(element().querySelectorAll(selector)).map((node) =>
      node.textContent.replace(/\s+/g, ' ').trim(),
    );

  it('shows every item as a button named by its name and price, the cart’s currency first', () => {
    // "Other" is there because of the gift card, and comes after the named categories.
    expect(texts('[role=tab]')).toEqual(['All', 'Bakery', 'Drinks', 'Other']);
    // The bagel comes last although its name sorts before the croissant: items in the cart's
    // currency go first, and names decide only within each group.
    expect(texts('button.tile')).toEqual([
      'Americano $2.75',
      'Croissant $2.20',
      'Gift Card $20.00',
      'Latte $3.50',
      'Bagel EUR 2.00',
    ]);
    const latte = Array.from(element().querySelectorAll<HTMLElement>('button.tile')).find((tile) =>
      tile.textContent.includes('Latte'),
    )!;
    // The item stores the colour's name; the style reads back as the rgb form of the value looked
    // up for it.
    expect(latte.style.backgroundColor).toBe('rgb(0, 105, 92)');
  });

  it.each([
    ['Bakery', ['Croissant $2.20', 'Bagel EUR 2.00']],
    ['Drinks', ['Americano $2.75', 'Latte $3.50']],
    ['Other', ['Gift Card $20.00']],
  ])('the tab %s shows its items alone', (tab, shown) => {
    const button = Array.from(element().querySelectorAll<HTMLButtonElement>('[role=tab]')).find(
      (each) => each.textContent.trim() === tab,
    )!;
    button.click();
    fixture.detectChanges();
    expect(texts('button.tile')).toEqual(shown);
    expect(texts('[role=tab][aria-selected=true]')).toEqual([tab]);
  });

  // From index 0 of four tabs, the right arrow gives 1, the left arrow wraps to (0 - 1 + 4) % 4 =
  // 3, and End gives 3.
  it.each([
    ['ArrowRight', 'Bakery'],
    ['ArrowLeft', 'Other'],
    ['End', 'Other'],
  ])('%s on the first tab chooses and focuses %s, the only tab in the tab order', (key, tab) => {
    const first = element().querySelector<HTMLButtonElement>('[role=tab]')!;
    first.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
    fixture.detectChanges();
    expect(texts('[role=tab][aria-selected=true]')).toEqual([tab]);
    expect(document.activeElement?.textContent?.trim()).toBe(tab);
    // Exactly one tab may have tabindex 0, and it has to move along with the choice.
    expect(texts('[role=tab][tabindex="0"]')).toEqual([tab]);
  });

  it('gives the tapped item once per tap', () => {
    const picked: SavedItem[] = [];
    fixture.componentInstance.picked.subscribe((each) => picked.push(each));
    const first = element().querySelector<HTMLButtonElement>('button.tile')!;
    first.click();
    first.click();
    // The first tile is the americano, id e; tapping it twice must emit twice, because each tap
    // stands for one more of the item.
    expect(picked.map((each) => each.id)).toEqual(['e', 'e']);
  });
});
