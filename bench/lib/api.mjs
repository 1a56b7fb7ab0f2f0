/*
 * Sends requests to one base URL and fills it with test data. Every request goes through `call`,
 * which turns a non-2xx answer into an exception, so a failed step stops the sequence it belongs
 * to. `createVerifiedMerchant` comes first, because `seedSales` needs the `uid` and `token` it
 * returns. The seeded records follow from their index, apart from the random id and the date.
 */
import crypto from 'node:crypto';
import { createRequire } from 'node:module';

/** A small JSON client of the local stack's HTTP interface. */
export class StackApi {
  constructor(baseUrl) {
    this.baseUrl = baseUrl;
  }

  async call(method, path, { body, token } = {}) {
    const headers = { accept: 'application/json' };
    if (body !== undefined) headers['content-type'] = 'application/json';
    if (token) headers.authorization = `Bearer ${token}`;
    const response = await fetch(`${this.baseUrl}${path}`, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // Read as text first, so that an error can quote the body and an empty answer becomes `{}`
    // instead of making `JSON.parse` throw.
    const text = await response.text();
    if (!response.ok) throw new Error(`${method} ${path}: ${response.status} ${text}`);
    return text === '' ? {} : JSON.parse(text);
  }

  /** Signs a merchant up, verifies the address through its mail and writes the profile. */
  async createVerifiedMerchant(profile = {}) {
    const email = `bench-${crypto.randomUUID()}@example.com`;
    const password = 'bench-secret';
    const { token, user } = await this.call('POST', '/api/auth/signup', {
      body: { email, password },
    });
    await this.call('PUT', `/api/docs/userProfile/${user.uid}`, {
      token,
      body: { data: { email, ...profile } },
    });
    await this.call('POST', '/api/auth/send-verification', { token, body: {} });
    const mails = await this.call('GET', '/_dev/api/mail');
    // The mail list is not filtered by recipient; the random address from above picks out this
    // merchant's mail.
    const link = mails.find((mail) => mail.to === email)?.links.find((l) => l.includes('oobCode'));
    if (!link) throw new Error(`no verification mail for ${email}`);
    const oobCode = new URL(link).searchParams.get('oobCode');
    await this.call('POST', '/api/auth/apply-code', { body: { oobCode } });
    return { email, password, uid: user.uid, token };
  }

  /** Writes `count` sale records into the merchant's txList, `concurrency` requests at a time. */
  async seedSales(merchant, count, concurrency = 32) {
    // Records lie one minute apart and end a minute before now: with a count of 3 they are dated
    // 3, 2 and 1 minutes ago.
    const start = Date.now() - count * 60_000;
    let next = 0;
    const worker = async () => {
      while (next < count) {
        // No `await` stands between the check and the increment, so two workers never take the
        // same index.
        const index = next++;
        const id = crypto.randomBytes(10).toString('hex');
        await this.call('PUT', `/api/docs/userProfile/${merchant.uid}/txList/${id}`, {
          token: merchant.token,
          body: { data: saleRecord(index, start + index * 60_000, id) },
        });
      }
    };
    await Promise.all(Array.from({ length: concurrency }, worker));
  }

  timings() {
    return this.call('GET', '/_dev/api/timings');
  }

  clearTimings() {
    return this.call('DELETE', '/_dev/api/timings');
  }
}

/** The coins with a receipt, from the built stack's coin table (read once the stack is built). */
let receiptCoins;
/**
 * Loaded on first use and then kept; a failed load leaves the variable unset, so the next call
 * tries again.
 */
function receiptCoinKeys() {
  receiptCoins ??= createRequire(import.meta.url)('../../server/dist/shared/coins.js')
    .COIN_TABLE.filter((coin) => coin.receipt !== null)
    .map((coin) => coin.key);
  return receiptCoins;
}

/**
 * Index 120 gives a price of 1000 + 23 = 1023 and a total of 5 + 20 = 25, hence a `dgbAmount` of
 * 0.024438.
 */
function saleRecord(index, date, id) {
  const coins = receiptCoinKeys();
  const dgbPrice = 1000 + (index % 97);
  const usdTotal = 5 + (index % 50);
  return {
    cafeId: String(index + 1),
    date,
    coin: coins[index % coins.length],
    usdTotal,
    dgbPrice,
    dgbAmount: Number((usdTotal / dgbPrice).toFixed(6)),
    dgbReceived: Number(((usdTotal / 0.01123) * 0.99).toFixed(6)),
    items: [`Item ${index + 1}`, 'Extra'],
    id,
  };
}
