/*
 * Turns a JSON market file into a Market, or throws at the first fault. loadMarket reads and
 * parses the file and hands the value to parseMarket, whose messages name only the entry;
 * loadMarket puts the file's name in front. parseMarket copies each table through positiveNumbers,
 * which refuses unknown keys and bad numbers, and then requireAll checks that no listing id or
 * pair is left out.
 */
import fs from 'node:fs';

import { isJsonObject } from '../../http/json';
import type { Prices } from './price-answer';
import { LISTING_IDS, PAIRS } from './coins';

/** Prices, fiat rates and exchange minimums the back-end answers with. */
export interface Market extends Prices {
  /** Least coin amount of an order, by pair. */
  minimums: Record<string, number>;
}

const MARKET_KEYS = ['usdPrices', 'fiatPerUsd', 'minimums'];
const CURRENCY_CODE = /^[A-Z]{3}$/;

/** Reads and checks a market file; any fault throws an error that names the file and the entry. */
export function loadMarket(file: string): Market {
  let text: string;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch (error) {
    throw new Error(`Market file ${file} cannot be read: ${(error as Error).message}`);
  }
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (error) {
    throw new Error(`Market file ${file} is not valid JSON: ${(error as Error).message}`);
  }
  try {
    return parseMarket(json);
  } catch (error) {
    throw new Error(`Market file ${file}: ${(error as Error).message}`);
  }
}

export function parseMarket(json: unknown): Market {
  if (!isJsonObject(json)) throw new Error('the file must hold a JSON object.');
  const unknownKey = Object.keys(json).find((key) => !MARKET_KEYS.includes(key));
  if (unknownKey !== undefined) {
    throw new Error(`unknown entry "${unknownKey}"; expected ${MARKET_KEYS.join(', ')}.`);
  }
  const market: Market = {
    usdPrices: positiveNumbers(json, 'usdPrices', (key) => LISTING_IDS.includes(key)),
    fiatPerUsd: positiveNumbers(json, 'fiatPerUsd', (key) => CURRENCY_CODE.test(key)),
    minimums: positiveNumbers(json, 'minimums', (key) => PAIRS.includes(key)),
  };
  // Only prices and minimums must be complete. fiatPerUsd may be an empty object, since
  // priceAnswer leaves out a currency it has no rate for.
  requireAll(market.usdPrices, 'usdPrices', LISTING_IDS);
  requireAll(market.minimums, 'minimums', PAIRS);
  // Rates are units per US dollar, so USD may be left out or be 1.
  const usd = market.fiatPerUsd['USD'];
  if (usd !== undefined && usd !== 1) throw new Error('fiatPerUsd.USD must be 1.');
  return market;
}

function positiveNumbers(
  json: Record<string, unknown>,
  name: string,
  isKnownKey: (key: string) => boolean,
): Record<string, number> {
  const table = json[name];
  if (!isJsonObject(table)) throw new Error(`"${name}" must be an object.`);
  // Without a prototype, looking up a key the file did not give, such as "constructor", yields
  // undefined and not an inherited member.
  const result = Object.create(null) as Record<string, number>;
  for (const [key, value] of Object.entries(table)) {
    if (!isKnownKey(key)) throw new Error(`${name} has an unknown key "${key}".`);
    // JSON.parse reads 1e999 as Infinity, which isFinite refuses; a number sent as text, such as
    // "1.5", is refused too.
    if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0) {
      throw new Error(`${name}["${key}"] must be a positive number.`);
    }
    result[key] = value;
  }
  return result;
}

function requireAll(table: Record<string, number>, name: string, keys: string[]): void {
  const missing = keys.filter((key) => !Object.hasOwn(table, key));
  if (missing.length > 0) throw new Error(`${name} lacks ${missing.join(', ')}.`);
}
