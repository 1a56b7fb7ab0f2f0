/*
 * Compares the sums DocumentStore gives with sums computed straight from the records, over a
 * random but repeatable history. The test applies 3000 writes, rewrites and deletes to both the
 * store and a plain map, then puts the same requests to the store and to scanned, which defines
 * the right answer. The records carry odd dates, wrong types and missing fields on purpose. At the
 * end the totals tables are emptied and the database reopened, and the grouped answers must not
 * change.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { afterEach, describe, expect, it } from 'vitest';

import { openDatabase, type Db } from '../../src/database';
import type { SumRequest } from '../../src/documents/document-query';
import { DocumentStore, type SumGroup } from '../../src/documents/document-store';
import type { JsonObject } from '../../src/http/json';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
/** A Monday, 00:00 UTC. */
const MONDAY = Date.parse('2026-03-02T00:00:00Z');
/** Local midnights of a device at UTC+5:30, whose days and half hours are not UTC's. */
const LOCAL_DAYS = Array.from({ length: 8 }, (_, i) => MONDAY + i * DAY - 5.5 * HOUR);
/**
 * Hour starts of the third local day; the first is Tuesday 18:30 UTC, so these hours begin at half
 * past in UTC.
 */
const LOCAL_HOURS = Array.from({ length: 24 }, (_, i) => MONDAY + 2 * DAY + i * HOUR - 5.5 * HOUR);
const KEYS = ['coin', 'currency', 'paymentState', 'settlement'];

let db: Db | undefined;
afterEach(() => db?.close());

/** A small, seeded generator, so a failure can be run again. */
function random(seed: number): () => number {
  let state = seed;
  return () => {
    // The state stays below 2^31, so the result is at least 0 and below 1, which keeps pick inside
    // its array.
    state = (state * 1_103_515_245 + 12_345) % 2 ** 31;
    return state / 2 ** 31;
  };
}

function pick<T>(next: () => number, values: readonly T[]): T {
  return values[Math.floor(next() * values.length)];
}

/** A record with any of the values old, odd or missing fields take. */
function randomRecord(next: () => number): JsonObject {
  // The date candidates are built before pick chooses, so draws inside the unused ones are spent
  // too. Adding a candidate that draws shifts the sequence for everything after it.
  const record: JsonObject = {
    // Around the edges of days and hours: on them, just before and just after.
    date: pick(next, [
      MONDAY + Math.floor(next() * 9 * DAY) - DAY,
      MONDAY + Math.floor(next() * 9) * DAY + pick(next, [-1, 0, 1]),
      LOCAL_DAYS[3] + pick(next, [-1, 0, 1]),
      MONDAY + Math.floor(next() * 200) * HOUR + pick(next, [-1, 0, 1, HOUR / 2]),
      'not a date',
      null,
    ]),
    coin: pick(next, ['btc', 'dgb', 'eth', 7]),
    usdTotal: pick(next, [1.25, 2.5, 40, 0, 'x', null]),
    paidTotal: pick(next, [1.25, 2.5, 40, 0.5]),
  };
  if (next() < 0.8) record['currency'] = pick(next, ['USD', 'EUR', 1]);
  if (next() < 0.7) record['paymentState'] = pick(next, ['paid', 'partial', 'late']);
  if (next() < 0.7) record['settlement'] = pick(next, ['pending', 'settled', 'failed']);
  return record;
}

/** The sums computed from the documents themselves, the meaning the store must keep. */
function scanned(docs: Iterable<JsonObject>, request: SumRequest): SumGroup[] {
  const groups = new Map<string, SumGroup>();
  for (const data of docs) {
    const date = data['date'];
    const dated = typeof date === 'number';
    // An undated record is left out once a request has a range or buckets, and counted otherwise.
    // from is inclusive, before exclusive.
    if (request.range || request.buckets) {
      if (!dated) continue;
      if (request.range?.from !== undefined && date < request.range.from) continue;
      if (request.range?.before !== undefined && date >= request.range.before) continue;
    }
    const starts = request.buckets?.starts;
    // The bucket is the index of the last start not after the date, which needs ascending starts.
    // With starts [-8.64e15, MONDAY, MONDAY + 3 * DAY], a Tuesday has two starts at or before it
    // and lands in bucket 1. A date before the first start gives -1 and is skipped.
    const bucket = starts ? starts.filter((start) => dated && start <= date).length - 1 : 0;
    if (bucket < 0) continue;
    // A missing field and a value that is not a string share the key null, so coin 7 groups under
    // null.
    const keys = (request.groupBy ?? []).map((field) => {
      const value = data[field];
      return typeof value === 'string' ? value : null;
    });
    const id = JSON.stringify([bucket, keys]);
    const group = groups.get(id) ?? { keys, bucket, sum: 0, count: 0 };
    // A value that is not a number adds 0, yet its record still counts.
    const value = data[request.field];
    group.sum += typeof value === 'number' ? value : 0;
    group.count += 1;
    groups.set(id, group);
  }
  return sorted([...groups.values()]);
}

