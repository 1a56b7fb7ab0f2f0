import { classifyWriteFailure } from './write-failure';
import { readPendingWrites, type PendingWrite, type WriteRequest } from './pending-write';

/** Storage key of the writes not yet taken by the stack, oldest first. */
export const PENDING_WRITES_KEY = 'corvalin.pendingWrites';
/** How long the queue waits before it tries the stack again after a failed send. */
export const RETRY_MS = 15_000;
/** A write the stack keeps failing with server faults is given up after this many tries. */
export const MAX_SERVER_FAULTS = 5;

export type SendWrite = (write: PendingWrite) => Promise<void>;
export type SetTimer = (run: () => void, ms: number) => void;

interface Waiter {
  resolve: () => void;
  reject: (error: unknown) => void;
}

/**
 * Writes on their way to the stack, kept in browser storage so that none is lost while the
 * stack cannot be reached or the page reloads. They are sent one at a time, in order.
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
  ) {
    this.entries = readStored(storage);
  }

  /** Keeps the write and sends it in turn: resolves once the stack has it, rejects on a refusal. */
  enqueue(request: WriteRequest): Promise<void> {
    const seq = (this.entries.at(-1)?.seq ?? 0) + 1;
    const entry = { ...request, seq, faults: 0 };
    this.entries.push(entry);
    this.persist();
    const sent = new Promise<void>((resolve, reject) => this.waiters.set(seq, { resolve, reject }));
    this.flush();
    return sent;
  }

  /** The writes not yet taken, oldest first. */
  pending(): readonly PendingWrite[] {
    return [...this.entries];
  }

  /** Sends what is kept, unless a send is already under way. */
  flush(): void {
    if (this.running) return;
    this.running = true;
    void this.drain();
  }

  private async drain(): Promise<void> {
    while (this.entries.length > 0) {
      const head = this.entries[0];
      try {
        await this.send(head);
      } catch (error) {
        if (this.keepsHead(head, error)) break;
        continue;
      }
      this.finish(head);
    }
    this.running = false;
  }

  /** Deals with a failed send; true when the head stays and sending stops for now. */
  private keepsHead(head: PendingWrite, error: unknown): boolean {
    const failure = classifyWriteFailure(error);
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
    this.entries.shift();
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

function readStored(storage: Storage | null): PendingWrite[] {
  try {
    const text = storage?.getItem(PENDING_WRITES_KEY);
    return text ? readPendingWrites(JSON.parse(text)) : [];
  } catch {
    return [];
  }
}
