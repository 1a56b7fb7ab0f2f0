import type { CoinKey, ReceiptCoin } from '../coins/coin-table';
import { receiptTicker } from '../coins/receipt-ticker';
import type { Item } from '../catalogue/item';
import { plainDecimal } from '../format/number-format';
import { amountToMinor, type MinorUnits } from '../money/minor-units';
import { DEFAULT_LANGUAGE, isLanguageCode, type LanguageCode } from '../language/language-code';
import { dayTimeText } from '../format/date-format';
import { figureSeparators } from '../format/figure-language';
import { moneyText } from '../money/money-text';
import type { SaleBreakdown } from '../money/sale-breakdown';
import type { ReceiptMail } from './receipt-mail.service';
import { shopLines, type ShopDetails } from './shop-lines';
import Big from 'big.js';

/** What a receipt tells about one sale. */
export interface ReceiptSale {
  coin: CoinKey;
  /** Coin amount paid: the amount due to six decimals, or the amount the merchant accepted. */
  amountDue: number;
  /** The cart lines in cart order. */
  lines: readonly Item[];
  /** Subtotal, tax and total in minor units of the merchant's currency. */
  breakdown: SaleBreakdown;
  /** The merchant's currency code; absent when the profile has none. */
  currency?: string;
  /** Decimals of the figures' minor unit. */
  digits: number;
  /** What the shop kept, when it is not the total (a sale paid short, or over with a tip kept). */
  paidTotal?: MinorUnits;
  /** What was paid over the total and given back as change (or is owed). */
  overpaid?: MinorUnits;
  businessName?: string;
  /** The shop's address, tax number and footer, as the profile holds them. */
  shop?: ShopDetails;
  /** Id of the customer's payment on its chain, when the back-end gave one. */
  txid?: string;
  orderId: string;
  /** When the sale was recorded, ms since the epoch. */
  date: number;
}

/** Translates a dictionary key into the app's language. */
export type Translate = (key: string, params?: Record<string, unknown>) => string;

/** The receipt's table: label and value rows, with the item lines first. */
interface ReceiptTable {
  header: [string, string, string, string];
  items: [string, string, string, string][];
  totals: [string, string][];
}

/** The receipt mail for the sale: the fixed sentences, then the sale in the app's language. */
export function receiptMail(
  sale: ReceiptSale,
  to: string,
  explorerTxUrl: Record<ReceiptCoin, string>,
  translate: Translate,
  locale = 'en',
): ReceiptMail {
  const name = sale.businessName?.trim() ? sale.businessName : undefined;
  const language = isLanguageCode(locale) ? locale : DEFAULT_LANGUAGE;
  const summary = receiptSentences(sale, name, explorerTxUrl, translate, language);
  const table = receiptTable(sale, translate, language);
  const shop = shopLines(sale.shop, translate);
  const head = [summary, ...shop.head].join('\n');
  return {
    orderId: sale.orderId,
    to,
    subject: receiptSubject(sale.coin, name, translate),
    text: [head, plainTable(table), ...shop.foot].join('\n\n'),
    html: htmlReceipt([summary, ...shop.head], table, shop.foot),
  };
}

/** The opening sentences, in the receipt's language. */
function receiptSentences(
  sale: ReceiptSale,
  name: string | undefined,
  explorerTxUrl: Record<ReceiptCoin, string>,
  translate: Translate,
  language: LanguageCode,
): string {
  const items = sale.lines.map((line) => line.description).join(',');
  const amount = coinAmountText(sale.amountDue, language);
  const ticker = receiptTicker(sale.coin);
  const sentences = [translate('receiptMail.purchased', { amount, ticker, items })];
  if (sale.txid) {
    sentences.push(translate('receiptMail.txid', { txid: sale.txid }));
    if (hasExplorer(sale.coin, explorerTxUrl)) {
      const link = explorerTxUrl[sale.coin] + sale.txid;
      sentences.push(translate('receiptMail.checkChain', { link }));
    }
  }
  sentences.push(
    name ? translate('receiptMail.thanksFrom', { name }) : translate('receiptMail.thanks'),
  );
  return sentences.join(' ');
}

/** The coin amount in its shortest plain form, with the language's decimal separator. */
function coinAmountText(amount: number, language: LanguageCode): string {
  return plainDecimal(amount).replace('.', figureSeparators(language).decimal);
}

