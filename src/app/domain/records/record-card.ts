import { fixed, formatDecimal } from '../format/number-format';
import { titleCase } from '../format/text-format';
import type { ListedRecord } from './listed-record';

/** The five columns of a record's card, ready to show. */
export interface RecordCard {
  date: string;
  /** Title of the price column: the coin's name with a capital. */
  coin: string;
  price: string;
  total: string;
  received: string;
  id: string;
  /** The first two items' descriptions. */
  items: string;
  /** How many items are not among `items`. */
  moreItems: number;
}

/** Items a card names before "+N more". */
const ITEMS_SHOWN = 2;

export function recordCard(record: ListedRecord): RecordCard {
  return {
    date: shortDate(record.date),
    coin: titleCase(record.coin),
    price: formatDecimal(record.dgbPrice, { minDecimals: 2, maxDecimals: 4 }),
    total: fixed(record.usdTotal, 2),
    received: formatDecimal(record.dgbReceived, { minDecimals: 2, maxDecimals: 6 }),
    id: record.id,
    items: record.items.slice(0, ITEMS_SHOWN).join(', '),
    moreItems: Math.max(0, record.items.length - ITEMS_SHOWN),
  };
}

/** M/dd/yy in the device's time zone: 3/05/24. */
export function shortDate(milliseconds: number): string {
  const date = new Date(milliseconds);
  const day = String(date.getDate()).padStart(2, '0');
  const year = String(date.getFullYear() % 100).padStart(2, '0');
  return `${date.getMonth() + 1}/${day}/${year}`;
}
