/*
 * Shows a translated line while the connection state reports offline. The `status` element stays
 * in the page even when empty, because screen readers announce text added to a live region that
 * already exists.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

import { ConnectionState } from '../../../domain/connection/connection-state';

/** A line above the tab bar while the app has no connection. */
@Component({
  selector: 'app-offline-banner',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="offline-banner" role="status">
      @if (offline()) {
        <p>{{ 'offline.banner' | translate }}</p>
      }
    </div>
  `,
  styles: `
    p {
      margin: 0;
      padding: 8px 16px;
      background: #3b3b3b;
      color: #ffffff;
      font-size: 0.9rem;
      text-align: center;
    }
  `,
  imports: [TranslatePipe],
})
export class OfflineBannerComponent {
  /**
   * Handed over uncalled, so the template reads the current state at each rendering.
   */
  protected readonly offline = inject(ConnectionState).offline;
}
