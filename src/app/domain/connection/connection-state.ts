import { Injectable, computed, inject } from '@angular/core';

import { NetworkStatusService } from '../../platform/device/network-status.service';

/** Whether the app can reach its services now, as the device reports its connection. */
@Injectable({ providedIn: 'root' })
export class ConnectionState {
  private readonly network = inject(NetworkStatusService);

  readonly offline = computed(() => !this.network.connected());
}
