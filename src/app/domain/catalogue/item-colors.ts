/** The tile colours a saved item may have; each carries white text at a contrast of 4.5:1 or more. */
export const ITEM_COLORS = {
  red: '#c62828',
  orange: '#bf360c',
  brown: '#5d4037',
  green: '#2e7d32',
  teal: '#00695c',
  blue: '#1565c0',
  purple: '#6a1b9a',
  pink: '#ad1457',
  grey: '#455a64',
} as const;

export type ItemColor = keyof typeof ITEM_COLORS;

export const ITEM_COLOR_NAMES = Object.keys(ITEM_COLORS) as ItemColor[];

export function isItemColor(value: unknown): value is ItemColor {
  return typeof value === 'string' && Object.hasOwn(ITEM_COLORS, value);
}
