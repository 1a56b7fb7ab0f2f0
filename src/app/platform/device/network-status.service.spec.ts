import { TestBed } from '@angular/core/testing';

import { NetworkStatusService } from './network-status.service';

describe('NetworkStatusService', () => {
  it('reports the connection lost and back as the browser says', async () => {
    const network = TestBed.inject(NetworkStatusService);
    expect(network.connected()).toBe(true);

    // The plugin's browser side loads on first use: the event is sent until it is heard.
    await vi.waitFor(() => {
      window.dispatchEvent(new Event('offline'));
      expect(network.connected()).toBe(false);
    });
    window.dispatchEvent(new Event('online'));
    await vi.waitFor(() => expect(network.connected()).toBe(true));
  });
});
