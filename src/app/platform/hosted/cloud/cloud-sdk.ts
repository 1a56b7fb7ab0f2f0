import type { Auth } from 'firebase/auth';
import type { Firestore } from 'firebase/firestore';

import type { appSdk } from './firebase-app-sdk';
import type { authSdk } from './firebase-auth-sdk';
import type { docsSdk } from './firebase-docs-sdk';

// Type-only imports: code that depends on these types never loads the SDK itself.

export type CloudAppSdk = typeof appSdk;
export type CloudAuthSdk = typeof authSdk;
export type CloudDocsSdk = typeof docsSdk;

/** Loads each part of the hosted SDK; the build loads them on demand, tests hand in fakes. */
export interface CloudSdkLoaders {
  app(): Promise<CloudAppSdk>;
  auth(): Promise<CloudAuthSdk>;
  docs(): Promise<CloudDocsSdk>;
}

/** The account part, started on the project. */
export interface StartedAuth {
  sdk: CloudAuthSdk;
  auth: Auth;
}

/** The document database, opened on the project. */
export interface StartedDocs {
  sdk: CloudDocsSdk;
  db: Firestore;
}
