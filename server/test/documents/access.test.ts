/*
 * Runs one table of document accesses and one of queries through two implementations of the access
 * rules: the functions the stack uses and the parsed firestore.rules. Each row states the expected
 * answer once, and both sides have to give it, so a rule changed on one side alone fails here. A
 * rule change therefore needs both implementations and a row in the table. No server or database
 * is involved; stored and incoming documents are plain objects.
 */
import fs from 'node:fs';
import path from 'node:path';

import { describe, expect, it } from 'vitest';

import {
  allowsDocument,
  allowsQuery,
  type DocumentOperation,
} from '../../src/documents/access-rules';
import type { QueryFilter } from '../../src/documents/access-rules';
import type { JsonObject } from '../../src/http/json';
import { parseRules, type RuleMap } from '../support/firestore-rules';

// The stack's rules and firestore.rules must agree on every case below.
const firestoreRules = parseRules(
  fs.readFileSync(path.join(__dirname, '..', '..', '..', 'firestore.rules'), 'utf8'),
);

const ME = 'uid-me';
const OTHER = 'uid-other';
/**
 * Ownership of an item is decided by user_id, so these two differ in the field that matters to the
 * rules.
 */
const mine = { user_id: ME, name: 'Coffee' };
const theirs = { user_id: OTHER, name: 'Tea' };
const sale = { total: 5, items: ['tea'] };
// A session that signed in a minute ago: the owner check holds in every case here.
const NOW = Date.UTC(2026, 0, 5, 12);
/**
 * Signed in 60 seconds before now, inside the window of 300 seconds.
 */
const fresh = { proof: { authAt: NOW - 60_000, now: NOW, windowSeconds: 300 } };
/**
 * The same sign-in for the other implementation, which takes authTime in seconds but time in
 * milliseconds; hence the division by 1000 in one field only.
 */
const freshToken = { authTime: (NOW - 60_000) / 1000, time: NOW };
/**
 * The starting point of the settlement cases: a sale can be changed only while its stored
 * settlement is 'pending'.
 */
const pending = { ...sale, settlement: 'pending', dgbReceived: 40 };
/**
 * Builds the incoming document from pending, with more spread last so that it can override a
 * field. For example, settledAs('settled', { dgbReceived: 39 }) keeps total 5 and the items, sets
 * the settlement and settledAt, and lowers dgbReceived from 40 to 39, which is allowed. Adding {
 * total: 6 } instead touches a field of the sale itself and is refused.
 */
const settledAs = (settlement: string, more: JsonObject = {}): JsonObject => ({
  ...pending,
  settlement,
  settledAt: 1_772_000_000_000,
  ...more,
});

/**
 * stored is undefined where the document does not exist yet, and incoming is undefined for reads
 * and deletes. For an update, incoming is the whole document as it would be afterwards, not just
 * the changed fields.
 */
type DocumentCase = [
  name: string,
  operation: DocumentOperation,
  path: string,
  stored: JsonObject | undefined,
  incoming: JsonObject | undefined,
  allowed: boolean,
];

/**
 * A merchant may do anything at or below the own profile except under txList. There a record can
 * be created and read but not deleted, and an update passes only if it sends equal content again
 * or moves a pending sale on. Equality ignores the order of fields but not types: total '5' is not
 * total 5. An overpaid amount must be a number of at least 0. For items both the stored and the
 * incoming user_id count, so an item can be neither given away nor taken over. Other collections
 * are closed.
 */
