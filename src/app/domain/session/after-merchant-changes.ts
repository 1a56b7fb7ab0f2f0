import { effect, untracked } from '@angular/core';

import type { MerchantSession } from './merchant-session';

/**
 * Calls `changed` each time another merchant signs in while the calling screen exists; the
 * merchant known at its creation does not count. Call it in an injection context.
 */
export function afterMerchantChanges(session: MerchantSession, changed: () => void): void {
  let seen: { uid: string | null } | null = null;
  effect(() => {
    if (!session.known()) return;
    const uid = session.uid();
    untracked(() => {
      const before = seen;
      seen = { uid };
      if (before && uid !== before.uid && uid !== null) changed();
    });
  });
}
