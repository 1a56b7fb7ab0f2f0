import { classifyWriteFailure } from './write-failure';
import {
  ownerByPath,
  readPendingWrites,
  type PendingWrite,
  type WriteRequest,
} from './pending-write';

/** Storage key of the writes not yet taken by the stack, oldest first. */
export const PENDING_WRITES_KEY = 'corvalin.pendingWrites';
/** How long the queue waits before it tries the stack again after a failed send. */
export const RETRY_MS = 15_000;
/** A write the stack keeps failing with server faults is given up after this many tries. */
export const MAX_SERVER_FAULTS = 5;

export type SendWrite = (write: PendingWrite) => Promise<void>;
export type SetTimer = (run: () => void, ms: number) => void;
/** The uid of the merchant whose session the writes go out with now; null when nobody's. */
export type CurrentOwner = () => string | null;

interface Waiter {
  resolve: () => void;
  reject: (error: unknown) => void;
}

/**
 * Writes on their way to the stack, kept in browser storage so that none is lost while the
 * stack cannot be reached or the page reloads. Each belongs to the merchant it was made for and
 * goes out only with that merchant's session, one at a time, in order; the others wait for
 * their own merchant, through sign-outs and other merchants' sign-ins.
 */
export class PendingWriteQueue {
  private readonly entries: PendingWrite[];
  private readonly waiters = new Map<number, Waiter>();
  private running = false;
  private retryPlanned = false;

  constructor(
    private readonly storage: Storage | null,
    private readonly send: SendWrite,
    private readonly setTimer: SetTimer,
    /** Turns a refusal into the error the write's caller sees. */
    private readonly callerError: (error: unknown) => unknown,
    private readonly currentOwner: CurrentOwner,
  ) {
    this.entries = readStored(storage);
  }

  /** Keeps the write and sends it in turn: resolves once the stack has it, rejects on a refusal. */
  enqueue(request: WriteRequest): Promise<void> {
    const seq = (this.entries.at(-1)?.seq ?? 0) + 1;
    const owner = this.currentOwner() ?? ownerByPath(request);
    const entry: PendingWrite = { ...request, seq, faults: 0, ...(owner ? { owner } : {}) };
    this.entries.push(entry);
    this.persist();
    const sent = new Promise<void>((resolve, reject) => this.waiters.set(seq, { resolve, reject }));
    this.flush();
    return sent;
  }

  /** The writes not yet taken that the current merchant may send, oldest first. */
  pending(): readonly PendingWrite[] {
    const owner = this.currentOwner();
    return this.entries.filter((entry) => sendableBy(entry, owner));
  }

  /** Sends what is kept, unless a send is already under way. */
  flush(): void {
    if (this.running) return;
    this.running = true;
    void this.drain();
  }

  private async drain(): Promise<void> {
    for (;;) {
      // The owner is read with the token the send goes out with, in the same turn.
      const owner = this.currentOwner();
      const head = this.entries.find((entry) => sendableBy(entry, owner));
      if (!head || owner === null) break;
      try {
        await this.send(head);
      } catch (error) {
        if (this.keepsHead(head, error, owner)) break;
        continue;
      }
      this.finish(head);
    }
    this.running = false;
  }

  /** Deals with a failed send; true when the head stays and sending stops for now. */
  private keepsHead(head: PendingWrite, error: unknown, owner: string): boolean {
    const failure = classifyWriteFailure(error);
    if (failure === 'refused' && head.owner === undefined) {
      // A write of an older release whose merchant is unknown waits for another merchant.
      head.refusedBy = [...(head.refusedBy ?? []), owner];
      this.persist();
      return false;
    }
    if (failure === 'server-fault') head.faults++;
    if (failure === 'refused' || head.faults >= MAX_SERVER_FAULTS) {
      this.finish(head, error);
      return false;
    }
    this.persist();
    this.planRetry();
    return true;
  }

  private finish(head: PendingWrite, error?: unknown): void {
    this.entries.splice(this.entries.indexOf(head), 1);
    this.persist();
    const waiter = this.waiters.get(head.seq);
    this.waiters.delete(head.seq);
    if (error === undefined) waiter?.resolve();
    else waiter?.reject(this.callerError(error));
  }

  private planRetry(): void {
    if (this.retryPlanned) return;
    this.retryPlanned = true;
    this.setTimer(() => {
      this.retryPlanned = false;
      this.flush();
    }, RETRY_MS);
  }

  private persist(): void {
    try {
      if (this.entries.length === 0) this.storage?.removeItem(PENDING_WRITES_KEY);
      else this.storage?.setItem(PENDING_WRITES_KEY, JSON.stringify(this.entries));
    } catch {
      // Storage full or refused: the writes still wait in memory until the page closes.
    }
  }
}

/** Whether the write may go out with this merchant's session. */
function sendableBy(entry: PendingWrite, owner: string | null): boolean {
  if (owner === null) return false;
  if (entry.owner !== undefined) return entry.owner === owner;
  return !entry.refusedBy?.includes(owner);
}

function readStored(storage: Storage | null): PendingWrite[] {
  try {
    const text = storage?.getItem(PENDING_WRITES_KEY);
    return text ? readPendingWrites(JSON.parse(text)) : [];
  } catch {
    return [];
  }
}
