/*
 * Asks the exchange over HTTP for a pair's minimum, opens orders there and looks them up again,
 * turning its JSON answers into the back-end's own order types. No order is stored here: opening
 * hands out the exchange's id sealed to the merchant, and a later lookup must unseal it for that
 * same merchant before the exchange is asked. Answer fields are unknown input, checked before use,
 * and an answer lacking a required one is thrown as unreadable. Error statuses are dealt with
 * before the body is read as a success.
 */
import { HttpError } from '../../http/http-error';
import { isJsonObject } from '../../http/json';
import { providerErrors } from '../backend-errors';
import type {
  ExchangeProvider,
  OpenedOrder,
  OrderToOpen,
  ProviderOrder,
} from '../exchange-provider';
import { PAYOUT_TICKER, type TradedCoin } from '../market/coins';
import { OrderSeal } from './order-seal';
import { askProvider, readNumber, serviceUrl, type ProviderAnswer } from './provider-http';
import { readStatusAnswer } from './status-answer';

const SERVICE = 'exchange';
/** The exchange's order ids, as far as a sealed id can carry them. */
const EXCHANGE_ID = /^[A-Za-z0-9_-]{1,40}$/;

export interface ChangeNowOptions {
  baseUrl: string;
  apiKey: string;
  /** The secret behind the order ids' seal; kept apart from the key so that a new key keeps open orders. */
  sealSecret: string;
  /** How long an order can be paid when the exchange names no time. */
  orderExpirySeconds: number;
  now: () => number;
}

/**
 * ChangeNOW's v2 API, with the key in a header. The app gets each order's id sealed to its merchant
 * (see OrderSeal); the uid also rides in the order's payload, for the exchange's own records.
 */
export class ChangeNowExchange implements ExchangeProvider {
  /**
   * Ids sealed under one secret do not open under another, so changing sealSecret makes find
   * answer undefined for orders already handed out.
   */
  private readonly seal: OrderSeal;

  constructor(private readonly options: ChangeNowOptions) {
    this.seal = new OrderSeal(options.sealSecret);
  }

  async minimum(coin: TradedCoin): Promise<number> {
    const answer = await this.ask('/v2/exchange/min-amount', {
      ...pairQuery(coin),
      flow: 'standard',
    });
    if (answer.status >= 400) throw providerErrors.pairUnavailable(coin.pair);
    const minimum = isJsonObject(answer.body) ? readNumber(answer.body['minAmount']) : undefined;
    // A zero or negative minimum is refused just like a missing one.
    if (minimum === undefined || minimum <= 0) throw providerErrors.unreadable(SERVICE);
    return minimum;
  }

  async open(order: OrderToOpen): Promise<OpenedOrder> {
    // The amount is sent as the decimal string it arrived as, so no floating-point rounding
    // touches it. Absent optional fields go out as empty strings.
    const answer = await askProvider({
      service: SERVICE,
      method: 'POST',
      url: serviceUrl(this.options.baseUrl, '/v2/exchange'),
      headers: this.headers(),
      body: {
        fromCurrency: order.coin.ticker,
        fromNetwork: order.coin.network,
        toCurrency: PAYOUT_TICKER,
        toNetwork: PAYOUT_TICKER,
        fromAmount: order.amount,
        address: order.payoutAddress,
        extraId: '',
        refundAddress: order.refundAddress ?? '',
        refundExtraId: '',
        contactEmail: order.contactEmail ?? '',
        flow: 'standard',
        type: 'direct',
        payload: { merchant: order.merchant },
      },
    });
    if (answer.status >= 400) throw refusalOfOrder(answer, order.coin);
    const body = answer.body;
    if (!isJsonObject(body) || !isText(body['id']) || !isText(body['payinAddress'])) {
      throw providerErrors.unreadable(SERVICE);
    }
    // OrderSeal.open matches only 1 to 40 of these characters before the dot. An id outside that
    // would still seal, but find could never open it again.
    if (!EXCHANGE_ID.test(body['id'])) throw providerErrors.unreadable(SERVICE);
    return {
      id: this.seal.seal(body['id'], order.merchant),
      payinAddress: body['payinAddress'],
      payinExtraId: isText(body['payinExtraId']) ? body['payinExtraId'] : null,
      validUntil: isoTime(body['validUntil']) ?? this.expiryFrom(this.options.now()),
    };
  }

