import { coinByKey, type CoinKey } from '../coins/coin-table';

export interface PaymentRequest {
  coin: CoinKey;
  /** The order's pay-in address, as the exchange gave it. */
  address: string;
  /** The amount due as decimal text, six decimals at most ("0.000173"). */
  amount: string;
  /** The exchange's extra id (memo) for the pay-in address, when it gives one. */
  extraId?: string | null;
}

const DECIMAL_AMOUNT = /^(\d+)(?:\.(\d{1,6}))?$/;
const WEI_DECIMALS = 18;
/** Largest value a Stellar MEMO_ID holds (unsigned 64 bits). */
const MAX_MEMO_ID = 2n ** 64n - 1n;

/**
 * What the order's QR code holds: a payment request with the exact amount for coins with a
 * widely read scheme, otherwise the bare address. The bare address is also the answer when the
 * amount is not a positive decimal, so a bad amount never reaches a wallet.
 */
export function paymentUri(request: PaymentRequest): string {
  const amount = parseAmount(request.amount);
  if (amount === null || isZero(amount)) return request.address;
  const uri = coinByKey(request.coin).paymentUri;
  switch (uri?.form) {
    case 'bip21':
      return bip21Uri(uri.scheme, request.address, amount);
    case 'eip681':
      return eip681Uri(uri.scheme, request.address, amount);
    case 'sep7':
      return sep7Uri(uri.scheme, request.address, amount, request.extraId);
    default:
      return request.address;
  }
}

/** The decimal amount as wei: an exact integer, worked out on the digits. */
export function etherToWei(amount: string): string | null {
  const parsed = parseAmount(amount);
  if (parsed === null) return null;
  return BigInt(parsed.whole + parsed.fraction.padEnd(WEI_DECIMALS, '0')).toString();
}

/** Stellar's memo type for a memo: a canonical unsigned 64-bit number is an id, all else text. */
export function stellarMemoType(memo: string): 'MEMO_ID' | 'MEMO_TEXT' {
  return /^(0|[1-9]\d{0,19})$/.test(memo) && BigInt(memo) <= MAX_MEMO_ID ? 'MEMO_ID' : 'MEMO_TEXT';
}

interface DecimalAmount {
  /** Integer digits without leading zeros ("0" for none). */
  whole: string;
  /** Decimal digits without trailing zeros (may be empty). */
  fraction: string;
}

function parseAmount(text: string): DecimalAmount | null {
  const match = DECIMAL_AMOUNT.exec(text);
  if (!match) return null;
  return {
    whole: match[1].replace(/^0+(?=\d)/, ''),
    fraction: (match[2] ?? '').replace(/0+$/, ''),
  };
}

function isZero(amount: DecimalAmount): boolean {
  return amount.whole === '0' && amount.fraction === '';
}

/** Shortest plain decimal form: no exponent, no leading or trailing zeros (0.00017, 12.5, 3). */
function shortDecimal(amount: DecimalAmount): string {
  return amount.fraction === '' ? amount.whole : `${amount.whole}.${amount.fraction}`;
}

function bip21Uri(scheme: string, address: string, amount: DecimalAmount): string {
  return `${scheme}:${encodeURIComponent(address)}?amount=${shortDecimal(amount)}`;
}

function eip681Uri(scheme: string, address: string, amount: DecimalAmount): string {
  const wei = etherToWei(shortDecimal(amount));
  return `${scheme}:${encodeURIComponent(address)}?value=${wei}`;
}

function sep7Uri(
  scheme: string,
  address: string,
  amount: DecimalAmount,
  extraId?: string | null,
): string {
  const params: [string, string][] = [
    ['destination', address],
    ['amount', shortDecimal(amount)],
  ];
  // A memo too long for Stellar still goes in: a wallet refusing it beats a payment without it.
  if (extraId) params.push(['memo', extraId], ['memo_type', stellarMemoType(extraId)]);
  const query = params.map(([name, value]) => `${name}=${encodeURIComponent(value)}`).join('&');
  return `${scheme}:pay?${query}`;
}
