/*
 * Carries out document reads, writes, queries and totals on Firestore. Operations that need the
 * database go through `run`, which waits for the started SDK, makes the call and turns a failure
 * into a DocumentError. Plain queries and sums build their constraints from the same filter
 * helper. Grouped sums take two routes: aggregateGroups where canAggregate allows it, otherwise
 * one read of the filtered documents that groupSums then groups in memory.
 */
import type { QueryConstraint } from 'firebase/firestore';

import {
  DocumentError,
  DocumentPort,
  type CollectionFilter,
  type CollectionQuery,
  type DocumentData,
  type DocumentSnapshot,
  type SumGroup,
  type SumGrouping,
} from '../document-port';
import { aggregateGroups, canAggregate, type AggregateFilter } from '../aggregate-groups';
import { autoId } from '../auto-id';
import { groupSums } from '../sum-groups';
import type { CloudDocsSdk, StartedDocs } from './cloud-sdk';
import { errorCode, errorMessage } from './sdk-error';

/** The document port on the hosted document database, opened on the first document access. */
export class CloudDocumentPort extends DocumentPort {
  /**
   * Called anew for each operation and not kept here, so sharing one start between calls, or
   * retrying a failed one, is up to the function passed in.
   */
  constructor(private readonly started: () => Promise<StartedDocs>) {
    super();
  }

  getDoc(path: string): Promise<DocumentData | null> {
    return this.run(async ({ sdk, db }) => {
      const snapshot = await sdk.getDoc(sdk.doc(db, path));
      return snapshot.exists() ? snapshot.data() : null;
    });
  }

  setDoc(path: string, data: DocumentData): Promise<void> {
    // Without a merge option the SDK replaces the whole document, so fields missing from `data`
    // are lost.
    return this.run(({ sdk, db }) => sdk.setDoc(sdk.doc(db, path), data));
  }

  updateDoc(path: string, fields: DocumentData): Promise<void> {
    // Changes just the named fields and, unlike setDoc, is rejected when the document does not
    // exist.
    return this.run(({ sdk, db }) => sdk.updateDoc(sdk.doc(db, path), fields));
  }

  deleteDoc(path: string): Promise<void> {
    return this.run(({ sdk, db }) => sdk.deleteDoc(sdk.doc(db, path)));
  }

  addDoc(collectionPath: string, data: DocumentData): Promise<string> {
    return this.run(async ({ sdk, db }) => {
      const added = await sdk.addDoc(sdk.collection(db, collectionPath), data);
      return added.id;
    });
  }

  /** A fresh id as the database makes them, without opening it. */
  newId(_collectionPath: string): string {
    return autoId();
  }

  query(collectionPath: string, query: CollectionQuery): Promise<DocumentSnapshot[]> {
    return this.run(async ({ sdk, db }) => {
      const ref = sdk.collection(db, collectionPath);
      const result = await sdk.getDocs(sdk.query(ref, ...this.constraints(sdk, query)));
      return result.docs.map((snapshot) => ({ id: snapshot.id, data: snapshot.data() }));
    });
  }

  sum(collectionPath: string, filter: CollectionFilter, field: string): Promise<number> {
    return this.run(async ({ sdk, db }) => {
      const ref = sdk.collection(db, collectionPath);
      const filtered = sdk.query(ref, ...this.filterConstraints(sdk, filter));
      // The alias `total` is the key under which the answer is read back below; the two must stay
      // the same.
      const answer = await sdk.getAggregateFromServer(filtered, {
        total: sdk.sum(field),
      });
      return answer.data().total;
    });
  }

  async groupedSums(
    collectionPath: string,
    filter: CollectionFilter,
    grouping: SumGrouping,
  ): Promise<SumGroup[]> {
    const [groups] = await this.manyGroupedSums(collectionPath, filter, [grouping]);
    return groups;
  }

