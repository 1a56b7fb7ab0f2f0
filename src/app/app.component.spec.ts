/*
 * Creates the root component with stubbed network and URL services and plays the device's part by
 * calling the handlers the component registered. Each test then looks at the alerts, the
 * document's language or the navigation that results.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { Platform } from '@ionic/angular/platform';
import { TranslateService } from '@ngx-translate/core';

import { testWorld, type TestWorld } from '../testing/test-providers';
import { AppComponent } from './app.component';
import { AppUrlService } from './platform/device/app-url.service';
import { NetworkStatusService } from './platform/device/network-status.service';

describe('AppComponent', () => {
  let lost: () => void;
  let back: () => void;
  let opened: (url: string) => void;
  let navigate: ReturnType<typeof vi.spyOn>;
  let world: TestWorld;

  beforeEach(async () => {
    world = testWorld();
    TestBed.configureTestingModule({
      providers: [
        ...world.providers,
        {
          provide: NetworkStatusService,
          useValue: {
            // Keeps the component's own callback, so that calling `lost()` later acts as a dropped
            // connection.
            onDisconnect: (h: () => void) => (lost = h),
            onReconnect: (h: () => void) => (back = h),
          },
        },
        {
          provide: AppUrlService,
          useValue: { onUrlOpen: (h: (url: string) => void) => (opened = h) },
        },
      ],
    });
    vi.spyOn(TestBed.inject(Platform), 'ready').mockResolvedValue('dom');
    // Resolves to a promise because `openUrl` chains `catch` on the result.
    navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    TestBed.createComponent(AppComponent);
    // The handlers are registered in a `then` on `ready()`; without this microtask turn `lost`,
    // `back` and `opened` would still be unassigned.
    await Promise.resolve();
  });

  it('shows one "Network Error" alert per lost connection', () => {
    lost();
    lost();
    expect(world.overlays.alerts).toHaveLength(2);
    expect(world.overlays.lastAlert()).toMatchObject({
      header: 'Network Error',
      subHeader: 'You are not connected to the internet.',
      buttons: ['Check Settings'],
    });
  });

  it('closes the "Network Error" alerts when the connection is back, and shows the next loss again', () => {
    lost();
    lost();
    // Aborts the signal both alerts share; a fresh controller then takes over, so the third alert
    // opens with an unaborted signal and stays open.
    back();
    expect(world.overlays.alerts.map((alert) => alert.closed)).toEqual([true, true]);
    lost();
    expect(world.overlays.alerts.map((alert) => alert.closed)).toEqual([true, true, false]);
  });

  it('declares the language in use on the document', async () => {
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('es', {});
    translate.use('es');
    // The language is written by an `effect`, which runs when the application ticks.
    TestBed.tick();
    expect(document.documentElement.lang).toBe('es');
    translate.setTranslation('en', {});
    translate.use('en');
    TestBed.tick();
    expect(document.documentElement.lang).toBe('en');
  });

  it('routes an opening URL by the text after its last ".us", and ignores one that ends there', () => {
    // Splitting at ".us" gives three pieces here, the last being `/tabs/records`. The next URL
    // ends at its ".us", leaving an empty route that `openUrl` drops before navigating.
    opened('https://corvalin.us/email?mode=verifyEmail&oobCode=x.us/tabs/records');
    opened('https://corvalin.us');
    expect(navigate).toHaveBeenCalledTimes(1);
    expect(navigate).toHaveBeenCalledWith('/tabs/records');
  });
});
