import type { CollectionFilter, SumGroup, SumGrouping } from './document-port';

/** Equal-value conditions on text fields, on top of a collection filter. */
export interface AggregateFilter extends CollectionFilter {
  equal: readonly { field: string; value: string }[];
}

/** The count of the documents a filter covers and the total of each field over them. */
export interface Aggregate {
  count: number;
  sums: number[];
}

/** Runs one count-and-sum query in the database. */
export type AggregateQuery = (
  filter: AggregateFilter,
  fields: readonly string[],
) => Promise<Aggregate>;

/** Per `by` field: a listed value, null for any other value, or undefined for every value. */
type Assignment = readonly (string | null | undefined)[];

const NOTHING: Aggregate = { count: 0, sums: [] };

/**
 * Count and sums of the documents of an assignment within one filter, each asked once. A group
 * of a null value is what its parent group holds beyond its listed values. With a wider
 * filter's totals known, a group empty there is not asked for.
 */
class Aggregator {
  private readonly answers = new Map<string, Promise<Aggregate>>();

  constructor(
    private readonly run: AggregateQuery,
    private readonly filter: CollectionFilter,
    private readonly by: readonly string[],
    private readonly valuesOf: (index: number) => readonly string[],
    private readonly fields: readonly string[],
    private readonly wider?: Aggregator,
  ) {}

  of(assignment: Assignment): Promise<Aggregate> {
    const id = JSON.stringify(assignment.map((value) => (value === undefined ? 0 : value)));
    let answer = this.answers.get(id);
    if (!answer) {
      answer = this.compute(assignment);
      this.answers.set(id, answer);
    }
    return answer;
  }

  private async compute(assignment: Assignment): Promise<Aggregate> {
    if (this.wider && !holds(await this.wider.of(assignment))) return NOTHING;
    const rest = assignment.indexOf(null);
    if (rest < 0) {
      const equal = assignment.flatMap((value, i) =>
        typeof value === 'string' ? [{ field: this.by[i], value }] : [],
      );
      return this.run({ ...this.filter, equal }, this.fields);
    }
    const [whole, ...parts] = await Promise.all([
      this.of(assignment.map((value, i) => (i === rest ? undefined : value))),
      ...this.valuesOf(rest).map((listed) =>
        this.of(assignment.map((value, i) => (i === rest ? listed : value))),
      ),
    ]);
    return remainder(whole, parts);
  }
}

/**
 * Totals per group from count-and-sum queries alone, for databases that cannot group: each
 * `by` field is split on its listed values where the group above holds documents, the rest of
 * the group counting as null; then each group is split on the buckets. Groupings of one `by`
 * and buckets are asked together. Every `by` field needs listed values.
 */
export async function aggregateGroups(
  run: AggregateQuery,
  filter: CollectionFilter,
  groupings: readonly SumGrouping[],
): Promise<SumGroup[][]> {
  const answers = new Map<string, Promise<SumGroup[][]>>();
  const fieldsOf = (grouping: SumGrouping) =>
    groupings.filter((other) => shapeOf(other) === shapeOf(grouping)).map((other) => other.sum);
  return Promise.all(
    groupings.map(async (grouping) => {
      const shape = shapeOf(grouping);
      let answer = answers.get(shape);
      if (!answer) {
        answer = groupsOf(run, filter, grouping, fieldsOf(grouping));
        answers.set(shape, answer);
      }
      return (await answer)[fieldsOf(grouping).indexOf(grouping.sum)];
    }),
  );
}

/** Whether every `by` field has listed values and the buckets are on the filter's range field. */
export function canAggregate(filter: CollectionFilter, grouping: SumGrouping): boolean {
  const { range } = filter;
  const { buckets } = grouping;
  return (
    grouping.by.every((field) => grouping.values?.[field] !== undefined) &&
    (!range || !buckets || range.field === buckets.field)
  );
}

function shapeOf({ by, buckets }: SumGrouping): string {
  return JSON.stringify([by, buckets ?? null]);
}

/**
 * The groups of one `by` and buckets, one list per summed field: the groups with documents over
 * the whole filter, found field by field, then each of them within each bucket.
 */
async function groupsOf(
  run: AggregateQuery,
  filter: CollectionFilter,
  grouping: SumGrouping,
  fields: readonly string[],
): Promise<SumGroup[][]> {
  const { by, buckets } = grouping;
  const valuesOf = (index: number) => grouping.values?.[by[index]] ?? [];
  const whole = new Aggregator(run, filter, by, valuesOf, fields);
  // The field of most values first, while the groups are fewest.
  const order = by.map((_, i) => i).sort((a, b) => valuesOf(b).length - valuesOf(a).length);
  let level: Assignment[] = [by.map(() => undefined)];
  for (const index of order) {
    const children = level.flatMap((assignment) =>
      [...valuesOf(index), null].map((value) =>
        assignment.map((held, i) => (i === index ? value : held)),
      ),
    );
    const answers = await Promise.all(children.map((child) => whole.of(child)));
    level = children.filter((_, i) => holds(answers[i]));
  }
  const spans = buckets
    ? buckets.starts.map((start, i) => within(filter, buckets.field, start, buckets.starts[i + 1]))
    : [filter];
  const groups = await Promise.all(
    spans.map(async (span, bucket) => {
      if (!span) return [];
      const within = buckets ? new Aggregator(run, span, by, valuesOf, fields, whole) : whole;
      const answers = await Promise.all(level.map((assignment) => within.of(assignment)));
      return level.flatMap((assignment, i) =>
        holds(answers[i])
          ? [{ keys: assignment.map((value) => value ?? null), bucket, ...answers[i] }]
          : [],
      );
    }),
  );
  const found = groups.flat().sort(byBucketAndKeys);
  return fields.map((_, i) =>
    found.map(({ keys, bucket, count, sums }) => ({ keys, bucket, sum: sums[i], count })),
  );
}

/** What the whole holds beyond its parts. */
function remainder(whole: Aggregate, parts: readonly Aggregate[]): Aggregate {
  return {
    count: whole.count - parts.reduce((total, part) => total + part.count, 0),
    sums: whole.sums.map(
      (sum, i) => sum - parts.reduce((total, part) => total + (part.sums[i] ?? 0), 0),
    ),
  };
}

function byBucketAndKeys(
  a: { bucket: number; keys: unknown },
  b: { bucket: number; keys: unknown },
): number {
  const keysA = JSON.stringify(a.keys);
  const keysB = JSON.stringify(b.keys);
  return a.bucket - b.bucket || (keysA < keysB ? -1 : keysA > keysB ? 1 : 0);
}

/** The filter narrowed to [from, before) of a numeric field; null when nothing is left. */
function within(
  filter: CollectionFilter,
  field: string,
  from: number,
  before: number | undefined,
): CollectionFilter | null {
  const range = filter.range;
  const low = Math.max(from, range?.from ?? -Infinity);
  const high = Math.min(before ?? Infinity, range?.before ?? Infinity);
  if (!(low < high)) return null;
  return {
    ...(filter.where ? { where: filter.where } : {}),
    range: { field, from: low, ...(Number.isFinite(high) ? { before: high } : {}) },
  };
}

function holds(aggregate: Aggregate): boolean {
  return aggregate.count > 0;
}
