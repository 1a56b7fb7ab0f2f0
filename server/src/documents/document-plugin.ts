/*
 * Serves document reads, writes, deletes, queries and sums over HTTP, storing everything through
 * one shared store. A request first passes the session hook, then has its URL cut into path
 * segments, is judged by the access rules, and only then touches data it may change or return.
 * Single-document routes load the stored document before the rules run, because the rules compare
 * it with the incoming one. Writes and deletes go through transactions that keep the usage count
 * and the document in step. Query and sum routes judge the collection and its filter instead of
 * the documents found.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyRequest, preValidationHookHandler } from 'fastify';

import { sessionOf } from '../accounts/session-hook';
import {
  absentBodyAsEmpty,
  anyObject,
  emptyAnswer,
  fieldRefusal,
  objectBody,
  withAnswer,
  withBody,
} from '../http/body-schema';
import type { Db } from '../database';
import { HttpError } from '../http/http-error';
import type { JsonObject } from '../http/json';
import { allowsDocument, allowsQuery, type AccessRequest } from './access-rules';
import { pathSegments, type PathKind } from './document-path';
import {
  queryBody,
  readQuery,
  readSumRequest,
  readSumRequests,
  refuseQueryBody,
  sumBody,
  sumsBody,
} from './document-query';
import { DocumentStore } from './document-store';
import { DocumentUsage, type UsageLimits } from './document-usage';
import type { RecordLookup } from './refund-rules';
import { REFUND_FIELDS } from '../shared/refunds';

export interface DocumentOptions {
  db: Db;
  limits: UsageLimits;
  /** Bytes of document data one query answer may carry. */
  maxQueryBytes: number;
  /** The hook that admits signed-in callers only. */
  requireSession: preValidationHookHandler;
  /** How long after proving the password a session may write the profile. */
  ownerCheckSeconds: number;
  /**
   * Read afresh at each rule check, so the owner check window is measured at the time of the
   * request.
   */
  now: () => number;
}

function dataNotAnObject(): HttpError {
  return new HttpError(400, 'db/invalid-argument', 'The field "data" must be an object.');
}

/**
 * The body schema names a single field, so every failure inside it gets the same answer; a body
 * that is no object at all gets its own code.
 */
const refuseData = fieldRefusal({
  notAnObject: () =>
    new HttpError(400, 'http/invalid-body', 'The request body must be a JSON object.'),
  missing: dataNotAnObject,
  notAText: dataNotAnObject,
  notAnObjectField: dataNotAnObject,
  tooLong: dataNotAnObject,
  hasControlCharacters: dataNotAnObject,
});

const withData = withBody(refuseData, objectBody({ data: anyObject }), emptyAnswer);
const storedDocument = Type.Object({ id: Type.String(), data: anyObject });
const documentAnswer = Type.Object({
  exists: Type.Boolean(),
  data: Type.Union([anyObject, Type.Null()]),
});
const queryAnswer = Type.Object({ docs: Type.Array(storedDocument) });
/**
 * A bucket is an index into the requested starts: with starts 0, 10 and 20, a value of 15 lands in
 * bucket 1. Without buckets the index is 0.
 */
const sumGroups = Type.Array(
  Type.Object({
    keys: Type.Array(Type.Union([Type.String(), Type.Null()])),
    bucket: Type.Number(),
    sum: Type.Number(),
    count: Type.Number(),
  }),
);
const sumAnswer = Type.Object({ sum: Type.Number(), groups: Type.Optional(sumGroups) });
const sumsAnswer = Type.Object({ results: Type.Array(Type.Object({ groups: sumGroups })) });

function permissionDenied(): HttpError {
  return new HttpError(403, 'db/permission-denied', 'Missing or insufficient permissions.');
}

/**
 * The uid comes from the session and never from the path, which is what lets the rules compare the
 * two. A malformed path throws a 400 here, before the store is read.
 */
function target(request: FastifyRequest, prefix: string, kind: PathKind) {
  return { uid: sessionOf(request).uid, segments: pathSegments(request.url, prefix, kind) };
}

/**
 * The proof is left out because the check below fills it in from the session, so a route cannot
 * forget it.
 */
type Access = Omit<AccessRequest, 'proof'>;

