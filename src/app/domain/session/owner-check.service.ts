import { Injectable, inject } from '@angular/core';

import { AccountPort } from '../../platform/hosted/account-port';
import { MerchantSession } from './merchant-session';
import { isPermissionDenied, OwnerCheckRefused } from './owner-check-refused';
import { OwnerPasswordPrompt } from './owner-password-prompt';

/** How long a sign-in or re-authentication lets the owner's changes through. */
export const OWNER_CHECK_SECONDS = 300;
/** A proof about to run out is asked for again rather than sent to be refused. */
const MARGIN_MS = 5_000;

interface Proof {
  uid: string;
  at: number;
}

/**
 * The owner's password before an owner's change (the profile but its language): asked for unless
 * it was proved in the last OWNER_CHECK_SECONDS, as the access rules demand.
 */
@Injectable({ providedIn: 'root' })
export class OwnerCheck {
  private readonly account = inject(AccountPort);
  private readonly session = inject(MerchantSession);
  private readonly prompt = inject(OwnerPasswordPrompt);
  /** A proof made on this device. */
  private proof: Proof | null = null;
  /** Set once the till was handed over: only a proof made since counts, not the sign-in. */
  private handedOverBy: string | null = null;
  private asking: Promise<void> | null = null;

  /** Whether the signed-in owner's password was proved recently enough for an owner's change. */
  async isFresh(): Promise<boolean> {
    const uid = this.session.uid();
    if (!uid) return false;
    const at = await this.proofTime(uid);
    // Offline, the change waits to be sent: the access rules judge it when it reaches them.
    if (at === 'unreachable') return true;
    return at !== null && Date.now() - at < OWNER_CHECK_SECONDS * 1000 - MARGIN_MS;
  }

  /** Asks for the owner's password unless it was proved recently; rejects without it. */
  async ensure(): Promise<void> {
    if (await this.isFresh()) return;
    await this.prove();
  }

  /**
   * Runs an owner's change: asks for the password first when needed, and once more when the
   * access rules still refuse the change (their window may be shorter than this device's).
   */
  async guard<T>(change: () => Promise<T>): Promise<T> {
    await this.ensure();
    try {
      return await change();
    } catch (error) {
      if (!isPermissionDenied(error)) throw error;
    }
    this.proof = null;
    await this.prove();
    try {
      return await change();
    } catch (error) {
      throw isPermissionDenied(error) ? new OwnerCheckRefused() : error;
    }
  }

  /** The till is handed to someone else: the next owner's change asks for the password again. */
  handOver(): void {
    this.proof = null;
    this.handedOverBy = this.session.uid();
  }

  /** Asks for the password now (one question at a time) and re-authenticates with it. */
  prove(): Promise<void> {
    this.asking ??= this.askAndProve().finally(() => (this.asking = null));
    return this.asking;
  }

  private async askAndProve(): Promise<void> {
    const user = this.session.user();
    if (!user?.email) throw new OwnerCheckRefused();
    const password = await this.prompt.ask();
    if (!password) throw new OwnerCheckRefused();
    await this.account.reauthenticate(user, user.email, password);
    this.proof = { uid: user.uid, at: Date.now() };
  }

  private async proofTime(uid: string): Promise<number | null | 'unreachable'> {
    if (this.proof?.uid === uid) return this.proof.at;
    if (this.handedOverBy === uid) return null;
    return this.account.lastProof();
  }
}
