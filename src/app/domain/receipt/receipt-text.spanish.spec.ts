/*
 * Checks a receipt written with the app's real Spanish dictionary, so a key that has no Spanish
 * text would show up as a raw key or an English phrase. The translate function walks the nested
 * dictionary and fills the placeholders, while the separate locale argument shapes the figures and
 * the date.
 */
import es from '../../../../public/assets/i18n/es.json';
import { environment } from '../../../environments/environment';
import { receiptMail, type ReceiptSale, type Translate } from './receipt-text';

interface Dictionary {
  [key: string]: string | Dictionary;
}

/** The Spanish dictionary as the app's translation service reads it. */
const spanish: Translate = (key, params) => {
  let node: string | Dictionary | undefined = es;
  // Once a part of the key is not found, node stays undefined for the remaining parts and the key
  // itself is returned.
  for (const part of key.split('.')) node = typeof node === 'object' ? node[part] : undefined;
  if (typeof node !== 'string') return key;
  return node.replace(/\{\{\s*(\w+)\s*\}\}/g, (_, name: string) => {
    const value = params?.[name];
    return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
  });
};

/**
 * The date is built from local parts, so the expected 17:01 does not depend on the machine's time
 * zone.
 */
const sale: ReceiptSale = {
  coin: 'bitcoin',
  amountDue: 0.000231,
  lines: [{ description: 'café', price: 1234.5, quantity: 1 }],
  breakdown: {
    subtotal: 123450,
    discount: 0,
    taxable: 123450,
    tax: 0,
    taxedTotal: 123450,
    tip: 0,
    total: 123450,
  },
  currency: 'EUR',
  digits: 2,
  businessName: 'Bar Pepe',
  txid: 'abc123',
  orderId: 'ord-9',
  date: new Date(2027, 0, 4, 17, 1).getTime(),
};

describe('a Spanish receipt', () => {
  const mail = receiptMail(sale, 'c@example.com', environment.explorerTxUrl, spanish, 'es');

  it('has its subject, opening lines, rows and date in Spanish, figures in Spanish form', () => {
    expect(mail.subject).toBe('Su recibo de Bar Pepe');
    expect(mail.text).toMatch(/^Total: 0,000231 BTC Comprado: café TxID: abc123\. Consulte su/);
    expect(mail.text).toContain('Gracias por su compra, Bar Pepe.');
    // Date formatting may use no-break spaces, so every whitespace character is made a plain space
    // before comparing.
    expect(mail.text.replace(/\s/g, ' ')).toContain('Fecha: 4 ene 2027, 17:01');
    expect(mail.text).toContain('1.234,50');
    expect(mail.text).not.toMatch(/Your Receipt|Purchased|We appreciate|Check your/);
    expect(mail.html).toContain('Gracias por su compra, Bar Pepe.');
  });

  it('names no business when there is none', () => {
    // A name of one space counts as no name, and ethereum has its own subject key, here without
    // the 'From' ending.
    const plain = receiptMail(
      { ...sale, businessName: ' ', coin: 'ethereum' },
      '',
      environment.explorerTxUrl,
      spanish,
      'es',
    );
    expect(plain.subject).toBe('Recibo');
    expect(plain.text).toContain('Gracias por su compra.');
  });
});
