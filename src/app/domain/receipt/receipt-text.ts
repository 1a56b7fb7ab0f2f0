import { coinByKey, type CoinKey, type ReceiptCoin } from '../coins/coin-table';
import { plainDecimal } from '../format/number-format';
import { type Cents, formatCents } from '../money/cents';
import type { ReceiptMail } from './receipt-mail.service';

/** What a receipt tells about one sale. */
export interface ReceiptSale {
  coin: CoinKey;
  /** Amount due in the customer's coin, to six decimals. */
  amountDue: number;
  /** Line descriptions in cart order. */
  items: string[];
  businessName?: string;
  /** Id of the customer's payment on its chain, when the back-end gave one. */
  txid?: string;
  /** Cart discount and tip in cents of `currency`; none or 0 leaves them off the receipt. */
  discount?: Cents;
  tip?: Cents;
  currency?: string;
}

/** The receipt mail for the sale, or null for a coin that gets no receipt. */
export function receiptMail(
  sale: ReceiptSale,
  to: string,
  explorerTxUrl: Record<ReceiptCoin, string>,
): ReceiptMail | null {
  const ticker = coinByKey(sale.coin).receiptTicker;
  if (!ticker || !hasExplorer(sale.coin, explorerTxUrl)) return null;
  const name = sale.businessName?.trim() ? sale.businessName : undefined;
  const sentences = [
    `Total: ${plainDecimal(sale.amountDue)} ${ticker} Purchased: ${sale.items.join(',')}`,
  ];
  sentences.push(...adjustmentSentences(sale));
  if (sale.txid) {
    const link = explorerTxUrl[sale.coin] + sale.txid;
    sentences.push(`TxID: ${sale.txid}.`, `Check your transaction on the blockchain at ${link}.`);
  }
  sentences.push(name ? `We appreciate your business, ${name}.` : 'We appreciate your business.');
  const text = sentences.join(' ');
  return { to, subject: receiptSubject(sale.coin, name), text, html: escapeHtml(text) };
}

/** "Discount: 2.00 USD." and "Tip: 2.97 USD.", for those the sale has. */
function adjustmentSentences(sale: ReceiptSale): string[] {
  const currency = sale.currency ? ` ${sale.currency}` : '';
  const figures: [string, Cents | undefined][] = [
    ['Discount', sale.discount],
    ['Tip', sale.tip],
  ];
  return figures
    .filter(([, cents]) => (cents ?? 0) > 0)
    .map(([label, cents]) => `${label}: ${formatCents(cents ?? 0)}${currency}.`);
}

function hasExplorer(
  coin: CoinKey,
  explorerTxUrl: Record<ReceiptCoin, string>,
): coin is ReceiptCoin {
  return Object.hasOwn(explorerTxUrl, coin);
}

function receiptSubject(coin: CoinKey, businessName: string | undefined): string {
  const subject = coin === 'ethereum' ? 'Receipt' : 'Your Receipt';
  return businessName ? `${subject} from ${businessName}` : subject;
}

const HTML_ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** The text with the five HTML-special characters escaped. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => HTML_ENTITIES[char]);
}