/**
 * Orders by bucket, then by the JSON text of the keys, where a string comes before null because a
 * quote mark sorts before n. The store's answer is compared as it comes, so it must follow this
 * order too.
 */
function sorted(groups: SumGroup[]): SumGroup[] {
  const keys = (group: SumGroup) => JSON.stringify(group.keys);
  return [...groups].sort(
    (a, b) => a.bucket - b.bucket || (keys(a) < keys(b) ? -1 : keys(a) > keys(b) ? 1 : 0),
  );
}

/**
 * Bucket starts begin with -8.64e15, so bucket 0 takes dates before the first real start. In the
 * weekly request the range begins at that start, so bucket 0 stays empty and the days are 1 to 7.
 * randomRecord does not write dgbReceived, so its sums are 0 while the counts still have to match.
 */
const requests: Record<string, SumRequest> = {
  'a week by local day': {
    field: 'usdTotal',
    groupBy: KEYS,
    range: { field: 'date', from: LOCAL_DAYS[0], before: LOCAL_DAYS[7] },
    buckets: { field: 'date', starts: [-8.64e15, ...LOCAL_DAYS.slice(0, 7)] },
  },
  'a day by local hour': {
    field: 'paidTotal',
    groupBy: KEYS,
    range: { field: 'date', from: LOCAL_HOURS[0], before: LOCAL_HOURS[0] + DAY },
    buckets: { field: 'date', starts: [-8.64e15, ...LOCAL_HOURS] },
  },
  'every sale by UTC day, no range': {
    field: 'usdTotal',
    groupBy: ['currency', 'coin'],
    buckets: { field: 'date', starts: [-8.64e15, MONDAY, MONDAY + 3 * DAY] },
  },
  'every record, dated or not': { field: 'paidTotal', groupBy: ['settlement'] },
  'from an odd moment on': {
    field: 'usdTotal',
    groupBy: ['coin'],
    range: { field: 'date', from: MONDAY + 7 * HOUR + 123 },
  },
  'a field the totals do not keep': { field: 'dgbReceived', groupBy: ['coin'] },
};

describe('running totals of the sale records', () => {
  it('answer as a scan of the records after random writes, updates and deletes', () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvalin-totals-'));
    db = openDatabase(dataDir);
    const store = new DocumentStore(db);
    const next = random(20260302);
    // Bob's records share the store, so a total that mixed up the owners would show in alice's
    // answers.
    const collections = [
      ['userProfile', 'alice', 'txList'],
      ['userProfile', 'bob', 'txList'],
    ];
    const docs = new Map<string, JsonObject>();
    const ids: string[][] = [];
    for (let step = 0; step < 3000; step++) {
      // About 60 percent new records, 25 percent rewrites and 15 percent deletes; with no ids left
      // a record is added, as there is nothing to pick.
      const roll = next();
      if (roll < 0.6 || ids.length === 0) {
        const segments = [...pick(next, collections), `r${step}`];
        const record = randomRecord(next);
        store.put(segments, record);
        docs.set(segments.join('/'), record);
        ids.push(segments);
      } else if (roll < 0.85) {
        const segments = pick(next, ids);
        const record = { ...docs.get(segments.join('/')), ...randomRecord(next) };
        store.put(segments, record);
        docs.set(segments.join('/'), record);
      } else {
        const index = Math.floor(next() * ids.length);
        const [segments] = ids.splice(index, 1);
        store.delete(segments);
        docs.delete(segments.join('/'));
      }
    }
    const alices = () =>
      [...docs].filter(([key]) => key.startsWith('userProfile/alice/')).map(([, data]) => data);
    const answers = () =>
      Object.values(requests).map((request) => store.groupedSums(collections[0], request));
    const expected = Object.values(requests).map((request) => scanned(alices(), request));
    // Exact equality holds whatever the order of adding, because the amounts are multiples of
    // 0.25, which floating point sums without rounding at this size.
    expect(answers()).toEqual(expected);
    // sum is expected to ignore groupBy and buckets but keep the range. The UTC-day request has no
    // range, so undated records count here though its groups leave them out.
    expect(Object.values(requests).map((request) => store.sum(collections[0], request))).toEqual(
      Object.values(requests).map((request) =>
        scanned(alices(), { ...request, groupBy: [], buckets: undefined }).reduce(
          (total, group) => total + group.sum,
          0,
        ),
      ),
    );

    // Built again from the records, as at the first open after the table was added.
    db.exec('DELETE FROM record_totals; DELETE FROM record_totals_layout');
    db.close();
    db = openDatabase(dataDir);
    const reopened = new DocumentStore(db);
    expect(
      Object.values(requests).map((request) => reopened.groupedSums(collections[0], request)),
    ).toEqual(expected);
  });
});
