import { randomBytes } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import { coinOfTicker, PAYOUT_TICKER } from '../../src/shared/coins';

/** Keys the fakes take; a request without its key is refused. */
export const FAKE_KEYS = {
  exchange: 'fake-exchange-key-0123456789',
  /** The exchange's key after a rotation; the fake takes both. */
  exchangeRotated: 'fake-exchange-key-rotated-0123',
  price: 'fake-price-key-0123456789',
  price2: 'fake-price2-key-0123456789',
};

export type FakeRoute = 'min-amount' | 'exchange' | 'by-id' | 'quotes' | 'simple-price';

/**
 * How a route misbehaves: an HTTP status (401/403 a refused key), no answer within the time-out,
 * a non-JSON body, or a 2 MB body declared in Content-Length (`huge`) or sent in chunks.
 */
export type FakeFailure =
  401 | 403 | 429 | 500 | 503 | 'timeout' | 'garbage' | 'huge' | 'huge-chunked';

export interface FakeOrder {
  id: string;
  status: string;
  body: Record<string, unknown>;
  createdAt: string;
  /** Fields of the status answer set by the test (amounts under other names, hashes). */
  extra: Record<string, unknown>;
}

export interface FakeProviders {
  /** The base address of all three services. */
  url: string;
  /** Requests per route, counted as they arrive. */
  calls: Record<FakeRoute, number>;
  fail: Partial<Record<FakeRoute, FakeFailure>>;
  orders: Map<string, FakeOrder>;
  /** Time of the quotes' `last_updated`, epoch ms; null for the moment of the answer. */
  quotesUpdatedAt: number | null;
  /** Time of the second source's `last_updated_at`, epoch ms; null for the moment of the answer. */
  geckoUpdatedAt: number | null;
  /** Listing ids the quotes service does not know: without `skip_invalid` it refuses the call. */
  invalidIds: string[];
  /** Prices the quotes service sends instead of its own, by listing id (any JSON value). */
  priceOverrides: Record<string, unknown>;
  /** The `convert` and `vs_currencies` asked, in order. */
  currencies: string[];
  /** The URLs asked, to check that no key ever sits in one. */
  urls: string[];
  /** What the exchange answers as every minimum instead of its own; undefined for its own. */
  minimumOverride: unknown;
  /** Payout addresses the exchange refuses as not valid. */
  refusedAddresses: string[];
  close(): Promise<void>;
}

/** US dollar prices of the fake quotes service, by listing id; some come as text. */
export const FAKE_USD: Record<string, number | string> = {
  '1': 50000,
  '2': '80.5',
  '1027': 3000,
  '109': 0.01,
  '13676': 0.2,
  '825': 1,
  '2308': 1,
  '1437': 30,
  '512': 0.1,
};

/**
 * Units of each currency per US dollar at the fake services: off the market file's rates, so a
 * price from them shows where it came from. A currency not listed is one they do not serve.
 */
export const FAKE_FIAT: Record<string, number> = { USD: 1, EUR: 0.8, JPY: 140, MXN: 20 };

/** What the second source answers: its own ids, no blocks, prices a little off the first. */
const GECKO_USD: Record<string, number> = {
  bitcoin: 51000,
  litecoin: 81,
  ethereum: 3100,
  digibyte: 0.011,
  tether: 1,
  dai: 1,
  zcash: 31,
  stellar: 0.11,
};

/** Minimums of the fake exchange; it does not list blocks and serves no coin against itself. */
const MINIMUMS: Record<string, number | string> = {
  btc: 0.0001,
  ltc: 0.05,
  eth: 0.005,
  usdt: 10,
  dai: 10,
  zec: 0.2,
  xlm: '12.5',
};

/** The exchange's own id in an order id the back-end gave the app (`<exchange id>.<seal>`). */
export function exchangeIdOf(orderId: string): string {
  return orderId.split('.')[0];
}

