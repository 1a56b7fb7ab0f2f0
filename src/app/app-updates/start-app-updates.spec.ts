/*
 * Feeds worker reports through two subjects into `offerReloads` and watches what reaches the toast
 * and the reload stub. `setUp` subscribes before it hands the subjects back, which matters because
 * a plain `Subject` does not replay earlier events.
 */
import type { VersionEvent } from '@angular/service-worker';
import { Subject } from 'rxjs';

import type { OverlayService } from '../overlays/overlay.service';
import { offerReloads, type UpdateReports } from './start-app-updates';

describe('offerReloads', () => {
  function setUp() {
    const versionUpdates = new Subject<VersionEvent>();
    const unrecoverable = new Subject<{ type: 'UNRECOVERABLE_STATE'; reason: string }>();
    const toast = vi.fn(async () => undefined);
    const reload = vi.fn();
    const orderOpen = vi.fn(async () => false);
    // Only the two streams that `offerReloads` reads are supplied, so the cast stands in for a
    // real `SwUpdate`.
    const updates = { versionUpdates, unrecoverable } as unknown as UpdateReports;
    offerReloads(updates, { toast } as unknown as OverlayService, { reload, orderOpen });
    return { versionUpdates, unrecoverable, toast, reload, orderOpen };
  }

  it('offers "Reload" at the top once a new version is ready, and nothing for the other reports', async () => {
    const { versionUpdates, toast, reload } = setUp();
    const version = { hash: 'a' };
    versionUpdates.next({ type: 'VERSION_DETECTED', version });
    versionUpdates.next({ type: 'NO_NEW_VERSION_DETECTED', version });
    versionUpdates.next({ type: 'VERSION_INSTALLATION_FAILED', version, error: 'x' });
    // The filter lets nothing but `VERSION_READY` through, so a detected or failed version must
    // not prompt the user.
    expect(toast).not.toHaveBeenCalled();

    versionUpdates.next({
      type: 'VERSION_READY',
      currentVersion: version,
      latestVersion: { hash: 'b' },
    });
    expect(toast).toHaveBeenCalledTimes(1);
    const [text, options] = toast.mock.calls[0] as unknown as [
      string,
      { position: string; action: { text: string; handler: () => void } },
    ];
    expect(text).toBe('update.ready');
    expect(options.position).toBe('top');
    expect(options.action.text).toBe('update.reload');
    expect(reload).not.toHaveBeenCalled();
    options.action.handler();
    // The handler starts `reloadAfterOrder` without returning its promise, and the reload comes
    // only after `orderOpen` has resolved, so the test has to poll for it.
    await vi.waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
  });

  it('reloads at once when the cached version is broken', () => {
    const { unrecoverable, reload, toast } = setUp();
    unrecoverable.next({ type: 'UNRECOVERABLE_STATE', reason: 'hash mismatch' });
    // No waiting here: the subject calls its subscriber synchronously, and this path reloads
    // without asking `orderOpen`.
    expect(reload).toHaveBeenCalledTimes(1);
    expect(toast).not.toHaveBeenCalled();
  });
});
