/*
 * Checks the market file, which holds the dollar prices, currency rates and minimum amounts, from
 * loading to the answers built on it. One group loads the shipped file directly, the next two
 * compare the /stripe/getminimum and /stripe/blocks answers with its raw JSON, and the last writes
 * files of its own to see them served or refused. The tests that need a running back-end put it in
 * the shared backend variable, which afterEach closes and resets.
 */
import fs from 'node:fs';
import path from 'node:path';

import { afterEach, describe, expect, it } from 'vitest';

import { loadMarket } from '../../src/backend/market/market';
import { readSettings } from '../../src/settings';
import { buildStack } from '../../src/stack';
import { startBackend, tempDir, type BackendUnderTest } from '../support/backend-stack';

/**
 * Runs parallel to PAIRS: the id at an index is the coin paid in by the pair at the same index,
 * for example 1437 and zec_dgb at index 7. Adding or moving a coin in one list means doing the
 * same in the other, or the $5 check compares the wrong price and minimum.
 */
const LISTING_IDS = ['1', '2', '1027', '109', '13676', '825', '2308', '1437', '512'];
const PAIRS = [
  'btc_dgb',
  'ltc_ltc',
  'eth_dgb',
  'dgb_dgb',
  'blocks_dgb',
  'usdt_dgb',
  'dai_dgb',
  'zec_dgb',
  'xlm_dgb',
];
/**
 * Parsed here without loadMarket, so the expected values do not depend on the loader under test.
 */
const shipped = JSON.parse(
  fs.readFileSync(path.join(__dirname, '..', '..', 'market.json'), 'utf8'),
) as Record<string, Record<string, number>>;

/**
 * Text is written as it stands, which lets a test store broken JSON; anything else is serialised
 * first.
 */
function writeMarket(content: unknown): string {
  const file = path.join(tempDir(), 'market.json');
  fs.writeFileSync(file, typeof content === 'string' ? content : JSON.stringify(content));
  return file;
}

let backend: BackendUnderTest | undefined;
afterEach(async () => {
  await backend?.close();
  backend = undefined;
});

describe('shipped market file', () => {
  it('prices every coin, rates all 30 currencies and lets a $5 sale pass for every pair', () => {
    const market = loadMarket(path.join(__dirname, '..', '..', 'market.json'));
    expect(Object.keys(market.fiatPerUsd)).toHaveLength(30);
    expect(market.fiatPerUsd['USD']).toBe(1);
    // The lists are joined by index because a pair does not always name its coin plainly, as
    // ltc_ltc shows.
    const coinOfPair: Record<string, string> = Object.fromEntries(
      PAIRS.map((pair, i) => [pair, LISTING_IDS[i]]),
    );
    for (const pair of PAIRS) {
      const usdPrice = market.usdPrices[coinOfPair[pair]];
      // Five dollars are turned into the coin and held against the minimum. At 64250.12 dollars a
      // bitcoin this gives about 0.0000778 btc, above the 0.00003 that btc_dgb asks for. A price
      // update in the file can break this without any change to the minimums.
      expect(5 / usdPrice, pair).toBeGreaterThanOrEqual(market.minimums[pair]);
    }
  });
});

describe('/stripe/getminimum', () => {
  it('answers the minimum of each pair and refuses an unknown one', async () => {
    backend = await startBackend();
    for (const pair of PAIRS) {
      const { status, json } = await backend.post('/stripe/getminimum', { pair });
      expect(status).toBe(200);
      expect(json).toEqual({ minAmount: shipped['minimums'][pair] });
    }
    // The name one would expect for litecoin is not a pair; the message has to mention ltc_ltc,
    // the one that works.
    const refused = await backend.post('/stripe/getminimum', { pair: 'ltc_dgb' });
    expect(refused.status).toBe(400);
    expect(refused.json).toEqual({
      error: { code: 'backend/unknown-pair', message: expect.stringContaining('ltc_ltc') },
    });
  });
});