const documentCases: DocumentCase[] = [
  ['read my profile', 'get', `userProfile/${ME}`, { currency: 'USD' }, undefined, true],
  ['read a profile not yet written', 'get', `userProfile/${ME}`, undefined, undefined, true],
  ['create my profile', 'create', `userProfile/${ME}`, undefined, { currency: 'USD' }, true],
  ['change my profile', 'update', `userProfile/${ME}`, { a: 1 }, { a: 2 }, true],
  ['delete my profile', 'delete', `userProfile/${ME}`, { a: 1 }, undefined, true],
  ["read another's profile", 'get', `userProfile/${OTHER}`, { a: 1 }, undefined, false],
  ["write another's profile", 'update', `userProfile/${OTHER}`, { a: 1 }, { a: 2 }, false],
  ["create another's profile", 'create', `userProfile/${OTHER}`, undefined, { a: 1 }, false],
  ['write below my profile', 'update', `userProfile/${ME}/settings/s`, { a: 1 }, { a: 2 }, true],
  ['delete below my profile', 'delete', `userProfile/${ME}/settings/s`, { a: 1 }, undefined, true],
  ['deep below my profile', 'create', `userProfile/${ME}/a/b/c/d`, undefined, { a: 1 }, true],
  ["below another's profile", 'get', `userProfile/${OTHER}/settings/s`, { a: 1 }, undefined, false],
  ['read my sale', 'get', `userProfile/${ME}/txList/t1`, { total: 5 }, undefined, true],
  ['record my sale', 'create', `userProfile/${ME}/txList/t1`, undefined, { total: 5 }, true],
  ...(
    [
      ['record my sale with change given', { ...sale, overpaid: 25.09 }, true],
      ['record my sale with nothing overpaid', { ...sale, overpaid: 0 }, true],
      ['record my sale with a negative overpaid', { ...sale, overpaid: -1 }, false],
      ['record my sale with overpaid as text', { ...sale, overpaid: '25.09' }, false],
      ['record my sale with overpaid empty', { ...sale, overpaid: null }, false],
      ['record my sale with overpaid as a list', { ...sale, overpaid: [1] }, false],
    ] as [string, JsonObject, boolean][]
  ).map(([name, incoming, allowed]): DocumentCase => [
    name,
    'create',
    `userProfile/${ME}/txList/t1`,
    undefined,
    incoming,
    allowed,
  ]),
  [
    'settle my pending sale and change what was overpaid',
    'update',
    `userProfile/${ME}/txList/t1`,
    { ...pending, overpaid: 3 },
    settledAs('settled', { overpaid: 0 }),
    false,
  ],
  ['change my sale', 'update', `userProfile/${ME}/txList/t1`, { total: 5 }, { total: 6 }, false],
  ['send my sale again', 'update', `userProfile/${ME}/txList/t1`, sale, { ...sale }, true],
  [
    'send my sale again, fields reordered',
    'update',
    `userProfile/${ME}/txList/t1`,
    sale,
    { items: ['tea'], total: 5 },
    true,
  ],
  [
    'send my sale again with a field more',
    'update',
    `userProfile/${ME}/txList/t1`,
    sale,
    { ...sale, tip: 1 },
    false,
  ],
  [
    'send my sale again with a field less',
    'update',
    `userProfile/${ME}/txList/t1`,
    sale,
    { total: 5 },
    false,
  ],
  [
    'send my sale again, a list changed',
    'update',
    `userProfile/${ME}/txList/t1`,
    sale,
    { total: 5, items: ['tea', 'cake'] },
    false,
  ],
  [
    'send my sale again, a number as text',
    'update',
    `userProfile/${ME}/txList/t1`,
    sale,
    { total: '5', items: ['tea'] },
    false,
  ],
  [
    "send another's sale again",
    'update',
    `userProfile/${OTHER}/txList/t1`,
    sale,
    { ...sale },
    false,
  ],
  ...(
    [
      ['settle my pending sale', pending, settledAs('settled'), true],
      ['fail my pending sale', pending, settledAs('failed'), true],
      ['refund my pending sale', pending, settledAs('refunded'), true],
      [
        'settle it with the DigiByte paid out',
        pending,
        settledAs('settled', { dgbReceived: 39 }),
        true,
      ],
      ['keep it pending with a new amount', pending, { ...pending, dgbReceived: 41 }, true],
      ['settle it and change its total', pending, settledAs('settled', { total: 6 }), false],
      ['settle it and drop a field', pending, { settlement: 'settled', dgbReceived: 40 }, false],
      ['settle it to an unknown word', pending, settledAs('paid'), false],
      ['settle it without a settlement', pending, { ...sale, dgbReceived: 40 }, false],
      ['settle a settled sale again', settledAs('settled'), settledAs('failed'), false],
      ['settle a failed sale', settledAs('failed'), settledAs('settled'), false],
      ['settle a sale from before settlements', sale, { ...sale, settlement: 'settled' }, false],
    ] as [string, JsonObject, JsonObject, boolean][]
  ).map(([name, stored, incoming, allowed]): DocumentCase => [
    name,
    'update',
    `userProfile/${ME}/txList/t1`,
    stored,
    incoming,
    allowed,
  ]),
  [
    "settle another's pending sale",
    'update',
    `userProfile/${OTHER}/txList/t1`,
    pending,
    settledAs('failed'),
    false,
  ],
  ['delete my sale', 'delete', `userProfile/${ME}/txList/t1`, { total: 5 }, undefined, false],
  ['change below my sale', 'update', `userProfile/${ME}/txList/t1/x/y`, { a: 1 }, { a: 2 }, false],
  ['create below my sale', 'create', `userProfile/${ME}/txList/t1/x/y`, undefined, { a: 1 }, true],
  ["read another's sale", 'get', `userProfile/${OTHER}/txList/t1`, { total: 5 }, undefined, false],
  ["record another's sale", 'create', `userProfile/${OTHER}/txList/t1`, undefined, { a: 1 }, false],
  ['create my item', 'create', 'items/i1', undefined, mine, true],
  ['create an item for another', 'create', 'items/i1', undefined, theirs, false],
  ['create an item without owner', 'create', 'items/i1', undefined, { name: 'x' }, false],
  ['read my item', 'get', 'items/i1', mine, undefined, true],
  ["read another's item", 'get', 'items/i1', theirs, undefined, false],
  ['read an item not there', 'get', 'items/i1', undefined, undefined, false],
  ['change my item', 'update', 'items/i1', mine, { ...mine, name: 'Tea' }, true],
  ['give my item away', 'update', 'items/i1', mine, theirs, false],
  ["take another's item", 'update', 'items/i1', theirs, mine, false],
  ['delete my item', 'delete', 'items/i1', mine, undefined, true],
  ["delete another's item", 'delete', 'items/i1', theirs, undefined, false],
  ['below an item', 'get', 'items/i1/parts/p1', mine, undefined, false],
  ['another collection', 'get', 'orders/o1', { user_id: ME }, undefined, false],
  ['another collection, written', 'create', 'orders/o1', undefined, { user_id: ME }, false],
  [
    "the back-end's receive indices",
    'get',
    'dgbAccounts/a1/indexSlots/0.0',
    { index: 0 },
    undefined,
    false,
  ],
  [
    "the back-end's direct orders, written",
    'create',
    'dgbDirectOrders/o1',
    undefined,
    { merchant: ME },
    false,
  ],
];

