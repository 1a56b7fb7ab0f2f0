/*
 * Builds the root provider list from two things that must exist before the application does: the
 * configuration and the hosted services. Both are bound as ready values, so code that injects
 * `AccountPort` or `DocumentPort` gets the very objects passed in. The rest sets up zoneless
 * change detection, routing, HTTP and translation around them.
 */
import { provideHttpClient, withFetch, withInterceptors } from '@angular/common/http';
import {
  inject,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
  type ApplicationConfig,
} from '@angular/core';
import { RouteReuseStrategy, provideRouter, withPreloading } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';

import type { AppConfig } from './app-config';
import { routes } from './app.routes';
import { APP_CONFIG } from './app-config.token';
import { BACKEND_BASE_URL } from './platform/backend/backend-base-url.token';
import { sessionTokenInterceptor } from './platform/backend/session-token.interceptor';
import { AccountPort } from './platform/hosted/account-port';
import { DocumentPort } from './platform/hosted/document-port';
import type { HostedServices } from './platform/hosted/hosted-services';
import { FirstScreenPreloading } from './first-screen-preloading';
import { OwnerPasswordPrompt } from './domain/session/owner-password-prompt';
import { OwnerPasswordAlert } from './overlays/owner-password-alert';
import { SessionEndedRedirect } from './session-ended-redirect';

/** Root providers, given the configuration and the hosted services started for it. */
export function appConfig(config: AppConfig, hosted: HostedServices): ApplicationConfig {
  // Without zones, a view refreshes when a signal it reads changes or Angular is otherwise
  // notified, not merely because a timer or promise finished. `withPreloading` resolves
  // `FirstScreenPreloading` from the injector, so the router and `AppComponent`, which hangs late
  // work on `afterFirstScreen`, use the same instance. The app initializer calls
  // `SessionEndedRedirect.start()` before the root component is created.
  return {
    providers: [
      provideBrowserGlobalErrorListeners(),
      provideZonelessChangeDetection(),
      { provide: APP_CONFIG, useValue: config },
      { provide: BACKEND_BASE_URL, useValue: config.backendBaseUrl },
      { provide: AccountPort, useValue: hosted.account },
      { provide: DocumentPort, useValue: hosted.documents },
      { provide: OwnerPasswordPrompt, useClass: OwnerPasswordAlert },
      { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
      provideIonicAngular(),
      provideRouter(routes, withPreloading(FirstScreenPreloading)),
      provideHttpClient(withFetch(), withInterceptors([sessionTokenInterceptor])),
      provideAppInitializer(() => inject(SessionEndedRedirect).start()),
      provideTranslateService({
        // A dictionary that fails to load is an error, so the app keeps its language.
        loader: provideTranslateHttpLoader({ prefix: '../assets/i18n/', failOnError: true }),
      }),
    ],
  };
}
