import { enableProdMode } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';

import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';
import { environment } from './environments/environment';
import { startHostedServices } from './hosted-adapter';

const hosted = startHostedServices(environment.cloudConfig);
if (environment.production) enableProdMode();

bootstrapApplication(AppComponent, appConfig(environment, hosted)).catch((error: unknown) =>
  // eslint-disable-next-line no-console -- diagnostic line
  console.error(error),
);
