import { Injectable, Injector, computed, inject, signal } from '@angular/core';

import {
  AccountPort,
  type AccountUser,
  type Unsubscribe,
} from '../../platform/hosted/account-port';
import { DocumentPort } from '../../platform/hosted/document-port';
import { DevicePreferences } from '../device-preferences';
import { profileFrom, profilePath, type UserProfile } from '../profile/user-profile';

/**
 * Where the profile of the signed-in merchant stands: `unknown` while nobody is signed in or it has
 * not been read yet, `missing` when the merchant has no profile document, `failed` when the last
 * read failed (a profile read before it stays).
 */
export type ProfileStatus = 'unknown' | 'loading' | 'loaded' | 'missing' | 'failed';

interface ProfileState {
  uid: string;
  status: Exclude<ProfileStatus, 'unknown'>;
  profile: UserProfile | null;
  /** The last profile found for the merchant, kept through reads that found none or failed. */
  found: UserProfile | null;
}

/**
 * The one place that follows the sign-in state: the signed-in merchant and their profile document,
 * read on each `reloadProfile()` (screens read it afresh on entry). A change of merchant forgets the
 * profile at once; a read that a newer one or a change of merchant has overtaken changes nothing.
 */
@Injectable({ providedIn: 'root' })
export class MerchantSession {
  private readonly account = inject(AccountPort);
  private readonly documents = inject(DocumentPort);
  // The device store follows this session, so it is reached only once in use.
  private readonly injector = inject(Injector);
  private preferences: DevicePreferences | undefined;

  /** `undefined` until the account service's first report. */
  private readonly reported = signal<AccountUser | null | undefined>(undefined);
  private readonly profileState = signal<ProfileState | null>(null);
  private readonly firstReport: Promise<void>;
  private latestRead: Promise<UserProfile | null> | null = null;
  private startUid: string | null | undefined;

  readonly known = computed(() => this.reported() !== undefined);
  readonly user = computed(() => this.reported() ?? null);
  readonly uid = computed(() => this.user()?.uid ?? null);
  /** The merchant's profile as last read; null while unknown, when absent, and for nobody. */
  readonly profile = computed(() => this.currentProfileState()?.profile ?? null);
  /**
   * The profile last found for the signed-in merchant, kept through reads that found none or failed:
   * the figures a screen shows (currency, business e-mail) stay as they were.
   */
  readonly lastProfile = computed(() => this.currentProfileState()?.found ?? null);
  readonly profileStatus = computed<ProfileStatus>(
    () => this.currentProfileState()?.status ?? 'unknown',
  );
  /**
   * Whether the profile on show is the one last read rather than a fresh one: the last read failed
   * and the profile shown comes from earlier (this run, or the copy the device kept).
   */
  readonly profileIsLastRead = computed(() => {
    const state = this.currentProfileState();
    return state?.status === 'failed' && state.profile !== null;
  });

  constructor() {
    this.firstReport = new Promise((resolve) => {
      this.account.onAuthStateChanged((user) => {
        if (this.startUid === undefined) this.startUid = user?.uid ?? null;
        this.follow(user);
        resolve();
      });
    });
  }

  /**
   * The merchant whose session the device kept from before this start (the account service's
   * first report), or null when there was none or it is not known yet.
   */
  restoredUid(): string | null {
    return this.startUid ?? null;
  }

  /** The signed-in merchant (or null), once the account service has reported for the first time. */
  async whenKnown(): Promise<AccountUser | null> {
    await this.firstReport;
    return this.user();
  }

  /**
   * Reads the profile again and resolves with it once read: null when the merchant has no profile
   * document or nobody is signed in. Rejects when the read fails. Overtaken by a newer read or a
   * change of merchant, it resolves as the read of the merchant now signed in does.
   */
  async reloadProfile(): Promise<UserProfile | null> {
    // Once known, the read starts at once rather than a turn later.
    if (!this.known()) await this.firstReport;
    const uid = this.uid();
    return uid ? this.settled(this.startRead(uid)) : null;
  }

  /**
   * Reads the profile afresh, as every tab does on entry: resolves with it, or null when there is
   * none or the read failed (the profile read before then stays in \`profile\`).
   */
  refreshProfile(): Promise<UserProfile | null> {
    return this.reloadProfile().catch(() => null);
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
  }

  private startRead(uid: string): Promise<UserProfile | null> {
    const state = this.currentProfileState();
    const kept = state?.profile ?? null;
    const found = state?.found ?? null;
    this.profileState.set({ uid, status: 'loading', profile: kept, found });
    const device = this.devicePreferences();
    const read = this.documents
      .getDoc(profilePath(uid))
      .then((data) => (data ? profileFrom(data) : null));
    this.latestRead = read;
    read.then(
      (profile) => {
        if (this.latestRead !== read) return;
        const status = profile ? 'loaded' : 'missing';
        this.profileState.set({ uid, status, profile, found: profile ?? found });
        if (profile) void device.set('profile', profile);
      },
      () => {
        if (this.latestRead !== read) return;
        this.profileState.set({ uid, status: 'failed', profile: kept, found });
        if (!kept) void this.showDeviceCopy(device, uid, read);
      },
    );
    return read;
  }

  /** After a failed read with nothing read this run, the copy the device kept is shown. */
  private async showDeviceCopy(
    device: DevicePreferences,
    uid: string,
    read: Promise<UserProfile | null>,
  ): Promise<void> {
    const copy = await device.get('profile');
    if (!copy || this.latestRead !== read || this.uid() !== uid) return;
    const profile = profileFrom(copy as Record<string, unknown>);
    const found = this.currentProfileState()?.found ?? profile;
    this.profileState.set({ uid, status: 'failed', profile, found });
  }

  /** Reached while the injector is alive: the reads it serves may settle after it is gone. */
  private devicePreferences(): DevicePreferences {
    this.preferences ??= this.injector.get(DevicePreferences);
    return this.preferences;
  }

  /** The outcome of the read, or of the newest one (for the merchant now signed in) when overtaken. */
  private async settled(read: Promise<UserProfile | null>): Promise<UserProfile | null> {
    try {
      await read;
    } catch {
      // The newest read decides below.
    }
    if (this.latestRead === read) return read;
    const uid = this.uid();
    if (!uid) return null;
    return this.settled(this.latestRead ?? this.startRead(uid));
  }
}
