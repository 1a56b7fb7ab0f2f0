/** Addresses and keys of the outside services a live back-end speaks to. */
export interface LiveSettings {
  exchangeUrl: string;
  exchangeKey: string;
  /** Keys the seal of order ids; the exchange key's own unless ORDER_SEAL_SECRET is set. */
  orderSealSecret: string;
  priceUrl: string;
  priceKey: string;
  price2Url: string;
  /** No second price source without it. */
  price2Key: string | null;
  /** Prices of one currency are asked upstream at most once in this many seconds. */
  priceRefreshSeconds: number;
}

/** The live back-end's services when `BACKEND=live`; refuses to go on without their keys. */
export function liveSettings(env: NodeJS.ProcessEnv): LiveSettings | null {
  const backend = env['BACKEND'] || 'stand-in';
  if (backend === 'stand-in') return null;
  if (backend !== 'live') throw new Error(`BACKEND must be stand-in or live, got "${backend}"`);
  const missing = ['EXCHANGE_API_KEY', 'PRICE_API_KEY'].filter((name) => !env[name]);
  if (missing.length > 0) {
    throw new Error(`BACKEND=live needs ${missing.join(' and ')} in the environment.`);
  }
  return {
    exchangeUrl: serviceBase(env, 'EXCHANGE_API_URL', 'https://api.changenow.io'),
    exchangeKey: env['EXCHANGE_API_KEY']!,
    orderSealSecret: env['ORDER_SEAL_SECRET'] || env['EXCHANGE_API_KEY']!,
    priceUrl: serviceBase(env, 'PRICE_API_URL', 'https://pro-api.coinmarketcap.com'),
    priceKey: env['PRICE_API_KEY']!,
    price2Url: serviceBase(env, 'PRICE2_API_URL', 'https://api.coingecko.com'),
    price2Key: env['PRICE2_API_KEY'] || null,
    priceRefreshSeconds: refreshSeconds(env['PRICE_REFRESH_SECONDS']),
  };
}

/** The http(s) base address in `env[name]`, or `fallback`; no query or credentials in it. */
export function serviceBase(env: NodeJS.ProcessEnv, name: string, fallback: string): string {
  const text = env[name] || fallback;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`${name} must be an http(s) address, got "${text}"`);
  }
  if (!['http:', 'https:'].includes(url.protocol) || url.username || url.password || url.search) {
    throw new Error(`${name} must be an http(s) address without a query or credentials`);
  }
  return url.href.replace(/\/+$/, '');
}

/** PRICE_REFRESH_SECONDS: a whole number of seconds, 60 when unset. */
function refreshSeconds(text: string | undefined): number {
  if (!text) return 60;
  if (!/^\d{1,6}$/.test(text) || Number(text) === 0) {
    throw new Error(
      `PRICE_REFRESH_SECONDS must be a whole number of seconds above 0, got "${text}"`,
    );
  }
  return Number(text);
}
