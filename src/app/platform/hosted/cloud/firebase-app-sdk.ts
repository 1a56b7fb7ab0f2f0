import { initializeApp } from 'firebase/app';

/** The hosted SDK's core: loaded before either part below. */
export const appSdk = { initializeApp };
