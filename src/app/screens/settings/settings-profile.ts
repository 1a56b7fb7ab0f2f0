import { computed, inject, Injectable, linkedSignal } from '@angular/core';

import { MerchantSession } from '../../domain/session/merchant-session';
import type { UserProfile } from '../../domain/profile/user-profile';

interface ShownProfile {
  uid: string | null;
  profile: UserProfile | null;
}

/** The profile the settings sections show, one per settings page. */
@Injectable()
export class SettingsProfile {
  private readonly session = inject(MerchantSession);

  /** The merchant's profile as last read; a missing document leaves the one on show. */
  readonly shown = linkedSignal<ShownProfile, UserProfile | null>({
    source: () => ({ uid: this.session.uid(), profile: this.session.profile() }),
    computation: (now, before) =>
      now.profile ?? (before?.source.uid === now.uid ? before.value : null),
  });
  // A save shows its text at once; the next read of the profile replaces it.
  readonly businessEmail = linkedSignal(() => this.shown()?.businessEmail ?? '');
  readonly digibyteAddress = linkedSignal(() => this.shown()?.digibyteAddress ?? '');
  readonly canTransact = computed(() => !!this.digibyteAddress() || !!this.businessEmail());

  get uid(): string | null {
    return this.session.uid();
  }
}
