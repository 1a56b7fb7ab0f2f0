export type JsonObject = Record<string, unknown>;

/** A parsed JSON value that is an object (not an array, not null). */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
