import { Injectable, computed, inject, signal } from '@angular/core';

import { DevicePreferences } from '../device-preferences';
import type { CashierRef } from '../sale/cashier-ref';
import { MerchantSession } from '../session/merchant-session';
import { OwnerCheck } from '../session/owner-check.service';
import { cashierRef, cashiersFrom } from './cashier';
import { pinMatches } from './pin-hash';
import { afterWrongPin, isLockedOut, type PinTries } from './pin-tries';

/** Minutes without a tap after which the till asks again who is selling, unless set. */
export const DEFAULT_TILL_IDLE_MINUTES = 10;
/** How often the idle time is looked at. */
const IDLE_CHECK_MS = 15_000;

/** How a PIN went: the till opened, the PIN was wrong, or the cashier is locked out. */
export type Unlock = 'open' | 'wrong' | 'locked-out';

interface AtTill {
  uid: string;
  /** The cashier selling; null while the owner is. */
  cashier: CashierRef | null;
}

/**
 * Who is selling at the till. With cashiers set up, it asks after each sign-in and after the
 * idle minutes without a tap; a cashier's PIN or the owner's password opens it.
 */
@Injectable({ providedIn: 'root' })
export class TillStore {
  private readonly session = inject(MerchantSession);
  private readonly ownerCheck = inject(OwnerCheck);
  private readonly preferences = inject(DevicePreferences);
  private readonly atTill = signal<AtTill | null>(null);
  private lastTap = Date.now();
  private timer: ReturnType<typeof setInterval> | undefined;

  readonly cashiers = computed(() => cashiersFrom(this.session.lastProfile()?.cashiers));
  private readonly current = computed(() => {
    const at = this.atTill();
    return at && at.uid === this.session.uid() ? at : null;
  });
  /** Whether the till waits for "Who is selling?". */
  readonly locked = computed(
    () => !!this.session.uid() && this.cashiers().length > 0 && this.current() === null,
  );
  /** The cashier at the till; null while the owner sells (or there are no cashiers). */
  readonly cashier = computed(() => (this.locked() ? null : (this.current()?.cashier ?? null)));
  readonly idleMinutes = computed(
    () => this.session.lastProfile()?.tillIdleMinutes ?? DEFAULT_TILL_IDLE_MINUTES,
  );

  /** Starts looking at the idle time. */
  start(): void {
    this.timer ??= setInterval(() => this.lockWhenIdle(), IDLE_CHECK_MS);
  }

  /** A tap anywhere: the idle time starts again. */
  tapped(): void {
    this.lastTap = Date.now();
  }

  /** "Switch cashier": the till asks who is selling, and the owner's password is asked again. */
  lock(): void {
    this.atTill.set(null);
    this.ownerCheck.handOver();
  }

  /** The cashier's PIN opens the till, unless five wrong ones locked them out on this device. */
  async unlock(cashierId: string, pin: string): Promise<Unlock> {
    const uid = this.session.uid();
    const cashier = this.cashiers().find((one) => one.id === cashierId);
    if (!uid || !cashier) return 'wrong';
    const tries = (await this.preferences.get('pinTries')) ?? {};
    const now = Date.now();
    if (isLockedOut(tries[cashierId], now)) return 'locked-out';
    if (await pinMatches(pin, cashier.pin)) {
      await this.saveTries(tries, cashierId, undefined);
      this.ownerCheck.handOver();
      this.open({ uid, cashier: cashierRef(cashier) });
      return 'open';
    }
    const after = afterWrongPin(tries[cashierId], now);
    await this.saveTries(tries, cashierId, after);
    return isLockedOut(after, now) ? 'locked-out' : 'wrong';
  }

  /** The owner takes the till, with the owner's password unless it was just proved. */
  async ownerTakes(): Promise<void> {
    await this.ownerCheck.ensure();
    const uid = this.session.uid();
    if (uid) this.open({ uid, cashier: null });
  }

  /** The owner setting up cashiers stays at the till rather than being asked who is selling. */
  ownerStays(): void {
    const uid = this.session.uid();
    if (uid && !this.current()) this.open({ uid, cashier: null });
  }

  /** Runs an owner's step: free while the owner sells, the owner's password while a cashier does. */
  async asOwner(): Promise<void> {
    if (this.cashier()) await this.ownerCheck.ensure();
  }

  private open(at: AtTill): void {
    this.lastTap = Date.now();
    this.atTill.set(at);
  }

  private lockWhenIdle(): void {
    if (this.locked() || this.cashiers().length === 0) return;
    if (Date.now() - this.lastTap >= this.idleMinutes() * 60_000) this.lock();
  }

  private saveTries(
    tries: Record<string, PinTries>,
    cashierId: string,
    next: PinTries | undefined,
  ): Promise<void> {
    const others = Object.fromEntries(Object.entries(tries).filter(([id]) => id !== cashierId));
    return this.preferences.set('pinTries', next ? { ...others, [cashierId]: next } : others);
  }
}
