import { createHash } from 'node:crypto';

import type { Db } from '../database';
import type { OutgoingMail } from './mailbox';
import { SendFailure, type MailSender } from './smtp-sender';

/** Longest wait a Node timer takes. */
const MAX_TIMER_MS = 2 ** 31 - 1;

/** The waits before the second, third and fourth try; after the fourth failure the mail is given up. */
export const RETRY_DELAYS_MS = [60_000, 5 * 60_000, 30 * 60_000];

/** A mail waiting in the outbox, with what it is for (`resetPassword`, `verifyEmail`). */
export interface QueuedMail extends OutgoingMail {
  kind: string;
}

/** Runs `run` after `ms` milliseconds unless cancelled first. */
export type Schedule = (run: () => void, ms: number) => () => void;

/** A Node timer that does not keep the process alive. */
export const realSchedule: Schedule = (run, ms) => {
  const timer = setTimeout(run, Math.min(ms, MAX_TIMER_MS));
  timer.unref();
  return () => clearTimeout(timer);
};

export interface OutboxOptions {
  now: () => number;
  schedule: Schedule;
  /** Told of a mail given up; never given its text or links. */
  onGiveUp: (mail: { kind: string; to: string; tries: number; reason: string }) => void;
}

interface OutboxRow {
  id: number;
  kind: string;
  recipient: string;
  subject: string;
  text: string;
  html: string;
  tries: number;
}

/**
 * Mails kept in SQLite until the mail server accepted them: one at a time, each removed once
 * sent, retried after each failure, so an outage or a restart loses none and none goes twice.
 */
export class Outbox {
  private readonly insert;
  private readonly selectDue;
  private readonly selectNext;
  private readonly remove;
  private readonly reschedule;
  private running: Promise<void> | null = null;
  private cancelTimer: (() => void) | null = null;
  private stopped = false;

  constructor(
    db: Db,
    private readonly sender: MailSender,
    private readonly options: OutboxOptions,
  ) {
    this.insert = db.prepare<[string, string, string, string, string, number]>(
      'INSERT INTO mail_outbox (kind, recipient, subject, text, html, next_at) VALUES (?, ?, ?, ?, ?, ?)',
    );
    this.selectDue = db.prepare<[number], OutboxRow>(
      `SELECT id, kind, recipient, subject, text, html, tries FROM mail_outbox
       WHERE next_at <= ? ORDER BY next_at, id LIMIT 1`,
    );
    this.selectNext = db.prepare<[], { next_at: number }>(
      'SELECT next_at FROM mail_outbox ORDER BY next_at LIMIT 1',
    );
    this.remove = db.prepare<[number]>('DELETE FROM mail_outbox WHERE id = ?');
    this.reschedule = db.prepare<[number, number, number]>(
      'UPDATE mail_outbox SET tries = ?, next_at = ? WHERE id = ?',
    );
  }

  /** Keeps the mail and starts sending it at once. */
  add(mail: QueuedMail): void {
    this.insert.run(mail.kind, mail.to, mail.subject, mail.text, mail.html, this.options.now());
    void this.flush();
  }

  /** Sends every mail that is due now; resolves when the outbox has no due mail left. */
  flush(): Promise<void> {
    this.running ??= this.sendDue().finally(() => {
      this.running = null;
      this.scheduleNext();
    });
    return this.running;
  }

  /** Stops the timer; mails still waiting stay for the next start. */
  stop(): Promise<void> {
    this.stopped = true;
    this.cancelTimer?.();
    return this.running ?? Promise.resolve();
  }

  private async sendDue(): Promise<void> {
    let row: OutboxRow | undefined;
    while (!this.stopped && (row = this.selectDue.get(this.options.now()))) {
      await this.attempt(row);
    }
  }

  private async attempt(row: OutboxRow): Promise<void> {
    try {
      await this.sender.send(
        { to: row.recipient, subject: row.subject, text: row.text, html: row.html },
        messageKeyOf(row),
      );
    } catch (error) {
      this.failed(row, error instanceof SendFailure ? error.detail : 'error');
      return;
    }
    this.remove.run(row.id);
  }

  private failed(row: OutboxRow, reason: string): void {
    const tries = row.tries + 1;
    const delay = RETRY_DELAYS_MS[tries - 1];
    if (delay === undefined) {
      this.remove.run(row.id);
      this.options.onGiveUp({ kind: row.kind, to: row.recipient, tries, reason });
      return;
    }
    this.reschedule.run(tries, this.options.now() + delay, row.id);
  }

  /** Wakes up when the next waiting mail is due. */
  private scheduleNext(): void {
    this.cancelTimer?.();
    this.cancelTimer = null;
    const next = this.selectNext.get();
    if (this.stopped || !next) return;
    const wait = Math.max(next.next_at - this.options.now(), 0);
    this.cancelTimer = this.options.schedule(() => void this.flush(), wait);
  }
}

/**
 * The row's one Message-ID, the same on every try: a mail whose first try reached the customer
 * while the server's answer got lost arrives again as the same message. Row ids are never reused,
 * and the mail's own text (holding its single-use link) sets rows of two databases apart.
 */
function messageKeyOf(row: OutboxRow): string {
  const digest = createHash('sha256')
    .update(`${row.id}\n${row.kind}\n${row.recipient}\n${row.subject}\n${row.text}`)
    .digest('hex');
  return `outbox-${digest.slice(0, 32)}`;
}
