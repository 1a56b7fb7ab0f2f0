import { InjectionToken } from '@angular/core';

/** Origin of the merchant back-end; empty means the origin the app is served from. */
export const BACKEND_BASE_URL = new InjectionToken<string>('BACKEND_BASE_URL');
