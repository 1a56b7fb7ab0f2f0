import type { SavedItem } from './saved-item';

/** A tab of the tile catalogue: every item, one category, or the items without one. */
export type CategoryTab = { kind: 'all' } | { kind: 'category'; name: string } | { kind: 'none' };

export const ALL_ITEMS: CategoryTab = { kind: 'all' };

/**
 * The tabs for these items: all of them, then each category in the language's alphabetical
 * order, then the items without a category when some have one. No categories, no tabs but "all".
 */
export function categoryTabs(items: readonly SavedItem[], language: string): CategoryTab[] {
  const names = [...new Set(items.flatMap((item) => (item.category ? [item.category] : [])))];
  if (names.length === 0) return [ALL_ITEMS];
  const collator = new Intl.Collator(language, { sensitivity: 'base' });
  const tabs: CategoryTab[] = [
    ALL_ITEMS,
    ...names.sort(collator.compare).map((name): CategoryTab => ({ kind: 'category', name })),
  ];
  if (items.some((item) => !item.category)) tabs.push({ kind: 'none' });
  return tabs;
}

export function isInTab(item: SavedItem, tab: CategoryTab): boolean {
  switch (tab.kind) {
    case 'all':
      return true;
    case 'category':
      return item.category === tab.name;
    case 'none':
      return !item.category;
  }
}

/** One text per tab, for tracking and comparing. */
export function tabKey(tab: CategoryTab): string {
  return tab.kind === 'category' ? `category:${tab.name}` : tab.kind;
}
