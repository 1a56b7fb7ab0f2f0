/*
 * Serves stored documents over HTTP and puts the access rules in front of every read and write. A
 * handler resolves the caller through the guard, turns the URL into path segments and, for a route
 * on a single existing path, reads the stored document so the rules can judge it. A refusal is
 * thrown as a 403, which ends the handler before it writes or answers. All routes share one
 * `DocumentStore`.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { SessionGuard } from '../accounts/session-guard';
import type { Db } from '../database';
import { HttpError } from '../errors';
import { bodyObject, objectField, type JsonObject } from '../validation';
import { allowsDocument, allowsQuery, type AccessRequest } from './access-rules';
import { pathSegments } from './document-path';
import { readQuery } from './document-query';
import { DocumentStore } from './document-store';

const DOCS = '/api/docs/';
const QUERY = '/api/query/';

function permissionDenied(): HttpError {
  return new HttpError(403, 'db/permission-denied', 'Missing or insufficient permissions.');
}

function check(request: AccessRequest): void {
  if (!allowsDocument(request)) throw permissionDenied();
}

function bodyData(request: FastifyRequest): JsonObject {
  return objectField(bodyObject(request.body), 'data', 'db');
}

/** The document database under /api/docs and /api/query, behind the access rules. */
export function registerDocuments(app: FastifyInstance, db: Db, guard: SessionGuard): void {
  const store = new DocumentStore(db);

  app.get(`${DOCS}*`, (request) => {
    const { uid } = guard(request);
    const segments = pathSegments(request.url, DOCS, 'document');
    const stored = store.get(segments);
    // A missing document reaches the rules as `stored` undefined, and a refused caller gets the
    // 403 before `exists` is told.
    check({ operation: 'get', segments, uid, stored, incoming: undefined });
    return { exists: stored !== undefined, data: stored ?? null };
  });

  app.put(`${DOCS}*`, (request) => {
    const { uid } = guard(request);
    const segments = pathSegments(request.url, DOCS, 'document');
    const data = bodyData(request);
    const stored = store.get(segments);
    const operation = stored === undefined ? 'create' : 'update';
    check({ operation, segments, uid, stored, incoming: data });
    // Replaces the whole document: with `{a: 1, b: 2}` stored, a PUT of `{b: 3}` leaves `{b: 3}`,
    // where a PATCH leaves `{a: 1, b: 3}`.
    store.put(segments, data);
    return {};
  });

  app.patch(`${DOCS}*`, (request) => {
    const { uid } = guard(request);
    const segments = pathSegments(request.url, DOCS, 'document');
    const fields = bodyData(request);
    // Nothing is awaited between this read and the put below, so no other request of this process
    // can change the document in between and have its fields overwritten by the merge.
    const stored = store.get(segments);
    // Merges top-level fields only, so a nested object in the body replaces the stored one whole.
    // With nothing stored, `merged` stays undefined.
    const merged = stored && { ...stored, ...fields };
    check({ operation: 'update', segments, uid, stored, incoming: merged });
    // Comes after the check, so a caller the rules refuse gets 403 rather than 404.
    if (!merged) {
      throw new HttpError(404, 'db/not-found', `No document to update: ${segments.join('/')}`);
    }
    store.put(segments, merged);
    return {};
  });

  app.delete(`${DOCS}*`, (request) => {
    const { uid } = guard(request);
    const segments = pathSegments(request.url, DOCS, 'document');
    const stored = store.get(segments);
    check({ operation: 'delete', segments, uid, stored, incoming: undefined });
    store.delete(segments);
    return {};
  });

  app.post(`${DOCS}*`, (request) => {
    const { uid } = guard(request);
    const collection = pathSegments(request.url, DOCS, 'collection');
    const data = bodyData(request);
    // The id is drawn before the check because the rules judge the full document path. It is
    // unused in the collection, so `put` inserts and cannot overwrite.
    const id = store.newId(collection);
    const segments = [...collection, id];
    check({ operation: 'create', segments, uid, stored: undefined, incoming: data });
    store.put(segments, data);
    return { id };
  });

  app.post(`${QUERY}*`, (request) => {
    const { uid } = guard(request);
    const collection = pathSegments(request.url, QUERY, 'collection');
    const query = readQuery(bodyObject(request.body, true));
    if (!allowsQuery(collection, uid, query.where)) throw permissionDenied();
    return { docs: store.query(collection, query) };
  });
}