/** The document database (under /api, at /docs, /query, /sum and /sums), for signed-in callers, behind the access rules. */
export const documentPlugin: FastifyPluginAsyncTypebox<DocumentOptions> = async (app, options) => {
  const store = new DocumentStore(options.db);
  const usage = new DocumentUsage(options.db, options.limits);
  /** Writes the document, counted against the merchant's limits. */
  const save = options.db.transaction((uid: string, segments: string[], data: JsonObject) => {
    // Must be read before the put, which replaces the row; undefined means the document is new.
    const before = store.byteSize(segments);
    // Measured as UTF-8 bytes of the JSON text, as the store measures it: {"a":"é"} counts 10
    // bytes, not 9.
    const after = Buffer.byteLength(JSON.stringify(data));
    // Comes before the put; a throw here rolls back the transaction and leaves the document as it
    // was.
    usage.admit(uid, before, after);
    store.put(segments, data);
    usage.record(uid, before, after);
  });
  const remove = options.db.transaction((uid: string, segments: string[]) => {
    // The size is taken while the row still exists; undefined as the new size stands for no
    // document.
    usage.record(uid, store.byteSize(segments), undefined);
    store.delete(segments);
  });
  /** The records of the collection that holds the document, for the rules of a new record. */
  const recordsBeside = (segments: string[]): RecordLookup => {
    // For userProfile/u1/txList/r1 this is userProfile/u1/txList. The lookups below run when a
    // rule calls them, so building them costs no query.
    const collection = segments.slice(0, -1);
    return {
      record: (id) => store.get([...collection, id]),
      refundsOf: (saleId) =>
        store.sum(collection, {
          field: 'paidTotal',
          where: { field: REFUND_FIELDS.of, value: saleId },
        }),
    };
  };
  /** Refuses what the rules deny, with the caller's last proof of the password. */
  const check = (request: FastifyRequest, access: Access): void => {
    const proof = {
      authAt: sessionOf(request).authAt,
      now: options.now(),
      windowSeconds: options.ownerCheckSeconds,
    };
    if (!allowsDocument({ ...access, proof, records: recordsBeside(access.segments) })) {
      throw permissionDenied();
    }
  };
  // Request URLs carry the full path, so the plugin's own prefix belongs in the part that is cut
  // off.
  const docs = `${app.prefix}/docs/`;
  const query = `${app.prefix}/query/`;
  const sum = `${app.prefix}/sum/`;
  const sums = `${app.prefix}/sums/`;
  // Runs before body validation, so a caller without a session is turned away before the body is
  // judged, and handlers can rely on a session.
  app.addHook('preValidation', options.requireSession);

  app.get('/docs/*', withAnswer(documentAnswer), (request) => {
    const { uid, segments } = target(request, docs, 'document');
    const stored = store.get(segments);
    // A missing document under the caller's own profile answers exists: false, but a missing item
    // has no user_id to match and is denied.
    check(request, { operation: 'get', segments, uid, stored, incoming: undefined });
    return { exists: stored !== undefined, data: stored ?? null };
  });

  app.put('/docs/*', withData, (request) => {
    const { uid, segments } = target(request, docs, 'document');
    const { data } = request.body;
    const stored = store.get(segments);
    // The rules differ for the two, so the choice follows what is stored, not what the caller
    // claims. From this read to the save nothing awaits, so no other request in this process comes
    // between.
    const operation = stored === undefined ? 'create' : 'update';
    check(request, { operation, segments, uid, stored, incoming: data });
    save(uid, segments, data);
    return {};
  });

  app.patch('/docs/*', withData, (request) => {
    const { uid, segments } = target(request, docs, 'document');
    const stored = store.get(segments);
    // The merge is shallow: {a: 1, b: {c: 1}} patched with {b: {d: 2}} becomes {a: 1, b: {d: 2}}.
    // It stays undefined when nothing is stored.
    const merged = stored && { ...stored, ...request.body.data };
    check(request, { operation: 'update', segments, uid, stored, incoming: merged });
    // Tested after the rules, so a caller without access gets a 403 and does not learn whether the
    // document exists.
    if (!merged) {
      throw new HttpError(404, 'db/not-found', `No document to update: ${segments.join('/')}`);
    }
    save(uid, segments, merged);
    return {};
  });

  app.delete('/docs/*', withAnswer(emptyAnswer), (request) => {
    const { uid, segments } = target(request, docs, 'document');
    const stored = store.get(segments);
    check(request, { operation: 'delete', segments, uid, stored, incoming: undefined });
    remove(uid, segments);
    return {};
  });

  app.post(
    '/docs/*',
    withBody(refuseData, withData.schema.body, Type.Object({ id: Type.String() })),
    (request) => {
      const { uid, segments: collection } = target(request, docs, 'collection');
      const { data } = request.body;
      // The id is unused in the collection, so the save cannot overwrite a document and the rules
      // can treat it as a create.
      const id = store.newId(collection);
      const segments = [...collection, id];
      check(request, { operation: 'create', segments, uid, stored: undefined, incoming: data });
      save(uid, segments, data);
      return { id };
    },
  );

  app.post(
    '/query/*',
    { ...withBody(refuseQueryBody, queryBody, queryAnswer), preValidation: absentBodyAsEmpty },
    (request) => {
      const { uid, segments: collection } = target(request, query, 'collection');
      const read = readQuery(request.body);
      // For items the filter itself must pin user_id to the caller; without it the query is denied
      // rather than narrowed.
      if (!allowsQuery(collection, uid, read.where)) throw permissionDenied();
      return { docs: store.query(collection, read, options.maxQueryBytes) };
    },
  );

  app.post(
    '/sum/*',
    { ...withBody(refuseQueryBody, sumBody, sumAnswer), preValidation: absentBodyAsEmpty },
    (request) => {
      const { uid, segments: collection } = target(request, sum, 'collection');
      const read = readSumRequest(request.body);
      if (!allowsQuery(collection, uid, read.where)) throw permissionDenied();
      // An empty groupBy list counts as grouped too. The plain sum ignores buckets, so it can
      // exceed the groups' total when documents lie below the first start.
      const grouped = read.groupBy !== undefined || read.buckets !== undefined;
      return grouped
        ? { sum: store.sum(collection, read), groups: store.groupedSums(collection, read) }
        : { sum: store.sum(collection, read) };
    },
  );

  /** Several groupings of one filter in one round trip, in the order asked. */
  app.post(
    '/sums/*',
    { ...withBody(refuseQueryBody, sumsBody, sumsAnswer), preValidation: absentBodyAsEmpty },
    (request) => {
      const { uid, segments: collection } = target(request, sums, 'collection');
      const reads = readSumRequests(request.body);
      // Checking the first request covers them all, since they share one filter, and the schema
      // demands at least one grouping.
      if (!allowsQuery(collection, uid, reads[0].where)) throw permissionDenied();
      return { results: reads.map((read) => ({ groups: store.groupedSums(collection, read) })) };
    },
  );
};
