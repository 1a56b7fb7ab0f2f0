import type { Db } from '../database';
import { digestOf, newSecret } from './secret-token';

export type ActionKind = 'verifyEmail' | 'resetPassword';

const ACTION_CODE_LIFETIME_MS: Record<ActionKind, number> = {
  verifyEmail: 3 * 24 * 60 * 60 * 1000,
  resetPassword: 60 * 60 * 1000,
};

/** Single-use, expiring codes mailed for address verification and password reset. */
export class ActionCodeStore {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  issue(uid: string, kind: ActionKind): string {
    const code = newSecret();
    this.db
      .prepare('INSERT INTO action_codes (code_digest, uid, kind, expires_at) VALUES (?, ?, ?, ?)')
      .run(digestOf(code), uid, kind, this.now() + ACTION_CODE_LIFETIME_MS[kind]);
    return code;
  }

  /** The uid of a live code of that kind, leaving the code usable. */
  peek(code: string, kind: ActionKind): string | undefined {
    const row = this.db
      .prepare('SELECT uid, expires_at FROM action_codes WHERE code_digest = ? AND kind = ?')
      .get(digestOf(code), kind) as { uid: string; expires_at: number } | undefined;
    return row && row.expires_at > this.now() ? row.uid : undefined;
  }

  /** Ends every outstanding code of that kind of the account. */
  revokeAll(uid: string, kind: ActionKind): void {
    this.db.prepare('DELETE FROM action_codes WHERE uid = ? AND kind = ?').run(uid, kind);
  }

  /** The uid of a live code of that kind, which is used up by this call. */
  consume(code: string, kind: ActionKind): string | undefined {
    const uid = this.peek(code, kind);
    if (uid !== undefined) {
      this.db.prepare('DELETE FROM action_codes WHERE code_digest = ?').run(digestOf(code));
    }
    this.db.prepare('DELETE FROM action_codes WHERE expires_at <= ?').run(this.now());
    return uid;
  }
}
