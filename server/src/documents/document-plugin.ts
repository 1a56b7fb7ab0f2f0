import type { FastifyPluginAsync, FastifyRequest, preValidationHookHandler } from 'fastify';

import { sessionOf } from '../accounts/session-hook';
import { anyObject, objectBody, type BodyWording } from '../body-schema';
import type { Db } from '../database';
import { HttpError } from '../http-error';
import { isJsonObject, type JsonObject } from '../json';
import { allowsDocument, allowsQuery, type AccessRequest } from './access-rules';
import { pathSegments, type PathKind } from './document-path';
import { readQuery, readSumRequest } from './document-query';
import { DocumentStore } from './document-store';

export interface DocumentOptions {
  db: Db;
  /** The hook that admits signed-in callers only. */
  requireSession: preValidationHookHandler;
}

const DOCS = '/api/docs/';
const QUERY = '/api/query/';
const SUM = '/api/sum/';

function invalidBody(): HttpError {
  return new HttpError(400, 'http/invalid-body', 'The request body must be a JSON object.');
}

function dataNotAnObject(): HttpError {
  return new HttpError(400, 'db/invalid-argument', 'The field "data" must be an object.');
}

const wording: BodyWording = {
  notAnObject: invalidBody,
  missing: dataNotAnObject,
  notAText: dataNotAnObject,
  notAnObjectField: dataNotAnObject,
  tooLong: dataNotAnObject,
  hasControlCharacters: dataNotAnObject,
};

const withData = {
  schema: { body: objectBody({ data: anyObject }) },
  config: { bodyWording: wording },
};

interface WithData {
  Body: { data: JsonObject };
}

function permissionDenied(): HttpError {
  return new HttpError(403, 'db/permission-denied', 'Missing or insufficient permissions.');
}

function check(request: AccessRequest): void {
  if (!allowsDocument(request)) throw permissionDenied();
}

function target(request: FastifyRequest, prefix: string, kind: PathKind) {
  return { uid: sessionOf(request).uid, segments: pathSegments(request.url, prefix, kind) };
}

/** The document database under /api/docs, /api/query and /api/sum, for signed-in callers, behind the access rules. */
export const documentPlugin: FastifyPluginAsync<DocumentOptions> = async (app, options) => {
  const store = new DocumentStore(options.db);
  app.addHook('preValidation', options.requireSession);

  app.get(`${DOCS}*`, (request) => {
    const { uid, segments } = target(request, DOCS, 'document');
    const stored = store.get(segments);
    check({ operation: 'get', segments, uid, stored, incoming: undefined });
    return { exists: stored !== undefined, data: stored ?? null };
  });

  app.put<WithData>(`${DOCS}*`, withData, (request) => {
    const { uid, segments } = target(request, DOCS, 'document');
    const { data } = request.body;
    const stored = store.get(segments);
    const operation = stored === undefined ? 'create' : 'update';
    check({ operation, segments, uid, stored, incoming: data });
    store.put(segments, data);
    return {};
  });

  app.patch<WithData>(`${DOCS}*`, withData, (request) => {
    const { uid, segments } = target(request, DOCS, 'document');
    const stored = store.get(segments);
    const merged = stored && { ...stored, ...request.body.data };
    check({ operation: 'update', segments, uid, stored, incoming: merged });
    if (!merged) {
      throw new HttpError(404, 'db/not-found', `No document to update: ${segments.join('/')}`);
    }
    store.put(segments, merged);
    return {};
  });

  app.delete(`${DOCS}*`, (request) => {
    const { uid, segments } = target(request, DOCS, 'document');
    const stored = store.get(segments);
    check({ operation: 'delete', segments, uid, stored, incoming: undefined });
    store.delete(segments);
    return {};
  });

  app.post<WithData>(`${DOCS}*`, withData, (request) => {
    const { uid, segments: collection } = target(request, DOCS, 'collection');
    const { data } = request.body;
    const id = store.newId(collection);
    const segments = [...collection, id];
    check({ operation: 'create', segments, uid, stored: undefined, incoming: data });
    store.put(segments, data);
    return { id };
  });

  app.post(`${QUERY}*`, (request) => {
    const { uid, segments: collection } = target(request, QUERY, 'collection');
    // A query without a body asks for every readable document.
    const body = request.body ?? {};
    if (!isJsonObject(body)) throw invalidBody();
    const query = readQuery(body);
    if (!allowsQuery(collection, uid, query.where)) throw permissionDenied();
    return { docs: store.query(collection, query) };
  });

  app.post(`${SUM}*`, (request) => {
    const { uid, segments: collection } = target(request, SUM, 'collection');
    const body = request.body ?? {};
    if (!isJsonObject(body)) throw invalidBody();
    const sum = readSumRequest(body);
    if (!allowsQuery(collection, uid, sum.where)) throw permissionDenied();
    const grouped = sum.groupBy !== undefined || sum.buckets !== undefined;
    return grouped
      ? { sum: store.sum(collection, sum), groups: store.groupedSums(collection, sum) }
      : { sum: store.sum(collection, sum) };
  });
};
