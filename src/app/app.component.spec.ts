import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { Platform } from '@ionic/angular/platform';

import { testWorld } from '../testing/test-providers';
import { AppComponent } from './app.component';
import { AppUrlService } from './platform/device/app-url.service';
import { NetworkStatusService } from './platform/device/network-status.service';

describe('AppComponent', () => {
  let lost: () => void;
  let opened: (url: string) => void;
  let navigate: ReturnType<typeof vi.spyOn>;

  beforeEach(async () => {
    TestBed.configureTestingModule({
      providers: [
        ...testWorld().providers,
        {
          provide: NetworkStatusService,
          useValue: { onDisconnect: (h: () => void) => (lost = h) },
        },
        {
          provide: AppUrlService,
          useValue: { onUrlOpen: (h: (url: string) => void) => (opened = h) },
        },
      ],
    });
    vi.spyOn(TestBed.inject(Platform), 'ready').mockResolvedValue('dom');
    navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    TestBed.createComponent(AppComponent);
    await Promise.resolve();
  });

  it('shows one "Network Error" alert per lost connection', async () => {
    const present = vi.fn().mockResolvedValue(undefined);
    const create = vi
      .spyOn(TestBed.inject(AlertController), 'create')
      .mockResolvedValue({ present } as unknown as HTMLIonAlertElement);
    lost();
    lost();
    await Promise.resolve();
    expect(create).toHaveBeenCalledTimes(2);
    expect(create).toHaveBeenCalledWith({
      header: 'Network Error',
      subHeader: 'You are not connected to the internet.',
      buttons: ['Check Settings'],
    });
  });

  it('routes an opening URL by the text after its last ".us", and ignores one that ends there', () => {
    opened('https://corvalin.us/email?mode=verifyEmail&oobCode=x.us/tabs/tab4');
    opened('https://corvalin.us');
    expect(navigate).toHaveBeenCalledTimes(1);
    expect(navigate).toHaveBeenCalledWith('/tabs/tab4');
  });
});
