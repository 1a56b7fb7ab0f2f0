import { Injectable, computed, inject, signal } from '@angular/core';

import { AccountPort, type AccountUser, type Unsubscribe } from '../../platform/hosted/account-port';
import { DocumentPort } from '../../platform/hosted/document-port';
import { profileFrom, profilePath, type UserProfile } from '../profile/user-profile';

/**
 * Where the profile of the signed-in merchant stands: `none` while nobody is signed in (or the
 * sign-in state is not known yet), `missing` when the merchant has no profile document, `failed`
 * when the last read failed (a profile read before it stays).
 */
export type ProfileStatus = 'none' | 'loading' | 'loaded' | 'missing' | 'failed';

interface ProfileState {
  uid: string;
  status: Exclude<ProfileStatus, 'none'>;
  profile: UserProfile | null;
}

/**
 * The one place that follows the sign-in state: the signed-in merchant and their profile document,
 * read when a merchant signs in and again on every `reloadProfile()`. A read that a newer one (or a
 * change of merchant) has overtaken changes nothing.
 */
@Injectable({ providedIn: 'root' })
export class MerchantSession {
  private readonly account = inject(AccountPort);
  private readonly documents = inject(DocumentPort);

  /** `undefined` until the account service's first report. */
  private readonly reported = signal<AccountUser | null | undefined>(undefined);
  private readonly profileState = signal<ProfileState | null>(null);
  private readonly firstReport: Promise<void>;
  private latestRead: Promise<UserProfile | null> | null = null;

  readonly known = computed(() => this.reported() !== undefined);
  readonly user = computed(() => this.reported() ?? null);
  readonly uid = computed(() => this.user()?.uid ?? null);
  /** The merchant's profile as last read; null while unknown, when absent, and for nobody. */
  readonly profile = computed(() => this.currentProfileState()?.profile ?? null);
  readonly profileStatus = computed<ProfileStatus>(
    () => this.currentProfileState()?.status ?? 'none',
  );

  constructor() {
    this.firstReport = new Promise((resolve) => {
      this.account.onAuthStateChanged((user) => {
        this.follow(user);
        resolve();
      });
    });
  }

  /** The signed-in merchant (or null), once the account service has reported for the first time. */
  async whenKnown(): Promise<AccountUser | null> {
    await this.firstReport;
    return this.user();
  }

  /**
   * Reads the profile again and resolves with it once read: null when the merchant has no profile
   * document or nobody is signed in. Rejects when the read fails. Overtaken by a newer read, it
   * resolves as that one does.
   */
  async reloadProfile(): Promise<UserProfile | null> {
    const user = await this.whenKnown();
    return user ? this.settled(this.startRead(user.uid)) : null;
  }

  /** Calls the listener each time the stack ends the session (a sign-out elsewhere, a reset, expiry). */
  onSessionEnded(listener: () => void): Unsubscribe {
    return this.account.onSessionEnded(listener);
  }

  private currentProfileState(): ProfileState | null {
    const state = this.profileState();
    return state && state.uid === this.uid() ? state : null;
  }

  private follow(user: AccountUser | null): void {
    const previousUid = this.uid();
    this.reported.set(user);
    if (user?.uid === previousUid) return;
    this.profileState.set(null);
    this.latestRead = null;
    if (user) void this.startRead(user.uid).catch(() => undefined);
  }

  private startRead(uid: string): Promise<UserProfile | null> {
    const kept = this.currentProfileState()?.profile ?? null;
    this.profileState.set({ uid, status: 'loading', profile: kept });
    const read = this.documents
      .getDoc(profilePath(uid))
      .then((data) => (data ? profileFrom(data) : null));
    this.latestRead = read;
    read.then(
      (profile) => {
        if (this.latestRead !== read) return;
        this.profileState.set({ uid, status: profile ? 'loaded' : 'missing', profile });
      },
      () => {
        if (this.latestRead === read) this.profileState.set({ uid, status: 'failed', profile: kept });
      },
    );
    return read;
  }

  /** The outcome of the read, or of the newest one when it was overtaken. */
  private async settled(read: Promise<UserProfile | null>): Promise<UserProfile | null> {
    try {
      await read;
    } catch {
      // The newest read decides below.
    }
    const latest = this.latestRead;
    if (latest === null) return null;
    return latest === read ? read : this.settled(latest);
  }
}
