import { Injectable, signal } from '@angular/core';
import { Network } from '@capacitor/network';

/** The device's network-status events. */
@Injectable({ providedIn: 'root' })
export class NetworkStatusService {
  private readonly connectedNow = signal(true);
  private following = false;

  /** Whether the device reports a connection; true until it has said otherwise. */
  connected(): boolean {
    this.follow();
    return this.connectedNow();
  }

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

  private follow(): void {
    if (this.following) return;
    this.following = true;
    void Network.getStatus()
      .then((status) => this.connectedNow.set(status.connected))
      .catch(() => undefined);
    void Network.addListener('networkStatusChange', (status) =>
      this.connectedNow.set(status.connected),
    ).catch(() => undefined);
  }
}
