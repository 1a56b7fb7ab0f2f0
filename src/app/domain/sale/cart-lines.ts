import type { Item } from '../catalogue/item';

/** The lines with the item added: an equal line (price and description) counts up by one. */
export function withItem(lines: readonly Item[], item: Item): Item[] {
  const index = lines.findIndex(
    (line) => line.price === item.price && line.description === item.description,
  );
  if (index < 0) return [...lines, item];
  return lines.map((line, i) => (i === index ? { ...line, quantity: line.quantity + 1 } : line));
}

/** The lines with one unit of the line taken off; a line of one goes away. */
export function withoutOne(lines: readonly Item[], line: Item): Item[] {
  if (line.quantity > 1) {
    return lines.map((each) => (each === line ? { ...line, quantity: line.quantity - 1 } : each));
  }
  return lines.filter((each) => each !== line);
}

/** The lines with this line's quantity set; the quantity is already checked. */
export function withQuantity(lines: readonly Item[], line: Item, quantity: number): Item[] {
  return lines.map((each) => (each === line ? { ...line, quantity } : each));
}
