import { ChangeNowExchange } from './backend/live/changenow-exchange';
import { CoinGeckoPrices } from './backend/live/coingecko-prices';
import { CoinMarketCapPrices } from './backend/live/coinmarketcap-prices';
import type { PriceQuoteSource } from './backend/live/currency-quote';
import { liveSettings } from './backend/live/live-settings';
import { coinByTicker } from './backend/market/coins';
import { HttpError } from './http/http-error';

/**
 * Reads a price and a minimum from the real services with the keys of the environment; says it
 * is skipped without them. Exits 1 when a service that has its key fails.
 */
async function smoke(env: NodeJS.ProcessEnv): Promise<number> {
  if (!env['EXCHANGE_API_KEY'] && !env['PRICE_API_KEY']) {
    console.log('smoke:live skipped: EXCHANGE_API_KEY and PRICE_API_KEY are not set.');
    return 0;
  }
  const live = liveSettings({
    ...env,
    BACKEND: 'live',
    EXCHANGE_API_KEY: env['EXCHANGE_API_KEY'] || 'unset',
    PRICE_API_KEY: env['PRICE_API_KEY'] || 'unset',
  })!;
  /** Each check with the setting of the key it uses. */
  const checks: [string, string, () => Promise<string>][] = [];
  if (env['EXCHANGE_API_KEY']) {
    const exchange = new ChangeNowExchange({
      baseUrl: live.exchangeUrl,
      apiKey: live.exchangeKey,
      sealSecret: live.orderSealSecret,
      orderExpirySeconds: 1800,
      now: Date.now,
    });
    const bitcoin = coinByTicker('btc')!;
    checks.push([
      'exchange minimum btc_dgb',
      'EXCHANGE_API_KEY',
      async () => String(await exchange.minimum(bitcoin)),
    ]);
    const payoutAddress = env['SMOKE_PAYOUT_ADDRESS'];
    if (payoutAddress) {
      checks.push([
        'order opened and read back',
        'EXCHANGE_API_KEY',
        () => orderRoundTrip(exchange, payoutAddress),
      ]);
    }
  }
  if (env['PRICE_API_KEY']) {
    checks.push([
      'price of bitcoin',
      'PRICE_API_KEY',
      () => bitcoinPrice(new CoinMarketCapPrices(live.priceUrl, live.priceKey, Date.now)),
    ]);
  }
  if (live.price2Key !== null) {
    const second = new CoinGeckoPrices(live.price2Url, live.price2Key, Date.now);
    checks.push(['second source price of bitcoin', 'PRICE2_API_KEY', () => bitcoinPrice(second)]);
  }
  let failures = 0;
  for (const [name, key, check] of checks) {
    try {
      console.log(`ok   ${name}: ${await check()}`);
    } catch (error) {
      failures += 1;
      const refused = error instanceof HttpError && error.code === 'backend/provider-refused';
      const message = error instanceof Error ? error.message : 'failed';
      console.log(`FAIL ${name}: ${refused ? `${key} was refused. ` : ''}${message}`);
    }
  }
  return failures === 0 ? 0 : 1;
}

/**
 * Opens an order of the bitcoin minimum paying out to the address (it expires unpaid) and reads it
 * back, which checks the exchange's status answer against what the back-end reads from it.
 */
async function orderRoundTrip(exchange: ChangeNowExchange, payoutAddress: string): Promise<string> {
  const coin = coinByTicker('btc')!;
  // Rounds up to six decimals, so that the amount is not below the minimum: 0.00012341 becomes
  // 123.41, then 124, then "0.000124". Rounding to the nearest would give 0.000123, which is too
  // little.
  const amount = (Math.ceil((await exchange.minimum(coin)) * 1e6) / 1e6).toFixed(6);
  const merchant = 'smoke-test-merchant';
  const opened = await exchange.open({
    coin,
    payoutAddress,
    amount,
    contactEmail: null,
    refundAddress: null,
    merchant,
  });
  const order = await exchange.find(opened.id, merchant);
  if (order === undefined) throw new Error(`order ${opened.id} could not be read back`);
  return `order ${opened.id}: ${order.status}, ${order.amountSend} BTC due, valid until ${order.validUntil}`;
}

async function bitcoinPrice(source: PriceQuoteSource): Promise<string> {
  const price = (await source.quote('USD', AbortSignal.timeout(10_000)))['1'];
  if (price === undefined) throw new Error('no bitcoin price in the answer');
  return `${price.price} USD`;
}

smoke(process.env).then(
  (code) => process.exit(code),
  (error: unknown) => {
    // Reached by errors outside the checks, such as one thrown while the settings are read.
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