/** The three outside services of the live back-end, answering in their documented shapes. */
export async function startFakeProviders(now: () => number = Date.now): Promise<FakeProviders> {
  const sockets = new Set<Socket>();
  const fake: FakeProviders = {
    url: '',
    calls: { 'min-amount': 0, exchange: 0, 'by-id': 0, quotes: 0, 'simple-price': 0 },
    fail: {},
    orders: new Map(),
    quotesUpdatedAt: null,
    geckoUpdatedAt: null,
    invalidIds: [],
    priceOverrides: {},
    currencies: [],
    urls: [],
    minimumOverride: undefined,
    refusedAddresses: [],
    close: () => {
      for (const socket of sockets) socket.destroy();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
  const server = http.createServer((request, response) => {
    let text = '';
    request.on('data', (chunk: Buffer) => (text += chunk.toString()));
    request.on('end', () => answer(fake, now, request, text, response));
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  fake.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return fake;
}

function answer(
  fake: FakeProviders,
  now: () => number,
  request: http.IncomingMessage,
  text: string,
  response: http.ServerResponse,
): void {
  const url = new URL(request.url ?? '/', 'http://fake');
  fake.urls.push(url.href);
  const route = routeOf(url.pathname);
  const send = (status: number, body: unknown): void => {
    response.writeHead(status, { 'content-type': 'application/json' });
    response.end(JSON.stringify(body));
  };
  if (route === undefined) return send(404, { error: 'not_found', message: 'No such method' });
  fake.calls[route] += 1;
  const failure = fake.fail[route];
  if (failure === 'timeout') return; // never answers; the socket is dropped on close
  if (failure === 'garbage') {
    response.writeHead(200, { 'content-type': 'text/html' });
    return void response.end('<html>Bad gateway</html>');
  }
  if (failure === 'huge' || failure === 'huge-chunked') return sendHuge(failure, response);
  if (failure !== undefined) return send(failure, { error: 'failure', message: 'Try later' });
  if (!hasKey(route, request.headers)) {
    return send(401, { error: 'unauthorized', message: 'Invalid api key' });
  }
  const query = url.searchParams;
  switch (route) {
    case 'min-amount':
      return minAmount(fake, query, send);
    case 'exchange':
      return createExchange(fake, now, text, send);
    case 'by-id':
      return byId(fake, query, send);
    case 'quotes':
      return quotes(fake, now, query, send);
    case 'simple-price':
      return simplePrice(fake, now, query, send);
  }
}

function routeOf(path: string): FakeRoute | undefined {
  const routes: Record<string, FakeRoute> = {
    '/v2/exchange/min-amount': 'min-amount',
    '/v2/exchange': 'exchange',
    '/v2/exchange/by-id': 'by-id',
    '/v2/cryptocurrency/quotes/latest': 'quotes',
    '/api/v3/simple/price': 'simple-price',
  };
  return routes[path];
}

function hasKey(route: FakeRoute, headers: http.IncomingHttpHeaders): boolean {
  if (route === 'quotes') return headers['x-cmc_pro_api_key'] === FAKE_KEYS.price;
  if (route === 'simple-price') return headers['x-cg-demo-api-key'] === FAKE_KEYS.price2;
  const key = headers['x-changenow-api-key'];
  return key === FAKE_KEYS.exchange || key === FAKE_KEYS.exchangeRotated;
}

type Send = (status: number, body: unknown) => void;

/** The memo of an order's pay-in address: only coins whose address is shared have one. */
function memoOf(ticker: string): string | null {
  return coinOfTicker(ticker)?.sharedPayinAddress ? '7712345678' : null;
}

function minAmount(fake: FakeProviders, query: URLSearchParams, send: Send): void {
  const from = query.get('fromCurrency') ?? '';
  const to = query.get('toCurrency') ?? '';
  if (from === to || !(from in MINIMUMS) || to !== PAYOUT_TICKER) {
    return send(400, { error: 'pair_is_inactive', message: `Pair ${from}_${to} is inactive` });
  }
  send(200, {
    fromCurrency: from,
    fromNetwork: query.get('fromNetwork'),
    toCurrency: to,
    toNetwork: query.get('toNetwork'),
    flow: query.get('flow'),
    minAmount: fake.minimumOverride === undefined ? MINIMUMS[from] : fake.minimumOverride,
  });
}

function createExchange(fake: FakeProviders, now: () => number, text: string, send: Send): void {
  const body = JSON.parse(text) as Record<string, unknown>;
  const from = String(body['fromCurrency']);
  if (fake.refusedAddresses.includes(String(body['address']))) {
    return send(400, { error: 'not_valid_address', message: 'Invalid address' });
  }
  if (Number(body['fromAmount']) < Number(MINIMUMS[from] ?? Infinity)) {
    return send(400, { error: 'deposit_too_small', message: 'Amount is less than minimal' });
  }
  const id = randomBytes(7).toString('hex');
  const payinExtraId = memoOf(from);
  fake.orders.set(id, {
    id,
    status: 'new',
    body,
    createdAt: new Date(now()).toISOString(),
    extra: {},
  });
  send(200, {
    id,
    fromAmount: Number(body['fromAmount']),
    toAmount: 42.5,
    flow: 'standard',
    payinAddress: `payin-${id}`,
    payinExtraId,
    payoutAddress: body['address'],
    payoutExtraId: null,
    fromCurrency: from,
    toCurrency: 'dgb',
    refundAddress: body['refundAddress'],
    refundExtraId: '',
    fromNetwork: body['fromNetwork'],
    toNetwork: 'dgb',
  });
}

function byId(fake: FakeProviders, query: URLSearchParams, send: Send): void {
  const order = fake.orders.get(query.get('id') ?? '');
  if (order === undefined) return send(404, { error: 'not_found', message: 'Exchange not found' });
  // From `verifying` on the deposit was seen.
  const paid = !['new', 'waiting', 'expired'].includes(order.status);
  send(200, {
    id: order.id,
    status: order.status,
    actionsAvailable: false,
    fromCurrency: order.body['fromCurrency'],
    toCurrency: 'dgb',
    expectedAmountFrom: String(order.body['fromAmount']),
    expectedAmountTo: '42.5',
    amountFrom: paid ? order.body['fromAmount'] : null,
    // What was paid out differs a little from the estimate.
    amountTo: order.status === 'finished' ? '41.9' : null,
    payinAddress: `payin-${order.id}`,
    payoutAddress: order.body['address'],
    payinExtraId: memoOf(String(order.body['fromCurrency'])),
    createdAt: order.createdAt,
    updatedAt: order.createdAt,
    validUntil: null,
    payinHash: paid ? 'f'.repeat(64) : null,
    payload: order.body['payload'],
    ...order.extra,
  });
}

/** A JSON text of 2 MB, with its length declared or sent in chunks without one. */
function sendHuge(failure: 'huge' | 'huge-chunked', response: http.ServerResponse): void {
  const body = JSON.stringify({ padding: 'x'.repeat(2 * 1024 * 1024) });
  if (failure === 'huge') {
    response.writeHead(200, {
      'content-type': 'application/json',
      'content-length': Buffer.byteLength(body),
    });
    return void response.end(body);
  }
  response.writeHead(200, { 'content-type': 'application/json' });
  for (let at = 0; at < body.length; at += 64 * 1024)
    response.write(body.slice(at, at + 64 * 1024));
  response.end();
}

function quotes(fake: FakeProviders, now: () => number, query: URLSearchParams, send: Send): void {
  const convert = query.get('convert') ?? 'USD';
  fake.currencies.push(convert);
  const rate = FAKE_FIAT[convert];
  if (rate === undefined) {
    return send(400, {
      status: { error_code: 400, error_message: 'Invalid value for "convert"', credit_count: 0 },
    });
  }
  const ids = (query.get('id') ?? '').split(',');
  const invalid = ids.filter((id) => fake.invalidIds.includes(id));
  if (invalid.length > 0 && query.get('skip_invalid') !== 'true') {
    return send(400, {
      status: { error_code: 400, error_message: `Invalid value for "id": "${invalid[0]}"` },
    });
  }
  const updated = new Date(fake.quotesUpdatedAt ?? now()).toISOString();
  const data: Record<string, unknown> = {};
  for (const id of ids) {
    if (!(id in FAKE_USD) || invalid.includes(id)) continue;
    const price = Object.hasOwn(fake.priceOverrides, id)
      ? fake.priceOverrides[id]
      : Number(FAKE_USD[id]) * rate;
    data[id] = { id: Number(id), quote: { [convert]: { price, last_updated: updated } } };
  }
  send(200, {
    status: { error_code: 0, error_message: null, credit_count: 1 },
    data,
  });
}

function simplePrice(
  fake: FakeProviders,
  now: () => number,
  query: URLSearchParams,
  send: Send,
): void {
  const codes = (query.get('vs_currencies') ?? '').split(',');
  fake.currencies.push(...codes);
  const withTime = query.get('include_last_updated_at') === 'true';
  const updated = Math.floor((fake.geckoUpdatedAt ?? now()) / 1000);
  const answer: Record<string, Record<string, number>> = {};
  for (const [id, usd] of Object.entries(GECKO_USD)) {
    const entry: Record<string, number> = {};
    for (const code of codes) {
      const rate = FAKE_FIAT[code.toUpperCase()];
      // A currency it does not serve is left out of each coin's entry.
      if (rate !== undefined) entry[code] = Number((usd * rate).toPrecision(12));
    }
    if (withTime) entry['last_updated_at'] = updated;
    answer[id] = entry;
  }
  send(200, answer);
}