/**
 * collection is a path to a collection, not to a document, and where is the only filter the rules
 * get to see.
 */
type QueryCase = [
  name: string,
  collection: string,
  where: QueryFilter | undefined,
  allowed: boolean,
];

/**
 * Below the own profile the path alone proves ownership, so no filter is needed. For items the
 * filter has to be user_id equal to the caller's uid; a filter on another field, or a uid of
 * another type, proves nothing about the owner. The profiles as a whole stay closed even with a
 * user_id filter.
 */
const queryCases: QueryCase[] = [
  ['my sales', `userProfile/${ME}/txList`, undefined, true],
  ['my sales of one coin', `userProfile/${ME}/txList`, { field: 'coin', value: 'btc' }, true],
  ["another's sales", `userProfile/${OTHER}/txList`, undefined, false],
  ['a collection below my profile', `userProfile/${ME}/settings`, undefined, true],
  ['every profile', 'userProfile', undefined, false],
  ['every profile of mine', 'userProfile', { field: 'user_id', value: ME }, false],
  ['my items', 'items', { field: 'user_id', value: ME }, true],
  ['every item', 'items', undefined, false],
  ["another's items", 'items', { field: 'user_id', value: OTHER }, false],
  ['items by name', 'items', { field: 'name', value: 'Coffee' }, false],
  ['items of an owner given as a number', 'items', { field: 'user_id', value: 7 }, false],
  ['parts below an item', 'items/i1/parts', { field: 'user_id', value: ME }, false],
  ['another collection', 'orders', { field: 'user_id', value: ME }, false],
];

describe('the access rules, the same in the stack and in firestore.rules', () => {
  // Both results are compared in one object, so a failure shows which of the two sides departs
  // from the table.
  it.each(documentCases)('%s', (_name, operation, docPath, stored, incoming, allowed) => {
    const segments = docPath.split('/');
    const request = { operation, segments, uid: ME, stored, incoming };
    expect({
      stack: allowsDocument({ ...request, ...fresh }),
      firestore: firestoreRules({ ...request, ...freshToken }),
    }).toEqual({
      stack: allowed,
      firestore: allowed,
    });
  });

  // A query is allowed when every document it could return is readable; what it filters on is
  // all that is known of those documents.
  it.each(queryCases)('query: %s', (_name, collection, where, allowed) => {
    const segments = collection.split('/');
    // The filter becomes a document with that single field: user_id equal to ME gives { user_id:
    // 'uid-me' }, which passes the owner check of items. Without a filter the document is empty,
    // and the same check fails for lack of an owner.
    const known: RuleMap = where ? { [where.field]: where.value } : {};
    // The rules are matched against document paths, so a made-up id is added to the collection
    // path: items becomes items/any-document. The stack's function takes the collection path as it
    // is.
    const listRequest = {
      operation: 'list' as const,
      segments: [...segments, 'any-document'],
      uid: ME,
      stored: known,
      incoming: undefined,
    };
    expect({
      stack: allowsQuery(segments, ME, where),
      firestore: firestoreRules(listRequest),
    }).toEqual({ stack: allowed, firestore: allowed });
  });

  // Reruns the rows that a signed-in owner is allowed, this time with uid null. Rows that are
  // denied anyway are skipped, as they would say nothing about the missing sign-in. The token
  // times are left out too, since there is no session they could belong to.
  it('denies a caller who is not signed in, in firestore.rules', () => {
    for (const [, operation, docPath, stored, incoming, allowed] of documentCases) {
      if (!allowed) continue;
      const request = { operation, segments: docPath.split('/'), uid: null, stored, incoming };
      expect(firestoreRules(request)).toBe(false);
    }
  });
});
