/*
 * Checks the whole receipt mail: subject, opening sentences, itemised text and the html copy. One
 * base sale is varied through overrides, and each test reads the part it is about. Figures in the
 * breakdown are minor units, while line prices are major units, so both conversions are covered.
 * Expected dates are formatted at run time, because the text follows the machine's time zone.
 */
import { COINS } from '../coins/coin-table';
import { environment } from '../../../environments/environment';
import { englishText } from '../../../testing/fake-overlays';
import { escapeHtml, receiptMail, type ReceiptSale } from './receipt-text';

const explorers = environment.explorerTxUrl;
const DATE = Date.UTC(2025, 2, 7, 12, 30);

describe('receipt', () => {
  // The figures agree with each other: 3 × 2.50 + 1.25 = 8.75, and 875 + 88 tax = 963. The receipt
  // prints the breakdown as given and does not add up the lines, and an override replaces the
  // whole breakdown, so a test that changes it must give every figure.
  const sale = (overrides: Partial<ReceiptSale> = {}): ReceiptSale => ({
    coin: 'bitcoin',
    amountDue: 0.000231,
    lines: [
      { description: 'coffee', price: 2.5, quantity: 3 },
      { description: 'bagel', price: 1.25, quantity: 1 },
    ],
    breakdown: {
      subtotal: 875,
      discount: 0,
      taxable: 875,
      tax: 88,
      taxedTotal: 963,
      tip: 0,
      total: 963,
    },
    currency: 'USD',
    digits: 2,
    businessName: 'Corner Cafe',
    txid: 'abc123',
    orderId: 'ord-9',
    date: DATE,
    ...overrides,
  });
  const mailOf = (overrides: Partial<ReceiptSale> = {}, to = 'customer@example.com') =>
    receiptMail(sale(overrides), to, explorers, englishText);
  /** The fixed sentences: the text up to its first blank line. */
  const sentences = (text: string) => text.split('\n\n')[0];

  it.each([
    ['bitcoin', 'Your Receipt from Corner Cafe', 'BTC', explorers.bitcoin],
    ['litecoin', 'Your Receipt from Corner Cafe', 'LTC', explorers.litecoin],
    ['digibyte', 'Your Receipt from Corner Cafe', 'DGB', explorers.digibyte],
    ['ethereum', 'Receipt from Corner Cafe', 'ETH', explorers.ethereum],
  ] as const)(
    'writes the %s sentences with the explorer link',
    (coin, subject, ticker, explorer) => {
      // Ethereum has a subject wording of its own; the sentences differ between the coins just in
      // ticker and link.
      const mail = mailOf({ coin });
      expect(mail.to).toBe('customer@example.com');
      expect(mail.subject).toBe(subject);
      expect(sentences(mail.text)).toBe(
        `Total: 0.000231 ${ticker} Purchased: coffee,bagel TxID: abc123. ` +
          `Check your transaction on the blockchain at ${explorer}abc123. ` +
          'We appreciate your business, Corner Cafe.',
      );
    },
  );

  it.each([
    ['blocks', 'BLOCKS'],
    ['tether', 'USDT'],
    ['dai', 'DAI'],
    ['zcash', 'ZEC'],
    ['stellar', 'XLM'],
  ] as const)('sends a %s receipt without an explorer link', (coin, ticker) => {
    // The link sentence depends on the coin having its own entry in the explorer table. These
    // coins have none, so the transaction id is still printed but nothing follows it before the
    // thanks.
    const mail = mailOf({ coin });
    expect(mail.subject).toBe('Your Receipt from Corner Cafe');
    expect(sentences(mail.text)).toBe(
      `Total: 0.000231 ${ticker} Purchased: coffee,bagel TxID: abc123. ` +
        'We appreciate your business, Corner Cafe.',
    );
    expect(mail.html).not.toContain('blockchain');
  });

  it('gives every coin a receipt', () => {
    // Going through COINS means a coin added to the table is tried here as well.
    expect(COINS.every((coin) => mailOf({ coin: coin.key }).text.length > 0)).toBe(true);
  });

  it('itemises the sale below the sentences, in plain text', () => {
    // The first block is the sentences. The others are joined again so that the blank line between
    // the items and the totals is checked too, as the '' row.
    expect(mailOf().text.split('\n\n').slice(1).join('\n\n').split('\n')).toEqual([
      'coffee  3 × $2.50  $7.50',
      'bagel  1 × $1.25  $1.25',
      '',
      'Subtotal: $8.75',
      'Tax: $0.88',
      'Total: $9.63',
      'Paid: 0.000231 BTC',
      `Date: ${new Date(DATE).toLocaleString('en-US', { dateStyle: 'medium', timeStyle: 'short' })}`,
      'Order: ord-9',
    ]);
  });

  it('shows discount and tip only when there are some, in the merchant currency', () => {
    // The breakdown adds up step by step: 1000 - 100 = 900, + 90 tax = 990, + 150 tip = 1140. The
    // discount and tip rows appear when they are above zero, whereas the tax row is always
    // printed.
    const text = mailOf({
      currency: 'EUR',
      breakdown: {
        subtotal: 1000,
        discount: 100,
        taxable: 900,
        tax: 90,
        taxedTotal: 990,
        tip: 150,
        total: 1140,
      },
    }).text;
    expect(text).toContain(
      'Subtotal: EUR 10.00\nDiscount: -EUR 1.00\nTax: EUR 0.90\nTip: EUR 1.50',
    );
    expect(text).toContain('Total: EUR 11.40');
    // Without a currency code the figure stands alone, with no sign or code.
    expect(mailOf({ currency: undefined }).text).toContain('Total: 9.63');
  });

  it.each([
    [
      'yen',
      'JPY',
      0,
      { lines: [{ description: 'tea', price: 1252.75, quantity: 1 }] },
      'JPY 1,253',
    ],
    [
      'dinars',
      'KWD',
      3,
      { lines: [{ description: 'tea', price: 1.2345, quantity: 1 }] },
      'KWD 1.235',
    ],
  ])('writes %s in their own decimals', (_, currency, digits, overrides, price) => {
    // Prices are rounded to the currency's own minor unit: 1252.75 yen with 0 digits becomes 1253,
    // and 1.2345 dinars with 3 digits becomes 1235, printed as 1.235. The quantity is 1, so the
    // price and the line total must match.
    const text = mailOf({
      currency,
      digits,
      ...overrides,
      breakdown: {
        subtotal: 1253,
        discount: 0,
        taxable: 1253,
        tax: 0,
        taxedTotal: 1253,
        tip: 0,
        total: 1253,
      },
    }).text;
    expect(text).toContain(`tea  1 × ${price}  ${price}`);
  });

  it('says what was received when it is not the total', () => {
    // 1100 is above the total of 963, so a received row follows the paid one. An amount equal to
    // the total adds no row.
    expect(mailOf({ paidTotal: 1100 }).text).toContain(
      'Total: $9.63\nPaid: 0.000231 BTC\nReceived: $11.00',
    );
    expect(mailOf({ paidTotal: 963 }).text).not.toContain('Received');
  });

  it('lays the html out as one table with a row per line and per total', () => {
    const html = mailOf().html;
    expect(html.match(/<table/g)).toHaveLength(1);
    expect(html).toContain(
      '<th style="padding:4px 6px;border-bottom:1px solid #e3e6ee;text-align:left;">Item</th>',
    );
    // Reads each table row back as its cell texts. An item row has four cells; a total row has
    // two, since its label spans three columns.
    const rows = [...html.matchAll(/<tr>(.*?)<\/tr>/g)].map((row) =>
      [...row[1].matchAll(/<t[dh][^>]*>(.*?)<\/t[dh]>/g)].map((cell) => cell[1]),
    );
    expect(rows).toEqual([
      ['Item', 'Qty', 'Price', 'Line total'],
      ['coffee', '3', '$2.50', '$7.50'],
      ['bagel', '1', '$1.25', '$1.25'],
      ['Subtotal', '$8.75'],
      ['Tax', '$0.88'],
      ['Total', '$9.63'],
      ['Paid', '0.000231 BTC'],
      ['Date', expect.stringContaining('2025')],
      ['Order', 'ord-9'],
    ]);
  });

  it('takes its labels from the dictionary it is given', () => {
    const spanish: Record<string, string> = {
      'payment.receipt.total': 'Total',
      'payment.receipt.tax': 'Impuesto',
    };
    // This translate function returns the key for a label it lacks, which is why the date row
    // below starts with a raw key. The comma in $0,88 comes from the locale 'es', not from the
    // dictionary.
    const mail = receiptMail(sale(), '', explorers, (key) => spanish[key] ?? key, 'es');
    expect(mail.text).toContain('Impuesto: $0,88');
    const date = new Date(DATE).toLocaleString('es', { dateStyle: 'medium', timeStyle: 'short' });
    expect(mail.text).toContain(`payment.receipt.date: ${date}`);
    // English would write 'Mar', so the lower-case month shows that the expected date really is in
    // Spanish form.
    expect(date).toContain('mar');
  });

  it('writes the amount in its shortest plain form and takes the address and order unchanged', () => {
    const mail = mailOf(
      { amountDue: 12.5, lines: [{ description: 'tea', price: 1, quantity: 1 }] },
      '',
    );
    expect(mail.to).toBe('');
    expect(mail.orderId).toBe('ord-9');
    expect(mail.text.startsWith('Total: 12.5 BTC Purchased: tea TxID:')).toBe(true);
    // JavaScript prints 5e-7 with an exponent by default; a receipt must show the plain decimal.
    expect(mailOf({ amountDue: 5e-7 }).text).toContain('Total: 0.0000005 BTC');
  });

  it('leaves out the transaction sentences without a transaction id, and does without a name', () => {
    // Without an id both the id sentence and the link sentence go, even though bitcoin has an
    // explorer.
    expect(sentences(mailOf({ txid: undefined }).text)).toBe(
      'Total: 0.000231 BTC Purchased: coffee,bagel We appreciate your business, Corner Cafe.',
    );
    const mail = mailOf({ businessName: '', txid: undefined });
    expect(mail.subject).toBe('Your Receipt');
    expect(sentences(mail.text)).toBe(
      'Total: 0.000231 BTC Purchased: coffee,bagel We appreciate your business.',
    );
  });

  it('escapes the html copy only', () => {
    const mail = mailOf({
      businessName: `Tom & Jerry's <"Cafe">`,
      lines: [{ description: '<b>cake</b>', price: 1, quantity: 1 }],
    });
    // The plain text keeps the name as typed. In the html copy, names and item descriptions are
    // escaped, so markup typed into them shows as text.
    expect(mail.text).toContain(`We appreciate your business, Tom & Jerry's <"Cafe">.`);
    expect(mail.html).toContain(
      'We appreciate your business, Tom &amp; Jerry&#39;s &lt;&quot;Cafe&quot;&gt;.',
    );
    expect(mail.html).toContain('&lt;b&gt;cake&lt;/b&gt;');
    expect(mail.html).not.toContain('<b>');
    // Replacement happens in a single pass, so the ampersand of a new entity is not escaped again.
    expect(escapeHtml('a&b')).toBe('a&amp;b');
  });
});
