import type { FastifyRequest, FastifySchemaValidationError } from 'fastify';

import { HttpError } from './http-error';
import { isJsonObject } from './json';

/** How an area words the refusals of its body schemas. */
export interface BodyWording {
  notAnObject(): HttpError;
  missing(field: string, expected: 'text' | 'object'): HttpError;
  notAText(field: string): HttpError;
  notAnObjectField(field: string): HttpError;
  tooLong(field: string, maxLength: number): HttpError;
  hasControlCharacters(field: string): HttpError;
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The wording of the route's body refusals. */
    bodyWording?: BodyWording;
  }
}

/** A text of at most `maxLength` characters. */
export function text(maxLength: number) {
  return { type: 'string', maxLength } as const;
}

/** A text of at most `maxLength` characters, none of them a control character. */
export function plainText(maxLength: number) {
  return { type: 'string', maxLength, pattern: '^[^\\u0000-\\u001f\\u007f-\\u009f]*$' } as const;
}

/** A text that may be absent or null. */
export function optionalText(maxLength: number) {
  return { type: ['string', 'null'], maxLength } as const;
}

export const anyObject = { type: 'object' } as const;

/** A JSON object body with the given fields, of which `required` must be present. */
export function objectBody(properties: Record<string, object>, required = Object.keys(properties)) {
  return { type: 'object', properties, required } as const;
}

/** The refusal for the first schema failure of a request body, in the route's wording. */
export function bodyRefusal(
  request: FastifyRequest,
  failure: FastifySchemaValidationError,
): HttpError | undefined {
  const wording = request.routeOptions.config.bodyWording;
  if (!wording) return undefined;
  const field = failure.instancePath.split('/')[1];
  if (field === undefined) {
    if (failure.keyword === 'required') {
      const missing = String(failure.params['missingProperty']);
      return wording.missing(missing, expectedKind(request, missing));
    }
    return wording.notAnObject();
  }
  if (failure.keyword === 'maxLength')
    return wording.tooLong(field, Number(failure.params['limit']));
  if (failure.keyword === 'pattern') return wording.hasControlCharacters(field);
  const value = isJsonObject(request.body) ? request.body[field] : undefined;
  const expected = String(failure.params['type']).includes('string') ? 'text' : 'object';
  if (value === null || value === undefined) return wording.missing(field, expected);
  return expected === 'text' ? wording.notAText(field) : wording.notAnObjectField(field);
}

function expectedKind(request: FastifyRequest, field: string): 'text' | 'object' {
  const schema = request.routeOptions.schema?.body as
    { properties?: Record<string, { type?: unknown }> } | undefined;
  return schema?.properties?.[field]?.type === 'object' ? 'object' : 'text';
}