function receiptTable(
  sale: ReceiptSale,
  translate: Translate,
  language: LanguageCode,
): ReceiptTable {
  const money = (minor: MinorUnits) =>
    moneyText(minor, sale.currency, { digits: sale.digits, language });
  const { subtotal, discount, tax, tip, total } = sale.breakdown;
  const totals: [string, string][] = [[translate('payment.receipt.subtotal'), money(subtotal)]];
  if (discount > 0) totals.push([translate('payment.receipt.discount'), `-${money(discount)}`]);
  totals.push([translate('payment.receipt.tax'), money(tax)]);
  if (tip > 0) totals.push([translate('payment.receipt.tip'), money(tip)]);
  totals.push(
    [translate('payment.receipt.total'), money(total)],
    [
      translate('payment.receipt.paid'),
      `${coinAmountText(sale.amountDue, language)} ${receiptTicker(sale.coin)}`,
    ],
    ...receivedRow(sale, translate, money),
    [translate('payment.receipt.date'), dayTimeText(sale.date, language)],
    [translate('payment.receipt.order'), sale.orderId],
  );
  return {
    header: [
      translate('payment.receipt.item'),
      translate('payment.receipt.quantity'),
      translate('payment.receipt.price'),
      translate('payment.receipt.lineTotal'),
    ],
    items: sale.lines.map((line) => [
      line.description,
      String(line.quantity),
      money(amountToMinor(line.price, sale.digits)),
      money(amountToMinor(new Big(line.price).times(line.quantity), sale.digits)),
    ]),
    totals,
  };
}

function plainTable(table: ReceiptTable): string {
  const items = table.items.map(
    ([description, quantity, price, lineTotal]) =>
      `${description}  ${quantity} × ${price}  ${lineTotal}`,
  );
  const totals = table.totals.map(([label, value]) => `${label}: ${value}`);
  return [...items, '', ...totals].join('\n');
}

const CELL = 'padding:4px 6px;border-bottom:1px solid #e3e6ee;';
const NUMBER_CELL = `${CELL}text-align:right;white-space:nowrap;`;

/** A narrow table with inline styles, as mail apps on phones show it. */
function htmlReceipt(
  head: readonly string[],
  table: ReceiptTable,
  foot: readonly string[],
): string {
  const paragraphs = (texts: readonly string[]) =>
    texts.map((text) => `<p>${escapeHtml(text)}</p>`).join('');
  const header = table.header
    .map(
      (label, i) =>
        `<th style="${i === 0 ? CELL + 'text-align:left;' : NUMBER_CELL}">${escapeHtml(label)}</th>`,
    )
    .join('');
  const items = table.items
    .map(
      (cells) =>
        `<tr>${cells.map((cell, i) => `<td style="${i === 0 ? CELL : NUMBER_CELL}">${escapeHtml(cell)}</td>`).join('')}</tr>`,
    )
    .join('');
  const totals = table.totals
    .map(
      ([label, value]) =>
        `<tr><td colspan="3" style="${CELL}">${escapeHtml(label)}</td>` +
        `<td style="${NUMBER_CELL}">${escapeHtml(value)}</td></tr>`,
    )
    .join('');
  return (
    '<div style="font-family:Arial,Helvetica,sans-serif;font-size:14px;color:#182650;max-width:480px;">' +
    paragraphs(head) +
    '<table role="presentation" cellspacing="0" cellpadding="0" style="border-collapse:collapse;width:100%;">' +
    `<thead><tr>${header}</tr></thead><tbody>${items}${totals}</tbody></table>` +
    `${paragraphs(foot)}</div>`
  );
}

/** What was received, for a sale paid short or over, and what of it was change or a tip. */
function receivedRow(
  sale: ReceiptSale,
  translate: Translate,
  money: (minor: MinorUnits) => string,
): [string, string][] {
  const total = sale.breakdown.total;
  const paid = sale.paidTotal ?? total;
  const change = sale.overpaid ?? 0;
  const received: [string, string] = [translate('payment.receipt.received'), money(paid + change)];
  if (change > 0) return [received, [translate('plainPayments.change'), money(change)]];
  if (paid > total) return [received, [translate('plainPayments.tip'), money(paid - total)]];
  return paid === total ? [] : [received];
}

function hasExplorer(
  coin: CoinKey,
  explorerTxUrl: Record<ReceiptCoin, string>,
): coin is ReceiptCoin {
  return Object.hasOwn(explorerTxUrl, coin);
}

function receiptSubject(
  coin: CoinKey,
  businessName: string | undefined,
  translate: Translate,
): string {
  const subject = coin === 'ethereum' ? 'receiptMail.ethereumSubject' : 'receiptMail.subject';
  return businessName ? translate(`${subject}From`, { name: businessName }) : translate(subject);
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
