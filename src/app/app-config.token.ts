import { InjectionToken } from '@angular/core';

import type { AppConfig } from './app-config';

/** The build's configuration record. */
export const APP_CONFIG = new InjectionToken<AppConfig>('APP_CONFIG');