  /**
   * The hosted database cannot group: groups whose fields list their values are totalled by its
   * count-and-sum queries, one group at a time; others from the filtered documents, read here.
   */
  override manyGroupedSums(
    collectionPath: string,
    filter: CollectionFilter,
    groupings: readonly SumGrouping[],
  ): Promise<SumGroup[][]> {
    return this.run(async ({ sdk, db }) => {
      const ref = sdk.collection(db, collectionPath);
      // One count-and-sum query as aggregateGroups expects it: the filter's constraints plus an
      // equality for each `by` field held at a listed value. The sums must come back in the order
      // of `fields`, because the caller picks them by position.
      const aggregate = async (narrowed: AggregateFilter, fields: readonly string[]) => {
        const constraints = [
          ...this.filterConstraints(sdk, narrowed),
          ...narrowed.equal.map(({ field, value }) => sdk.where(field, '==', value)),
        ];
        const filtered = sdk.query(ref, ...constraints);
        // Five fields become chunks of 4 and 1, so two queries over the same filter run side by
        // side. Promise.all keeps chunk order, which lets the sums be joined again by position.
        const chunks = await Promise.all(
          chunked(fields, SUMS_PER_QUERY).map(async (chunk, i) => {
            // Aliases are positions, not field names: for usdTotal and paidTotal the spec is s0
            // and s1. They cannot clash with `count`, whatever the fields are called.
            const spec = Object.fromEntries(chunk.map((field, j) => [`s${j}`, sdk.sum(field)]));
            // The count is the same for each chunk, so the first one alone asks for it. With no
            // fields there is still one empty chunk, and the query then carries the count by
            // itself.
            const answer = await sdk.getAggregateFromServer(
              filtered,
              i === 0 ? { ...spec, count: sdk.count() } : spec,
            );
            const data = answer.data();
            return { count: data['count'] ?? 0, sums: chunk.map((_, j) => data[`s${j}`] ?? 0) };
          }),
        );
        return { count: chunks[0]?.count ?? 0, sums: chunks.flatMap((chunk) => chunk.sums) };
      };
      // Both lists and the final mapping use the same test; if one changed alone, a grouping would
      // be looked up in a list that does not hold it.
      const summable = groupings.filter((grouping) => canAggregate(filter, grouping));
      const rest = groupings.filter((grouping) => !canAggregate(filter, grouping));
      // The documents are read once for all groupings in `rest`, and not at all when it is empty.
      // If either route fails, the whole call fails.
      const [aggregated, read] = await Promise.all([
        aggregateGroups(aggregate, filter, summable),
        rest.length === 0
          ? []
          : sdk
              .getDocs(sdk.query(ref, ...this.filterConstraints(sdk, filter)))
              .then((result) => result.docs.map((snapshot) => snapshot.data())),
      ]);
      // Puts the answers back in the caller's order. indexOf works by identity, as filter keeps
      // the very same grouping objects.
      return groupings.map((grouping) =>
        canAggregate(filter, grouping)
          ? aggregated[summable.indexOf(grouping)]
          : groupSums(read, grouping),
      );
    });
  }

  private filterConstraints(
    sdk: CloudDocsSdk,
    { where, range }: CollectionFilter,
  ): QueryConstraint[] {
    // The range is half open: `from` is included and `before` is not, so neighbouring ranges share
    // no document. Comparing with undefined keeps a bound of 0.
    const constraints: QueryConstraint[] = [];
    if (where) constraints.push(sdk.where(where.field, '==', where.value));
    if (range?.from !== undefined) constraints.push(sdk.where(range.field, '>=', range.from));
    if (range?.before !== undefined) {
      constraints.push(sdk.where(range.field, '<', range.before));
    }
    return constraints;
  }

  /** Orders by the field and then by document id, both descending, so a cursor is exact. */
  private constraints(sdk: CloudDocsSdk, query: CollectionQuery): QueryConstraint[] {
    const { orderByDesc, startAfter, limit } = query;
    const constraints = this.filterConstraints(sdk, query);
    // A cursor needs both sort keys, so `startAfter` has no effect without `orderByDesc`. With
    // equal dates, the id decides where the next page begins.
    if (orderByDesc !== undefined) {
      constraints.push(sdk.orderBy(orderByDesc, 'desc'));
      constraints.push(sdk.orderBy(sdk.documentId(), 'desc'));
      if (startAfter) constraints.push(sdk.startAfter(startAfter.value, startAfter.id));
    }
    if (limit !== undefined) constraints.push(sdk.limit(limit));
    return constraints;
  }

  /** Runs one SDK call; its failure becomes a DocumentError with the same message and code. */
  private async run<T>(call: (started: StartedDocs) => Promise<T>): Promise<T> {
    // The await matters: returning the bare promise would let a rejection pass the catch. Starting
    // the database lies inside the try too, so a failed load also surfaces as a DocumentError.
    try {
      return await call(await this.started());
    } catch (error) {
      throw documentError(error);
    }
  }
}

/** Sums one aggregation query may carry beside its count. */
const SUMS_PER_QUERY = 4;

/**
 * An empty list gives one empty chunk, not none, so that a query without sums is still sent for
 * its count.
 */
function chunked<T>(list: readonly T[], size: number): T[][] {
  const chunks: T[][] = [];
  for (let i = 0; i < list.length; i += size) chunks.push(list.slice(i, i + size));
  return chunks.length > 0 ? chunks : [[]];
}

/**
 * An error that is already a DocumentError keeps its identity; one without a code gets 'db/error'.
 */
function documentError(error: unknown): DocumentError {
  if (error instanceof DocumentError) return error;
  return new DocumentError(errorMessage(error), errorCode(error) ?? 'db/error');
}
