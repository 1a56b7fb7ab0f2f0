import { Type, type TProperties, type TSchema } from '@sinclair/typebox';
import type {
  FastifyRequest,
  FastifySchemaValidationError,
  preValidationHookHandler,
} from 'fastify';

import { HttpError } from './http-error';
import { isJsonObject, type JsonObject } from './json';

/** How an area words the refusals of its body schemas. */
export interface BodyWording {
  notAnObject(): HttpError;
  missing(field: string, expected: 'text' | 'object'): HttpError;
  notAText(field: string): HttpError;
  notAnObjectField(field: string): HttpError;
  tooLong(field: string, maxLength: number): HttpError;
  hasControlCharacters(field: string): HttpError;
}

/** The refusal of a body that failed its route schema, given the first failure. */
export type BodyRefusal = (
  request: FastifyRequest,
  failure: FastifySchemaValidationError,
) => HttpError;

declare module 'fastify' {
  interface FastifyContextConfig {
    /** How the route refuses a body that fails its schema. */
    refuseBody?: BodyRefusal;
  }
}

/** A text of at most `maxLength` characters. */
export function text(maxLength: number) {
  return Type.String({ maxLength });
}

/** A text of at most `maxLength` characters, none of them a control character. */
export function plainText(maxLength: number) {
  return Type.String({ maxLength, pattern: '^[^\\u0000-\\u001f\\u007f-\\u009f]*$' });
}

/** A text that may be absent or null. */
export function optionalText(maxLength: number) {
  return Type.Optional(Type.Unsafe<string | null>({ type: ['string', 'null'], maxLength }));
}

/** Any JSON object, answered with all its fields. */
export const anyObject = Type.Unsafe<JsonObject>({ type: 'object', additionalProperties: true });

/** The answer `{}`. */
export const emptyAnswer = Type.Object({});

/** A JSON object body with the given fields; those not marked optional must be present. */
export function objectBody<Fields extends TProperties>(fields: Fields) {
  return Type.Object(fields);
}

/** A hook that reads a request sent without a body as one with `{}`. */
export const absentBodyAsEmpty: preValidationHookHandler = (request, _reply, done) => {
  request.body ??= {};
  done();
};

/** The options of a route without a body whose JSON answer has that schema. */
export function withAnswer<Answer extends TSchema>(answer: Answer) {
  return { schema: { response: { 200: answer } } };
}

/** The options of a route whose JSON body has that schema, refused in the area's wording. */
export function withBody<Body extends TSchema, Answer extends TSchema>(
  refuse: BodyRefusal,
  body: Body,
  answer: Answer,
) {
  return { schema: { body, response: { 200: answer } }, config: { refuseBody: refuse } };
}

/** Refusals per top-level field, in the area's wording. */
export function fieldRefusal(wording: BodyWording): BodyRefusal {
  return (request, failure) => refuseField(wording, request, failure);
}

/**
 * Refusals looked up by the failing value's path (`where.field`, `groupBy.*` for an item of a
 * list, `""` for the body itself); a path without an entry takes its parent's.
 */
export function pathRefusal(
  refusals: { '': () => HttpError } & Record<string, () => HttpError>,
): BodyRefusal {
  return (_request, failure) => {
    const path = failure.instancePath
      .split('/')
      .slice(1)
      .map((segment) => (/^\d+$/.test(segment) ? '*' : segment));
    if (failure.keyword === 'required') path.push(String(failure.params['missingProperty']));
    while (!Object.hasOwn(refusals, path.join('.'))) path.pop();
    return refusals[path.join('.')]();
  };
}

function refuseField(
  wording: BodyWording,
  request: FastifyRequest,
  failure: FastifySchemaValidationError,
): HttpError {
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