describe('/stripe/blocks', () => {
  it('answers US dollar prices for every listing id', async () => {
    backend = await startBackend();
    const { status, json } = await backend.post('/stripe/blocks', { coin: 'bitcoin' });
    expect(status).toBe(200);
    const data = json['data'] as Record<string, { quote: Record<string, { price: number }> }>;
    expect(Object.keys(data).sort()).toEqual([...LISTING_IDS].sort());
    for (const id of LISTING_IDS) {
      expect(data[id].quote).toEqual({ USD: { price: shipped['usdPrices'][id] } });
    }
  });

  it('adds the converted price for a known currency and nothing for others', async () => {
    backend = await startBackend();
    const euro = await backend.post('/stripe/blocks', { coin: 'litecoin', convert: 'EUR' });
    const ltc = (euro.json['data'] as Record<string, { quote: object }>)['2'].quote;
    // The comparison is exact, so the converted price must be the plain product of price and rate;
    // rounding it would fail here.
    expect(ltc).toEqual({
      USD: { price: shipped['usdPrices']['2'] },
      EUR: { price: shipped['usdPrices']['2'] * shipped['fiatPerUsd']['EUR'] },
    });
    // An unknown currency is no error: the answer stays at 200 with dollars only. Codes are
    // case-sensitive, so eur finds nothing, and constructor would be found by a careless lookup,
    // since every plain object inherits that name.
    for (const convert of ['USD', 'XYZ', 'eur', 'constructor', '']) {
      const { status, json } = await backend.post('/stripe/blocks', { coin: 'dai', convert });
      expect(status, convert).toBe(200);
      expect(
        Object.keys((json['data'] as Record<string, { quote: object }>)['2308'].quote),
      ).toEqual(['USD']);
    }
  });

  it.each([
    [{ coin: 'dogecoin' }, 'backend/unknown-coin'],
    [{}, 'backend/missing-field'],
    [{ coin: 1 }, 'backend/invalid-request'],
    [{ coin: 'bitcoin', convert: 5 }, 'backend/invalid-request'],
  ])('refuses %j', async (body, code) => {
    backend = await startBackend();
    const { status, json } = await backend.post('/stripe/blocks', body);
    expect(status).toBe(400);
    expect((json['error'] as { code: string }).code).toBe(code);
  });
});

describe('MARKET_FILE', () => {
  // A complete and valid file, which the refusal rows below spoil in one place at a time. Its
  // values are easy to follow: a price of 2 at a CHF rate of 0.5 is served as 1.
  const custom = {
    usdPrices: Object.fromEntries(LISTING_IDS.map((id) => [id, 2])),
    fiatPerUsd: { USD: 1, CHF: 0.5 },
    minimums: Object.fromEntries(PAIRS.map((pair) => [pair, 7])),
  };

  it('serves the prices and minimums of another file', async () => {
    backend = await startBackend({ MARKET_FILE: writeMarket(custom) });
    const minimum = await backend.post('/stripe/getminimum', { pair: 'zec_dgb' });
    expect(minimum.json).toEqual({ minAmount: 7 });
    const prices = await backend.post('/stripe/blocks', { coin: 'zcash', convert: 'CHF' });
    expect((prices.json['data'] as Record<string, unknown>)['1437']).toEqual({
      quote: { USD: { price: 2 }, CHF: { price: 1 } },
    });
  });

  // A wrong key or type stops the load instead of being ignored, so a typing error cannot leave a
  // price or minimum unset. The file with only euro also lacks USD, yet the message has to be
  // about the unknown key.
  it.each([
    ['not JSON', '{"usdPrices": ', /is not valid JSON/],
    ['a list', '[]', /must hold a JSON object/],
    ['a missing price', { ...custom, usdPrices: { 1: 2 } }, /usdPrices lacks 2, 1027/],
    ['a missing minimum', { ...custom, minimums: {} }, /minimums lacks btc_dgb/],
    [
      'a text price',
      { ...custom, usdPrices: { ...custom.usdPrices, 109: '0.01' } },
      /usdPrices\["109"\]/,
    ],
    [
      'a zero minimum',
      { ...custom, minimums: { ...custom.minimums, dai_dgb: 0 } },
      /minimums\["dai_dgb"\] must be a positive/,
    ],
    [
      'an unknown pair',
      { ...custom, minimums: { ...custom.minimums, ltc_dgb: 1 } },
      /unknown key "ltc_dgb"/,
    ],
    ['a bad currency code', { ...custom, fiatPerUsd: { euro: 1 } }, /unknown key "euro"/],
    ['USD not 1', { ...custom, fiatPerUsd: { USD: 2 } }, /fiatPerUsd.USD must be 1/],
    ['a misspelt entry', { ...custom, minimum: {} }, /unknown entry "minimum"/],
  ])('refuses a file with %s, naming the file and the fault', (_name, content, message) => {
    const file = writeMarket(content);
    expect(() => loadMarket(file)).toThrow(message);
    expect(() => loadMarket(file)).toThrow(file);
  });

  it('stops the stack from starting with a broken file', async () => {
    const file = writeMarket({ ...custom, fiatPerUsd: 3 });
    const env = { APP_DIR: path.join(tempDir(), 'none') };
    // Reading the settings succeeds, since they only carry the path; the file is opened when the
    // stack is built, and there the start fails.
    const broken = readSettings({ ...env, DATA_DIR: tempDir(), MARKET_FILE: file });
    await expect(buildStack(broken)).rejects.toThrow(
      `Market file ${file}: "fiatPerUsd" must be an object.`,
    );
    const missing = readSettings({ ...env, DATA_DIR: tempDir(), MARKET_FILE: `${file}.gone` });
    await expect(buildStack(missing)).rejects.toThrow(/cannot be read/);
  });
});