  async find(id: string, merchant: string): Promise<ProviderOrder | undefined> {
    // Another merchant's id, or a made-up one, costs no call to the exchange.
    const exchangeId = this.seal.open(id, merchant);
    if (exchangeId === undefined) return undefined;
    const answer = await this.ask('/v2/exchange/by-id', { id: exchangeId });
    if (answer.status >= 400) return undefined;
    const body = answer.body;
    if (!isJsonObject(body)) throw providerErrors.unreadable(SERVICE);
    const createdAt = isoTime(body['createdAt']);
    // The fallback counts from the order's creation, not from the present: counted from now, the
    // expiry would move forward with each lookup and never be reached.
    const validUntil =
      isoTime(body['validUntil']) ??
      (createdAt === undefined ? undefined : this.expiryFrom(Date.parse(createdAt)));
    if (validUntil === undefined) throw providerErrors.unreadable(SERVICE);
    // The caller gets back the sealed id it passed in, not the exchange's own. Fields after the
    // spread win over any of the same name in it, and an absent hash or ticker leaves its key out
    // altogether.
    return {
      id,
      ...readStatusAnswer(body),
      payinExtraId: isText(body['payinExtraId']) ? body['payinExtraId'] : null,
      validUntil,
      ...(isText(body['payinHash']) ? { payinHash: body['payinHash'] } : {}),
      ...(isText(body['fromCurrency']) ? { payinTicker: body['fromCurrency'].toLowerCase() } : {}),
    };
  }

  private ask(path: string, query: Record<string, string>): Promise<ProviderAnswer> {
    return askProvider({
      service: SERVICE,
      url: serviceUrl(this.options.baseUrl, path, query),
      headers: this.headers(),
    });
  }

  private headers(): Record<string, string> {
    return { 'x-changenow-api-key': this.options.apiKey };
  }

  /**
   * Takes epoch milliseconds, while the setting is in seconds: 1200 seconds from 12:00:00 UTC
   * gives 12:20:00 UTC.
   */
  private expiryFrom(time: number): string {
    return new Date(time + this.options.orderExpirySeconds * 1000).toISOString();
  }
}

/**
 * The payout ticker doubles as its network name. Opening an order sends the same four values, so
 * the minimum asked for is that of the pair ordered.
 */
function pairQuery(coin: TradedCoin): Record<string, string> {
  return {
    fromCurrency: coin.ticker,
    toCurrency: PAYOUT_TICKER,
    fromNetwork: coin.network,
    toNetwork: PAYOUT_TICKER,
  };
}

/** The merchant's words for an order the exchange refused. */
function refusalOfOrder(answer: ProviderAnswer, coin: TradedCoin): HttpError {
  // A body that is not an object gives no code and ends in the general refusal below.
  const error = isJsonObject(answer.body) ? answer.body['error'] : undefined;
  switch (error) {
    case 'not_valid_address':
      return providerErrors.payoutAddressRefused();
    case 'not_valid_refund_address':
      return providerErrors.refundAddressRefused();
    // Both codes share one error, so its message says "outside" rather than "below".
    case 'deposit_too_small':
    case 'out_of_range':
      return providerErrors.belowMinimum(
        `The amount is outside what the exchange takes for ${coin.pair}.`,
      );
    case 'pair_is_inactive':
      return providerErrors.pairUnavailable(coin.pair);
    default:
      return providerErrors.refused(SERVICE);
  }
}

/**
 * The type check keeps null out, which Date would turn into the epoch instead of an invalid time.
 * The finite check comes before toISOString because that throws on an invalid date. Offsets are
 * normalised: 14:00+02:00 comes out as 12:00 UTC.
 */
function isoTime(value: unknown): string | undefined {
  if (typeof value !== 'string' && typeof value !== 'number') return undefined;
  const time = new Date(value).getTime();
  return Number.isFinite(time) ? new Date(time).toISOString() : undefined;
}

/**
 * An empty string counts as absent, so an empty memo becomes null and an empty id makes the answer
 * unreadable.
 */
function isText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}
