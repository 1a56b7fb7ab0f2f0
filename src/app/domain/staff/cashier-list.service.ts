import { Injectable, inject } from '@angular/core';

import { ProfileService } from '../session/profile.service';
import { MerchantSession } from '../session/merchant-session';
import { cashierRefusal, cashiersFrom, type Cashier, type CashierRefusal } from './cashier';
import { hashPin } from './pin-hash';

/** How adding a cashier went: added, or refused with the dictionary key of why. */
export type CashierAdded = { added: true } | { added: false; refusal: CashierRefusal };

/** The owner's list of cashiers, in the profile, with each PIN kept only as a salted hash. */
@Injectable({ providedIn: 'root' })
export class CashierListService {
  private readonly session = inject(MerchantSession);
  private readonly profiles = inject(ProfileService);

  /** Adds the cashier to the list as read afresh; the write asks for the owner's password. */
  async add(name: string, pin: string): Promise<CashierAdded> {
    const cashiers = await this.freshList();
    const trimmed = name.trim();
    const refusal = cashierRefusal(cashiers, trimmed, pin);
    if (refusal) return { added: false, refusal };
    const cashier: Cashier = { id: crypto.randomUUID(), name: trimmed, pin: await hashPin(pin) };
    await this.profiles.updateCashiers([...cashiers, cashier]);
    await this.session.refreshProfile();
    return { added: true };
  }

  async remove(cashierId: string): Promise<void> {
    const cashiers = await this.freshList();
    await this.profiles.updateCashiers(cashiers.filter((cashier) => cashier.id !== cashierId));
    await this.session.refreshProfile();
  }

  private async freshList(): Promise<Cashier[]> {
    const profile = await this.session.reloadProfile();
    return cashiersFrom(profile?.cashiers);
  }
}
