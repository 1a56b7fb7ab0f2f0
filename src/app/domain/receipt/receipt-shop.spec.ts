/*
 * Checks where a shop's address, tax number and footer land in both copies of a receipt. The
 * address and tax number follow the opening sentences, the footer closes the mail, and blank
 * details must change nothing.
 */
import { environment } from '../../../environments/environment';
import es from '../../../../public/assets/i18n/es.json';
import { englishText } from '../../../testing/fake-overlays';
import { receiptMail, type ReceiptSale } from './receipt-text';

const sale: ReceiptSale = {
  coin: 'bitcoin',
  amountDue: 0.000231,
  lines: [{ description: 'coffee', price: 2.5, quantity: 1 }],
  breakdown: {
    subtotal: 250,
    discount: 0,
    taxable: 250,
    tax: 0,
    taxedTotal: 250,
    tip: 0,
    total: 250,
  },
  currency: 'USD',
  digits: 2,
  businessName: 'Corner <Cafe>',
  orderId: 'ord-9',
  date: Date.UTC(2025, 2, 7, 12, 30),
};
const shop = { address: '12 High St, Leeds', taxNumber: 'GB123', footer: 'Thanks & see you!' };

/**
 * Looks up a two-part key, 'section.name', and returns the key itself when there is no text.
 * Placeholders are not filled in, which does no harm here because the assertions read just the
 * shop's lines.
 */
function spanishText(key: string): string {
  const [section, name] = key.split('.') as [keyof typeof es, string];
  const found = (es[section] as Record<string, unknown> | undefined)?.[name];
  return typeof found === 'string' ? found : key;
}

describe("the receipt's shop details", () => {
  it.each([
    ['English', englishText, 'Tax number: GB123'],
    ['Spanish', spanishText, 'Número de identificación fiscal: GB123'],
  ] as const)('carries the address, tax number and footer in %s', (_language, translate, tax) => {
    const mail = receiptMail(
      { ...sale, shop },
      'c@example.com',
      environment.explorerTxUrl,
      translate,
    );
    // Blank lines separate the blocks of the text. The first block holds the opening sentences on
    // one line and then the shop's lines, so slice(1) leaves the address and tax number.
    const parts = mail.text.split('\n\n');
    expect(parts[0].split('\n').slice(1)).toEqual(['12 High St, Leeds', tax]);
    expect(parts.at(-1)).toBe('Thanks & see you!');
    expect(mail.html).toContain(`<p>12 High St, Leeds</p><p>${tax}</p><table`);
    expect(mail.html).toMatch(/<\/table><p>Thanks &amp; see you!<\/p><\/div>$/);
  });

  it('leaves out the details not set, and the receipt stays as before without any', () => {
    const before = receiptMail(sale, '', environment.explorerTxUrl, englishText);
    const blank = { address: '', taxNumber: '', footer: '' };
    expect(
      receiptMail({ ...sale, shop: blank }, '', environment.explorerTxUrl, englishText),
    ).toEqual(before);
    const onlyTax = receiptMail(
      { ...sale, shop: { ...blank, taxNumber: 'B-1' } },
      '',
      environment.explorerTxUrl,
      englishText,
    );
    expect(onlyTax.text.split('\n\n')[0].split('\n')[1]).toBe('Tax number: B-1');
    // With no footer the last block is the totals, so equality shows that no empty block was added
    // at the end.
    expect(onlyTax.text.split('\n\n').at(-1)).toBe(before.text.split('\n\n').at(-1));
  });
});
