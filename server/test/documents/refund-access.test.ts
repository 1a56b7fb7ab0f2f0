/*
 * Puts the same new txList record before two judges, allowsDocument and the rules parsed from
 * firestore.rules, and compares their verdicts with the expected ones. judge builds one request
 * and hands it to both, each with the sign-in time in the form it takes. The first table holds
 * cases on which both must agree. The second depends on what other records say, supplied through
 * listWith, so only the stack's verdict counts there. No server or database is started.
 */
import fs from 'node:fs';
import path from 'node:path';

import { describe, expect, it } from 'vitest';

import { allowsDocument } from '../../src/documents/access-rules';
import type { RecordLookup } from '../../src/documents/refund-rules';
import type { JsonObject } from '../../src/http/json';
import { parseRules } from '../support/firestore-rules';

const firestoreRules = parseRules(
  fs.readFileSync(path.join(__dirname, '..', '..', '..', 'firestore.rules'), 'utf8'),
);

const ME = 'uid-me';
const SECOND = 1000;
const NOW = Date.UTC(2026, 0, 5, 12);
const RECORD = ['userProfile', ME, 'txList', 'r1'];
const sale: JsonObject = { usdTotal: 10, paidTotal: 10, paymentState: 'full', coin: 'bitcoin' };
/**
 * A positive amount gives negative totals, so refund(4) carries -4 and refund(-4) carries +4.
 * `more` is spread last, so a case can replace any of the fields.
 */
const refund = (amount: number, more: JsonObject = {}): JsonObject => ({
  date: NOW,
  refundOf: 's1',
  usdTotal: -amount,
  paidTotal: -amount,
  paymentState: 'refund',
  refundMethod: 'cash',
  refundReason: 'Cold coffee',
  ...more,
});

/** A txList holding the sale s1 and refunds of it that add up to `refunded`. */
function listWith(records: Record<string, JsonObject>, refunded = 0): RecordLookup {
  // The sum of refunds is negative, as the refund records themselves are: 6 refunded is reported
  // as -6.
  return { record: (id) => records[id], refundsOf: (id) => (id === 's1' ? -refunded : 0) };
}

type Case = [name: string, incoming: JsonObject, secondsSinceProof: number, allowed: boolean];

// Cases both rule sets judge alike, with the sale s1 paid 10 and nothing refunded yet.
const cases: Case[] = [
  ['a refund after a fresh owner check', refund(4), 60, true],
  ['a refund of all that was paid', refund(10), 60, true],
  ['a refund after an old sign-in', refund(4), 3600, false],
  ['a refund of nothing', refund(0), 60, false],
  ['a refund with a positive amount', refund(-4), 60, false],
  ['a refund whose total differs from its paid total', refund(4, { usdTotal: -3 }), 60, false],
  ['a refund amount as text', refund(4, { paidTotal: '-4', usdTotal: '-4' }), 60, false],
  ['a refund without the sale it refunds', { ...refund(4), refundOf: undefined }, 60, false],
  ['a refund without the refund state', refund(4, { paymentState: 'full' }), 60, false],
  ['a sale after an old sign-in', sale, 3600, true],
];

function judge(incoming: JsonObject, secondsSinceProof: number, records: RecordLookup) {
  // The round trip through JSON drops keys set to undefined, so the case with `refundOf:
  // undefined` is judged as a record that lacks the field.
  const data = JSON.parse(JSON.stringify(incoming)) as JsonObject;
  // With a window of 300 seconds, a proof 60 seconds old passes for a refund and one of 3600 does
  // not. The stack takes this time in milliseconds, the Firestore rules in seconds.
  const authAt = NOW - secondsSinceProof * SECOND;
  const request = { operation: 'create' as const, segments: RECORD, uid: ME, stored: undefined };
  return {
    stack: allowsDocument({
      ...request,
      incoming: data,
      proof: { authAt, now: NOW, windowSeconds: 300 },
      records,
    }),
    firestore: firestoreRules({ ...request, incoming: data, authTime: authAt / SECOND, time: NOW }),
  };
}

describe('refund records, the same in the stack and in firestore.rules', () => {
  it.each(cases)('%s', (_name, incoming, seconds, allowed) => {
    expect(judge(incoming, seconds, listWith({ s1: sale }))).toEqual({
      stack: allowed,
      firestore: allowed,
    });
  });
});

describe('refund records on the stack, which reads the other records', () => {
  // Has no paidTotal, so its usdTotal of 8 is the limit: a refund of 8 passes and one of 8.5 does
  // not.
  const older: JsonObject = { usdTotal: 8, coin: 'bitcoin', date: 1 };
  // Of the 10 paid, 6 are already refunded, which leaves 4: a refund of 4 passes and 4.01 does
  // not.
  it.each([
    ['the rest of what was paid', listWith({ s1: sale }, 6), 4, true],
    ['a cent beyond what was paid', listWith({ s1: sale }, 6), 4.01, false],
    ['after it was refunded in full', listWith({ s1: sale }, 10), 0.01, false],
    ['a sale from before paid totals, up to its total', listWith({ s1: older }), 8, true],
    ['a sale from before paid totals, beyond it', listWith({ s1: older }), 8.5, false],
    ['a sale that is not there', listWith({}), 1, false],
    ['a refund of a refund', listWith({ s1: refund(2, { refundOf: 's0' }) }), 1, false],
  ] as [string, RecordLookup, number, boolean][])('%s', (_name, records, amount, allowed) => {
    // The Firestore verdict is left out, since judge passes `records` to the stack alone.
    expect(judge(refund(amount), 60, records).stack).toBe(allowed);
  });
});
