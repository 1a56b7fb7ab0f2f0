import { isDeepStrictEqual } from 'node:util';

import type { JsonObject } from '../http/json';
import { allowsProfileWrite, type OwnerProof } from './owner-check';
import { settlesRecord } from './record-settlement';
import { allowsNewRecord, type RecordLookup } from './refund-rules';
import { isOverpaidAmount, OVERPAID_FIELD } from '../shared/overpaid';

export type DocumentOperation = 'get' | 'create' | 'update' | 'delete';

/** What a rule may look at: the stored document and the document as it would be written. */
export interface AccessRequest {
  operation: DocumentOperation;
  segments: string[];
  uid: string;
  stored: JsonObject | undefined;
  incoming: JsonObject | undefined;
  /** When the caller's session last proved the password. */
  proof: OwnerProof;
  /** The other records of the same `txList`, for a new record there. */
  records?: RecordLookup;
}

/**
 * The access rules of the document database, the same as firestore.rules:
 * - userProfile/{uid} and everything below it belong to the account uid; documents below
 *   txList can be created and read, never deleted; an `overpaid` amount is a number of at
 *   least 0; a record sent again exactly as stored (its
 *   first answer lost) is taken as the write that changes nothing, and one whose settlement is
 *   pending may change in its settlement fields alone (see record-settlement.ts); a refund needs
 *   the owner check and stays within what its sale was paid (see refund-rules.ts); a write of the
 *   profile document but its language needs the password proved within the owner check;
 * - items/{id} belong to the account named in their user_id, which an update may not change;
 * - everything else is denied.
 */
export function allowsDocument(request: AccessRequest): boolean {
  const { operation, segments, uid, stored, incoming } = request;
  const [root, owner, sub] = segments;
  if (root === 'userProfile') {
    if (owner !== uid) return false;
    if (segments.length === 2 && operation !== 'get') {
      return allowsProfileWrite(operation, stored, incoming, request.proof);
    }
    return sub === 'txList' ? allowsRecord(request) : true;
  }
  if (root === 'items' && segments.length === 2) {
    switch (operation) {
      case 'create':
        return incoming?.['user_id'] === uid;
      case 'get':
      case 'delete':
        return stored?.['user_id'] === uid;
      case 'update':
        return stored?.['user_id'] === uid && incoming?.['user_id'] === uid;
    }
  }
  return false;
}

function allowsRecord({
  operation,
  segments,
  stored,
  incoming,
  proof,
  records,
}: AccessRequest): boolean {
  if (operation === 'update') {
    return isDeepStrictEqual(stored, incoming) || settlesRecord(stored, incoming);
  }
  if (operation === 'create') {
    if (!readsAsRecord(incoming)) return false;
    return segments.length !== 4 || allowsNewRecord(incoming, proof, records);
  }
  return operation === 'get';
}

/** A record's amount paid over its total, when it has one, is a number of at least 0. */
function readsAsRecord(incoming: JsonObject | undefined): boolean {
  return (
    incoming === undefined ||
    !Object.hasOwn(incoming, OVERPAID_FIELD) ||
    isOverpaidAmount(incoming[OVERPAID_FIELD])
  );
}

export interface QueryFilter {
  field: string;
  value: string | number | boolean;
}

/** A query may only return documents the caller can read one by one. */
export function allowsQuery(collection: string[], uid: string, where?: QueryFilter): boolean {
  const [root, owner] = collection;
  if (root === 'userProfile') return collection.length > 1 && owner === uid;
  if (root === 'items' && collection.length === 1) {
    return where?.field === 'user_id' && where.value === uid;
  }
  return false;
}
