import { HttpError } from './errors';

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The request body as an object; a missing body counts as `{}` only where allowed. */
export function bodyObject(body: unknown, allowEmpty = false): JsonObject {
  if (body === undefined && allowEmpty) return {};
  if (!isJsonObject(body)) {
    throw new HttpError(400, 'http/invalid-body', 'The request body must be a JSON object.');
  }
  return body;
}

/** A text field of the body, refused with a readable message when missing or too long. */
export function textField(body: JsonObject, name: string, area: string, maxLength = 4096): string {
  const value = body[name];
  if (typeof value !== 'string') {
    throw new HttpError(400, `${area}/invalid-argument`, `The field "${name}" must be a text.`);
  }
  if (value.length > maxLength) {
    throw new HttpError(
      400,
      `${area}/invalid-argument`,
      `The field "${name}" must be at most ${maxLength} characters.`,
    );
  }
  return value;
}

/** An object field of the body. */
export function objectField(body: JsonObject, name: string, area: string): JsonObject {
  const value = body[name];
  if (!isJsonObject(value)) {
    throw new HttpError(400, `${area}/invalid-argument`, `The field "${name}" must be an object.`);
  }
  return value;
}
