import { HttpError } from '../errors';

export type Body = Record<string, unknown>;

/** The parsed JSON body as an object, or a 400 refusal. */
export function bodyObject(body: unknown): Body {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw invalid('The request body must be a JSON object.');
  }
  return body as Body;
}

/** A text field that must be present; `maxLength` guards the store and the answers. */
export function requiredText(body: Body, field: string, maxLength: number): string {
  const value = body[field];
  if (value === undefined || value === null) {
    throw new HttpError(400, 'backend/missing-field', `The field "${field}" is missing.`);
  }
  return checkedText(value, field, maxLength);
}

/** A text field that may be absent (or null). */
export function optionalText(body: Body, field: string, maxLength: number): string | undefined {
  const value = body[field];
  if (value === undefined || value === null) return undefined;
  return checkedText(value, field, maxLength);
}

export function invalid(message: string): HttpError {
  return new HttpError(400, 'backend/invalid-request', message);
}

function checkedText(value: unknown, field: string, maxLength: number): string {
  if (typeof value !== 'string') throw invalid(`The field "${field}" must be a text.`);
  if (value.length > maxLength) {
    throw invalid(`The field "${field}" is longer than ${maxLength} characters.`);
  }
  return value;
}
