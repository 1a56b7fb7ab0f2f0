import { Injectable } from '@angular/core';
import { Network } from '@capacitor/network';

/** The device's network-status events. */
@Injectable({ providedIn: 'root' })
export class NetworkStatusService {
  /** Calls the handler each time the device reports the connection lost. */
  onDisconnect(handler: () => void): void {
    void Network.addListener('networkStatusChange', (status) => {
      if (!status.connected) handler();
    }).catch(() => undefined);
  }

  /** Calls the handler each time the device reports the connection back. */
  onReconnect(handler: () => void): void {
    void Network.addListener('networkStatusChange', (status) => {
      if (status.connected) handler();
    }).catch(() => undefined);
  }
}
