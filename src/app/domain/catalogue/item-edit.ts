/** What the edit dialog's two inputs amount to. */
export type ItemEdit = { description: string; price: number } | 'blank' | 'bad-price';

/** Reads the edit dialog's inputs: a blank one, a price that is not above zero, or the new values. */
export function readEditedItem(data: unknown): ItemEdit {
  const inputs = (typeof data === 'object' && data !== null ? data : {}) as Record<string, unknown>;
  const description = textOf(inputs['description']);
  const priceText = textOf(inputs['price']);
  if (!description.trim() || !priceText.trim()) return 'blank';
  const price = Number(priceText);
  if (!Number.isFinite(price) || price <= 0) return 'bad-price';
  return { description: description.toLowerCase(), price };
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return '';
}
