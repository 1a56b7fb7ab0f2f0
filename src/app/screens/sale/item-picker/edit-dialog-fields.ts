import { ITEM_COLOR_NAMES, type ItemColor } from '../../../domain/catalogue/item-colors';
import type { SavedItem } from '../../../domain/catalogue/saved-item';
import type { AlertInputOptions } from '../../../overlays/overlay-options';

/** Ids of the edit dialog's suggestion lists, in the picker's template. */
export const CATEGORY_LIST = 'item-categories';
export const COLOR_LIST = 'item-colors';

/** A palette colour's name in the language in use. */
export type ColorLabel = (color: ItemColor) => string;

/** The edit dialog's fields, filled with the item's description, price, category and colour. */
export function editDialogInputs(item: SavedItem, colorLabel: ColorLabel): AlertInputOptions[] {
  return [
    {
      name: 'description',
      placeholder: 'picker.descriptionPlaceholder',
      value: item.description,
    },
    {
      name: 'price',
      inputmode: 'decimal',
      placeholder: 'picker.pricePlaceholder',
      value: String(item.price),
    },
    {
      name: 'category',
      placeholder: 'catalogue.categoryPlaceholder',
      value: item.category ?? '',
      list: CATEGORY_LIST,
    },
    {
      name: 'color',
      placeholder: 'catalogue.colorPlaceholder',
      value: item.color ? colorLabel(item.color) : '',
      list: COLOR_LIST,
    },
  ];
}

/** The palette by its names in the language in use and in English, lower case. */
export function colorsByName(colorLabel: ColorLabel): ReadonlyMap<string, ItemColor> {
  return new Map(
    ITEM_COLOR_NAMES.flatMap((color) => [
      [color, color],
      [colorLabel(color).toLowerCase(), color],
    ]),
  );
}
