/*
 * Holds two implementations of one access decision to the same answers: the server's
 * allowsDocument and the firestore.rules text, read from disk and run through parseRules. A table
 * gives a profile operation, the document before and after, the age of the password proof and the
 * expected verdict, and both sides must match it. Two further tests cover documents outside the
 * profile and a request with no sign-in time.
 */
import fs from 'node:fs';
import path from 'node:path';

import { describe, expect, it } from 'vitest';

import { allowsDocument, type DocumentOperation } from '../../src/documents/access-rules';
import type { JsonObject } from '../../src/http/json';
import { parseRules } from '../support/firestore-rules';

// The owner check on the profile document, the same in the stack and in firestore.rules.
const firestoreRules = parseRules(
  fs.readFileSync(path.join(__dirname, '..', '..', '..', 'firestore.rules'), 'utf8'),
);

const ME = 'uid-me';
const PROFILE = `userProfile/${ME}`;
/**
 * The 400 ms matter, because the rules side gets the proof time in whole seconds. A proof 299
 * seconds old is 299,000 ms back for the stack, but rounded down it lies 299.4 seconds before NOW
 * for the rules, still inside 300.
 */
const NOW = Date.UTC(2026, 0, 5, 12, 0, 0, 400);
const SECOND = 1000;
const stored = { email: 'me@shop.test', digibyteAddress: 'DOld', language: 'en' };

/** When the session last proved the password, seconds before now. */
const proofs = {
  'a fresh sign-in': 10,
  'a sign-in just inside the window': 299,
  'an old sign-in': 400,
  'a sign-in just out of the window': 300,
  'an old sign-in, re-authenticated since': 5,
} as const;
/**
 * Ties the rows to the keys above, so a row with a misspelt label fails type checking.
 */
type Proof = keyof typeof proofs;

/**
 * before is the stored document and after the incoming one; a create has no before, a delete or a
 * get no after.
 */
type OwnerCase = [
  name: string,
  operation: DocumentOperation,
  before: JsonObject | undefined,
  after: JsonObject | undefined,
  proof: Proof,
  allowed: boolean,
];

/**
 * This and the next two differ from stored in one field, so a verdict can be put down to that
 * field.
 */
const payout = { ...stored, digibyteAddress: 'DNew' };
const cashiers = {
  ...stored,
  cashiers: [{ id: 'c1', name: 'Ana', pin: { salt: 's', hash: 'h' } }],
};
const spanish = { ...stored, language: 'es' };

/**
 * After an old sign-in, an update passes if it touches nothing but the language, which includes an
 * unchanged write; dropping digibyteAddress counts as a change. A create passes with an email and
 * a language, but not with an address. A proof exactly 300 seconds old is already too old.
 */
const cases: OwnerCase[] = [
  ['change the payout address', 'update', stored, payout, 'a fresh sign-in', true],
  ['change the payout address', 'update', stored, payout, 'a sign-in just inside the window', true],
  ['change the payout address', 'update', stored, payout, 'an old sign-in', false],
  [
    'change the payout address',
    'update',
    stored,
    payout,
    'a sign-in just out of the window',
    false,
  ],
  [
    'change the payout address',
    'update',
    stored,
    payout,
    'an old sign-in, re-authenticated since',
    true,
  ],
  ['add a cashier', 'update', stored, cashiers, 'an old sign-in', false],
  ['add a cashier', 'update', stored, cashiers, 'a fresh sign-in', true],
  [
    'drop a field',
    'update',
    stored,
    { email: stored.email, language: 'en' },
    'an old sign-in',
    false,
  ],
  ['change the language only', 'update', stored, spanish, 'an old sign-in', true],
  [
    'add a language',
    'update',
    { email: 'me@shop.test' },
    { email: 'me@shop.test', language: 'es' },
    'an old sign-in',
    true,
  ],
  [
    'change the language and the address',
    'update',
    stored,
    { ...payout, language: 'es' },
    'an old sign-in',
    false,
  ],
  ['write the profile unchanged', 'update', stored, { ...stored }, 'an old sign-in', true],
  [
    'create the profile at sign-up',
    'create',
    undefined,
    { email: 'me@shop.test' },
    'an old sign-in',
    true,
  ],
  [
    'create the profile with a language',
    'create',
    undefined,
    { email: 'e', language: 'es' },
    'an old sign-in',
    true,
  ],
  [
    'create the profile with an address',
    'create',
    undefined,
    { email: 'e', digibyteAddress: 'D' },
    'an old sign-in',
    false,
  ],
  [
    'create the profile with an address',
    'create',
    undefined,
    { email: 'e', digibyteAddress: 'D' },
    'a fresh sign-in',
    true,
  ],
  ['delete the profile', 'delete', stored, undefined, 'an old sign-in', false],
  ['delete the profile', 'delete', stored, undefined, 'a fresh sign-in', true],
  ['read the profile', 'get', stored, undefined, 'an old sign-in', true],
];

describe('the owner check on the profile, the same in the stack and in firestore.rules', () => {
  // Rows share an action, so the title adds the proof to tell them apart; it.each prints that
  // first element through %s.
  const titled = cases.map((row) => [`${row[0]}, after ${row[4]}`, ...row.slice(1)] as OwnerCase);
  it.each(titled)('%s', (_name, operation, before, after, proof, allowed) => {
    const authAt = NOW - proofs[proof] * SECOND;
    const request = {
      operation,
      segments: PROFILE.split('/'),
      uid: ME,
      stored: before,
      incoming: after,
    };
    // Both verdicts sit in one object, so a failure shows which side strayed. authTime is in
    // seconds, while authAt and now are in milliseconds.
    expect({
      stack: allowsDocument({ ...request, proof: { authAt, now: NOW, windowSeconds: 300 } }),
      firestore: firestoreRules({ ...request, authTime: Math.floor(authAt / SECOND), time: NOW }),
    }).toEqual({ stack: allowed, firestore: allowed });
  });

  it('leaves the sale records and the items to their own rules, whatever the sign-in', () => {
    // An hour-old proof, twelve times the window.
    const old = { authAt: NOW - 3600 * SECOND, now: NOW, windowSeconds: 300 };
    const sale = {
      operation: 'create' as const,
      uid: ME,
      stored: undefined,
      incoming: { total: 5 },
    };
    const record = { ...sale, segments: [...PROFILE.split('/'), 'txList', 't1'] };
    const item = { ...sale, segments: ['items', 'i1'], incoming: { user_id: ME } };
    for (const request of [record, item]) {
      expect(allowsDocument({ ...request, proof: old })).toBe(true);
      expect(
        firestoreRules({ ...request, authTime: (NOW - 3600 * SECOND) / SECOND, time: NOW }),
      ).toBe(true);
    }
  });

  it('denies a token without auth_time in firestore.rules', () => {
    const request = {
      operation: 'update' as const,
      segments: PROFILE.split('/'),
      uid: ME,
      stored,
      incoming: payout,
    };
    // The same update passes after a fresh sign-in; here authTime is left out, and its absence has
    // to deny.
    expect(firestoreRules({ ...request, time: NOW })).toBe(false);
  });
});
