import { HttpError } from '../../http-error';
import { isJsonObject } from '../../json';

const DECIMAL = /^\d{1,12}(\.\d{1,6})?$/;

function invalidAmount(): HttpError {
  return new HttpError(
    400,
    'wallet/invalid-amount',
    'The amount must be a text of a number above zero with at most six decimals, such as "0.0002".',
  );
}

/**
 * The amount a pay request sends, as a six-decimal text; undefined when the body names none,
 * which pays the amount due.
 */
export function requestedAmount(body: unknown): string | undefined {
  if (body === undefined || body === null) return undefined;
  if (!isJsonObject(body)) {
    throw new HttpError(400, 'wallet/invalid-request', 'The request body must be a JSON object.');
  }
  const amount = body['amount'];
  if (amount === undefined || amount === null) return undefined;
  if (typeof amount !== 'string' || !DECIMAL.test(amount.trim())) throw invalidAmount();
  const [whole, fraction = ''] = amount.trim().split('.');
  const sixDecimals = `${BigInt(whole)}.${fraction.padEnd(6, '0')}`;
  if (/^0\.0{6}$/.test(sixDecimals)) throw invalidAmount();
  return sixDecimals;
}
