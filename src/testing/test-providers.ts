/*
 * Builds the surroundings an app test runs in and offers two ways to wait for asynchronous work. A
 * call to testWorld creates the fakes and returns them beside the provider list that injects those
 * same instances, so a test can seed or inspect what the app code uses. The settle functions wait
 * in real time by yielding to the event loop.
 */
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { inject, type EnvironmentProviders, type Provider } from '@angular/core';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { expect } from 'vitest';

import { environment } from '../environments/environment';
import { APP_CONFIG } from '../app/app-config.token';
import { OverlayService } from '../app/overlays/overlay.service';
import { OwnerPasswordAlert } from '../app/overlays/owner-password-alert';
import { OwnerPasswordPrompt } from '../app/domain/session/owner-password-prompt';
import { BACKEND_BASE_URL } from '../app/platform/backend/backend-base-url.token';
import { sessionTokenInterceptor } from '../app/platform/backend/session-token.interceptor';
import { AccountPort } from '../app/platform/hosted/account-port';
import { DocumentPort } from '../app/platform/hosted/document-port';
import { FakeAccountPort } from './fake-account-port';
import { FakeDocumentPort } from './fake-document-port';
import { FakeOverlays } from './fake-overlays';

export interface TestWorld {
  account: FakeAccountPort;
  documents: FakeDocumentPort;
  overlays: FakeOverlays;
  providers: (Provider | EnvironmentProviders)[];
}

/** Fresh fakes of the ports and the providers that put them in place of the real ones. */
export function testWorld(): TestWorld {
  const account = new FakeAccountPort();
  const documents = new FakeDocumentPort();
  const overlays = new FakeOverlays();
  // Storage outlives a single test, so it is emptied here; a test that needs stored items has to
  // write them after this call.
  localStorage.clear();
  return {
    account,
    documents,
    overlays,
    providers: [
      {
        provide: APP_CONFIG,
        useValue: {
          ...environment,
          avatarBaseUrl: 'https://avatar.test',
          coinIconBaseUrl: 'https://icons.test',
          backendBaseUrl: 'https://backend.test',
        },
      },
      { provide: BACKEND_BASE_URL, useFactory: () => inject(APP_CONFIG).backendBaseUrl },
      { provide: AccountPort, useValue: account },
      { provide: DocumentPort, useValue: documents },
      { provide: OverlayService, useValue: overlays },
      { provide: OwnerPasswordPrompt, useClass: OwnerPasswordAlert },
      provideIonicAngular(),
      provideRouter([]),
      provideHttpClient(withInterceptors([sessionTokenInterceptor])),
      provideHttpClientTesting(),
      provideTranslateService({ fallbackLang: 'en' }),
    ],
  };
}

/** Lets pending promises and microtasks settle. */
export async function settle(rounds = 5): Promise<void> {
  // Promise callbacks already queued run before the next timer fires, so one round finishes a
  // chain of resolved promises, and further rounds cover work that starts timers itself. With
  // faked timers the wait would not end until they are advanced.
  for (let i = 0; i < rounds; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Settles until the check holds, for at most `ms` of real time (a busy machine needs more rounds
 * than an idle one), then expects it to hold.
 */
export async function settleUntil(check: () => boolean, ms = 5000): Promise<void> {
  const deadline = performance.now() + ms;
  // The check runs before the first wait, so a condition that already holds costs no time.
  while (!check() && performance.now() < deadline) await settle(1);
  // Runs the check once more, so it should have no side effects. With the default 5 seconds, a
  // condition that never holds fails here, ahead of the 15 second test timeout.
  expect(check()).toBe(true);
}
