/*
 * Checks the developer mailbox, as JSON and as an HTML page, and the generated coin icons and
 * avatars. Mails are written straight into the database of the running stack and read back over
 * HTTP, while the images need no stored data. Each test gets a fresh stack, so a mail list holds
 * just what that test delivered.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { openDatabase } from '../../src/database';
import { findLinks, Mailbox } from '../../src/mail/mailbox';
import { startStack, type StackUnderTest } from '../support/core-stack';

let stack: StackUnderTest;

beforeEach(async () => {
  stack = await startStack();
});

afterEach(async () => {
  await stack.close();
});

/**
 * Opens a second connection to the stack's own data directory, so the server sees the mails
 * without a sending route. The clock is fixed, which makes the date in the answers predictable.
 */
function deliver(...mails: { to: string; subject: string; text: string }[]): void {
  const db = openDatabase(stack.dataDir);
  const mailbox = new Mailbox(db, () => Date.parse('2026-03-01T10:00:00Z'));
  for (const mail of mails) mailbox.deliver({ ...mail, html: '<p>x</p>' });
  db.close();
}

describe('mailbox', () => {
  // Both mails carry the same time because of the fixed clock, so the order has to come from the
  // order of delivery, not from the date.
  it('lists every mail newest first, with the links of its text', async () => {
    deliver(
      { to: 'a@example.com', subject: 'First', text: 'no links here' },
      {
        to: 'b@example.com',
        subject: 'Second',
        text: 'Open https://pos.example/email?mode=verifyEmail&oobCode=abc. Or http://x.example/a)',
      },
    );
    const answer = await stack.app.inject({ method: 'GET', url: '/_dev/api/mail' });
    // The full stop after the first link and the bracket after the second belong to the sentence,
    // so they are missing from the links.
    expect(answer.json()).toEqual([
      {
        to: 'b@example.com',
        subject: 'Second',
        text: expect.any(String),
        html: '<p>x</p>',
        links: ['https://pos.example/email?mode=verifyEmail&oobCode=abc', 'http://x.example/a'],
        date: '2026-03-01T10:00:00.000Z',
      },
      expect.objectContaining({ subject: 'First', links: [] }),
    ]);
  });

  it('shows the mails as a page with clickable links and every text escaped', async () => {
    deliver({
      to: '"><img src=x>@example.com',
      subject: '<script>alert(1)</script>',
      text: 'Go to http://localhost:8100/email?mode=resetPassword&oobCode=c0de now',
    });
    const answer = await stack.app.inject({ method: 'GET', url: '/_dev/mail' });
    expect(answer.headers['content-type']).toContain('text/html');
    expect(answer.body).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
    expect(answer.body).toContain('&quot;&gt;&lt;img src=x&gt;@example.com');
    // The escaped forms are checked above; this makes sure that no unescaped copy of the subject
    // or the recipient is left elsewhere on the page.
    expect(answer.body).not.toMatch(/<script|<img/);
    // Inside the attribute the & of the address is written as &amp;, which a browser turns back
    // when it follows the link.
    expect(answer.body).toContain(
      '<a href="http://localhost:8100/email?mode=resetPassword&amp;oobCode=c0de">',
    );
  });

  // Other schemes are passed over, and the comma after q=1 is cut off as punctuation.
  it('finds only http(s) links', () => {
    expect(findLinks('javascript:alert(1) ftp://x.example https://ok.example/p?q=1, done')).toEqual(
      ['https://ok.example/p?q=1'],
    );
  });
});

describe('stand-in images', () => {
  it.each([
    ['/images/sprite/currencies/btc.svg', 'BTC'],
    ['/images/sprite/currencies/usdterc20.svg', 'USDT'],
  ])('draws a coin icon at %s', async (url, label) => {
    const answer = await stack.app.inject({ method: 'GET', url });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toBe('image/svg+xml');
    expect(answer.body).toMatch(/^<svg [^>]*xmlns="http:\/\/www.w3.org\/2000\/svg"/);
    expect(answer.body).toContain(`>${label}</text>`);
  });

  it('draws an avatar whose colour follows the hash', async () => {
    // Gives the fill of the first matching rect, or an empty text if there is none. In that case
    // the last check fails, since both hashes would give the same value.
    const fill = async (hash: string): Promise<string> => {
      const answer = await stack.app.inject({ method: 'GET', url: `/avatar/${hash}.jpg?s=80` });
      expect(answer.statusCode).toBe(200);
      expect(answer.headers['content-type']).toBe('image/svg+xml');
      return /<rect [^>]*fill="([^"]+)"/.exec(answer.body)?.[1] ?? '';
    };
    const first = await fill('0123456789abcdef0123456789abcdef');
    expect(await fill('0123456789abcdef0123456789abcdef')).toBe(first);
    expect(await fill('fedcba9876543210fedcba9876543210')).not.toBe(first);
  });

  // Names must match in letter case, length and extension: a ticker in capitals, a hash of four
  // digits and an avatar ending in .svg all miss. %3Cscript%3E is <script> in encoded form, so it
  // must not reach the label of an icon.
  it.each([
    '/images/sprite/currencies/BTC.svg',
    '/images/sprite/currencies/averyverylongticker.svg',
    '/images/sprite/currencies/btc.png',
    '/images/sprite/currencies/%3Cscript%3E.svg',
    '/avatar/0123456789ABCDEF0123456789ABCDEF.jpg',
    '/avatar/0123.jpg',
    '/avatar/0123456789abcdef0123456789abcdef.svg',
  ])('answers 404 for %s', async (url) => {
    const answer = await stack.app.inject({ method: 'GET', url });
    expect(answer.statusCode).toBe(404);
    expect(answer.json()).toMatchObject({ error: { code: 'http/404' } });
  });
});
