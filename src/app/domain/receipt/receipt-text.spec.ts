import { COINS } from '../coins/coin-table';
import { environment } from '../../../environments/environment';
import { escapeHtml, receiptMail, type ReceiptSale } from './receipt-text';

const explorers = environment.explorerTxUrl;

describe('receipt', () => {
  const sale = (overrides: Partial<ReceiptSale> = {}): ReceiptSale => ({
    coin: 'bitcoin',
    amountDue: 0.000231,
    items: ['coffee', 'bagel'],
    businessName: 'Corner Cafe',
    txid: 'abc123',
    ...overrides,
  });

  it.each([
    ['bitcoin', 'Your Receipt from Corner Cafe', 'BTC', explorers.bitcoin],
    ['litecoin', 'Your Receipt from Corner Cafe', 'LTC', explorers.litecoin],
    ['digibyte', 'Your Receipt from Corner Cafe', 'DGB', explorers.digibyte],
    ['ethereum', 'Receipt from Corner Cafe', 'ETH', explorers.ethereum],
  ] as const)('writes the %s receipt', (coin, subject, ticker, explorer) => {
    const text =
      `Total: 0.000231 ${ticker} Purchased: coffee,bagel TxID: abc123. ` +
      `Check your transaction on the blockchain at ${explorer}abc123. ` +
      'We appreciate your business, Corner Cafe.';
    expect(receiptMail(sale({ coin }), 'customer@example.com', explorers)).toEqual({
      to: 'customer@example.com',
      subject,
      text,
      html: text,
    });
  });

  it('sends nothing for the five coins without a receipt', () => {
    const without = COINS.filter(
      (coin) => !receiptMail(sale({ coin: coin.key }), 'a@b.co', explorers),
    );
    expect(without.map((coin) => coin.key)).toEqual([
      'blocks',
      'tether',
      'dai',
      'zcash',
      'stellar',
    ]);
  });

  it('writes the amount in its shortest plain form and takes the address unchanged', () => {
    const mail = receiptMail(sale({ amountDue: 12.5, items: ['tea'] }), '', explorers)!;
    expect(mail.to).toBe('');
    expect(mail.text.startsWith('Total: 12.5 BTC Purchased: tea TxID:')).toBe(true);
    expect(receiptMail(sale({ amountDue: 5e-7 }), '', explorers)!.text).toContain(
      'Total: 0.0000005 BTC',
    );
  });

  it.each<[string, Partial<ReceiptSale>, string]>([
    ['none', { discount: 0, tip: 0, currency: 'USD' }, ''],
    ['a discount', { discount: 200, currency: 'USD' }, ' Discount: 2.00 USD.'],
    ['a tip', { tip: 297, currency: 'EUR' }, ' Tip: 2.97 EUR.'],
    [
      'both',
      { discount: 5, tip: 123456, currency: 'USD' },
      ' Discount: 0.05 USD. Tip: 1234.56 USD.',
    ],
  ])('names %s after the total', (_, figures, sentences) => {
    const mail = receiptMail(sale({ txid: undefined, ...figures }), 'a@b.co', explorers);
    expect(mail?.text).toBe(
      `Total: 0.000231 BTC Purchased: coffee,bagel${sentences} We appreciate your business, Corner Cafe.`,
    );
  });

  it('leaves out the transaction sentences without a transaction id', () => {
    expect(receiptMail(sale({ txid: undefined }), 'a@b.co', explorers)!.text).toBe(
      'Total: 0.000231 BTC Purchased: coffee,bagel We appreciate your business, Corner Cafe.',
    );
  });

  it('does without a business name', () => {
    const mail = receiptMail(sale({ businessName: '', txid: undefined }), 'a@b.co', explorers)!;
    expect(mail.subject).toBe('Your Receipt');
    expect(mail.text).toBe(
      'Total: 0.000231 BTC Purchased: coffee,bagel We appreciate your business.',
    );
  });

  it('escapes the html copy only', () => {
    const mail = receiptMail(
      sale({ businessName: `Tom & Jerry's <"Cafe">` }),
      'a@b.co',
      explorers,
    )!;
    expect(mail.text).toContain(`We appreciate your business, Tom & Jerry's <"Cafe">.`);
    expect(mail.html).toContain(
      'We appreciate your business, Tom &amp; Jerry&#39;s &lt;&quot;Cafe&quot;&gt;.',
    );
    expect(escapeHtml('a&b')).toBe('a&amp;b');
  });
});
