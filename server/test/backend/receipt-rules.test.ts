/*
 * Pins down two rules for receipts: which markup survives cleaning, and how many receipts a
 * merchant and an order may have. The cleaner is checked as a plain function from HTML and coin to
 * HTML. The log is checked against a real database with a clock the test moves, so both the hourly
 * window and a reopening can be tried.
 */
import { describe, expect, it } from 'vitest';

import { cleanReceiptHtml } from '../../src/backend/receipts/receipt-html';
import { ReceiptLog } from '../../src/backend/receipts/receipt-log';
import { openDatabase } from '../../src/database';
import { START, tempDir } from '../support/backend-stack';

/** The markup the app writes: a styled block, the sentences, a table of lines and totals. */
const APP_RECEIPT =
  '<div style="font-family:Arial,Helvetica,sans-serif;font-size:14px;color:#182650;max-width:480px">' +
  '<p>Total: 0.000231 BTC Purchased: coffee,bagel</p>' +
  '<table role="presentation" cellspacing="0" cellpadding="0" style="border-collapse:collapse;width:100%">' +
  '<thead><tr><th style="padding:4px 6px;border-bottom:1px solid #e3e6ee;text-align:left">Item</th></tr></thead>' +
  '<tbody><tr><td colspan="3" style="padding:4px 6px;text-align:right;white-space:nowrap">$5.00</td></tr></tbody>' +
  '</table></div>';

describe('cleanReceiptHtml', () => {
  it("keeps the app's receipt as it is, and the explorer link of the order's coin", () => {
    // The comparison is by exact string, so the cleaner must also keep attribute order, quoting
    // and style spacing of allowed markup.
    expect(cleanReceiptHtml(APP_RECEIPT, 'btc')).toBe(APP_RECEIPT);
    const link = '<a href="https://etherscan.io/tx/0xabc123">0xabc123</a>';
    expect(cleanReceiptHtml(link, 'eth')).toBe(link);
  });

  // Scripts and styles vanish with their content, while a form loses its tags but keeps its text.
  // Styles are filtered per declaration: color:red outlives the background beside it, and an
  // attribute with nothing left is dropped. A refused link becomes a span, so the customer still
  // sees its words.
  it.each([
    ['<script>alert(1)</script>Thanks', 'Thanks'],
    ['<style>p{background:url(https://t.example/x)}</style>Thanks', 'Thanks'],
    ['<img src="https://t.example/p.gif" alt="x">Thanks', 'Thanks'],
    ['<iframe src="https://t.example/"></iframe>Thanks', 'Thanks'],
    ['<svg><image href="https://t.example/x"/></svg>Thanks', 'Thanks'],
    ['<link rel="stylesheet" href="https://t.example/s.css">Thanks', 'Thanks'],
    ['<form action="https://t.example/"><input name="card">Pay</form>', 'Pay'],
    ['<p onmouseover="x()" class="a" id="b">Thanks</p>', '<p>Thanks</p>'],
    [
      '<p style="background-image:url(https://t.example/x);color:red">Thanks</p>',
      '<p style="color:red">Thanks</p>',
    ],
    ['<td style="width:expression(alert(1))">1</td>', '<td>1</td>'],
    [
      '<table><tr><td style="background:url(x)">1</td></tr></table>',
      '<table><tr><td>1</td></tr></table>',
    ],
    ['<a href="https://phish.example/tx/abc">Check</a>', '<span>Check</span>'],
    ['<a href="javascript:alert(1)">Check</a>', '<span>Check</span>'],
    ['<a href="https://live.blockcypher.com/ltc/tx/abc">Check</a>', '<span>Check</span>'],
    ['<a href="https://live.blockcypher.com/btc/tx/abc/../../x">Check</a>', '<span>Check</span>'],
    [
      '<a href="https://live.blockcypher.com/btc/tx/abc" target="_blank" ping="https://t.example">Tx</a>',
      '<a href="https://live.blockcypher.com/btc/tx/abc">Tx</a>',
    ],
  ])('cleans %s', (html, cleaned) => {
    // Each case is cleaned for a bitcoin order, which is why the ltc link is refused although it
    // points to the same explorer host as the accepted one.
    expect(cleanReceiptHtml(html, 'btc')).toBe(cleaned);
  });

  it('keeps no link when the coin is not known', () => {
    const link = '<a href="https://live.blockcypher.com/btc/tx/abc">Tx</a>';
    // This very link survives in the table above when the coin is btc, so the coin alone decides
    // here.
    expect(cleanReceiptHtml(link, null)).toBe('<span>Tx</span>');
    expect(cleanReceiptHtml(link, 'usdt')).toBe('<span>Tx</span>');
  });
});

describe('ReceiptLog', () => {
  it('takes 60 receipts of a merchant an hour and 3 of an order, kept in the database', () => {
    const dir = tempDir();
    let now = START;
    let db = openDatabase(dir);
    let log = new ReceiptLog(db, () => now);
    // Twenty orders with three receipts each make 60, which fills the merchant's hour without any
    // order going over its own limit.
    for (let order = 0; order < 20; order++) {
      for (let i = 0; i < 3; i++) expect(log.reserve('shop-a', `o${order}`)).toHaveProperty('id');
    }
    // Order o20 has no receipts yet, so this refusal can only come from the merchant's limit.
    expect(log.reserve('shop-a', 'o20')).toEqual({ refused: 'merchant' });
    expect(log.reserve('shop-b', 'b1')).toHaveProperty('id');

    db.close();
    db = openDatabase(dir);
    // A new log on the reopened directory has nothing in memory, so the refusal of o0 below must
    // rest on stored rows.
    log = new ReceiptLog(db, () => now);
    // Exactly one hour later the 60 receipts no longer count for the merchant, but o0 stays
    // refused: the limit per order does not lapse with the hour.
    now += 60 * 60 * 1000;
    expect(log.reserve('shop-a', 'o0')).toEqual({ refused: 'order' });
    const place = log.reserve('shop-a', 'o20');
    expect(place).toHaveProperty('id');
    // A released place must not count. If it did, the third of the reservations that follow would
    // be the fourth for o20 and be refused.
    log.release((place as { id: number }).id);
    for (let i = 0; i < 3; i++) expect(log.reserve('shop-a', 'o20')).toHaveProperty('id');
    db.close();
  });
});
