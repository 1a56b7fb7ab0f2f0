import { objectBody, optionalText, pathRefusal } from '../../http/body-schema';
import { HttpError } from '../../http/http-error';

const DECIMAL = /^\d{1,12}(\.\d{1,6})?$/;

function invalidAmount(): HttpError {
  return new HttpError(
    400,
    'wallet/invalid-amount',
    'The amount must be a text of a number above zero with at most six decimals, such as "0.0002".',
  );
}

/** A pay request's body: an amount, or none for the amount due. */
export const payBody = objectBody({ amount: optionalText(64) });

export const refusePayBody = pathRefusal({
  '': () => new HttpError(400, 'wallet/invalid-request', 'The request body must be a JSON object.'),
  amount: invalidAmount,
});

/**
 * The amount a pay request sends, as a six-decimal text; undefined when it names none, which
 * pays the amount due.
 */
export function requestedAmount(amount: string | null | undefined): string | undefined {
  if (amount === undefined || amount === null) return undefined;
  if (!DECIMAL.test(amount.trim())) throw invalidAmount();
  const [whole, fraction = ''] = amount.trim().split('.');
  const sixDecimals = `${BigInt(whole)}.${fraction.padEnd(6, '0')}`;
  if (/^0\.0{6}$/.test(sixDecimals)) throw invalidAmount();
  return sixDecimals;
}
