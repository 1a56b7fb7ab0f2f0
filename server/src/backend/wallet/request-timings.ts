/*
 * Keeps the most recent request timings in a ring of fixed capacity, so memory stays bounded
 * however many requests arrive.
 */
import { Type, type Static } from '@sinclair/typebox';

export const requestTimingSchema = Type.Object({ path: Type.String(), ms: Type.Number() });

export type RequestTiming = Static<typeof requestTimingSchema>;

/** The last requests' handling times, kept in memory for benchmarks. */
export class RequestTimings {
  private entries: RequestTiming[] = [];
  /**
   * The slot after the last one written; once the ring is full, it holds the oldest entry.
   */
  private next = 0;

  constructor(private readonly capacity = 10000) {}

  record(path: string, ms: number): void {
    const entry = { path, ms };
    if (this.entries.length < this.capacity) {
      this.entries.push(entry);
    } else {
      this.entries[this.next] = entry;
    }
    // With a capacity of 3, the fourth record overwrites index 0 and leaves `next` at 1, so `list`
    // returns indexes 1, 2, 0.
    this.next = (this.next + 1) % this.capacity;
  }

  /** Oldest first. */
  list(): RequestTiming[] {
    if (this.entries.length < this.capacity) return [...this.entries];
    return [...this.entries.slice(this.next), ...this.entries.slice(0, this.next)];
  }

  clear(): void {
    this.entries = [];
    this.next = 0;
  }
}
