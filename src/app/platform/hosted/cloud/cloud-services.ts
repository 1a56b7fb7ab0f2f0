import type { FirebaseApp } from 'firebase/app';
import type { Firestore } from 'firebase/firestore';

import type { CloudConfig, HostedServices } from '../hosted-services';
import { CloudAccountPort } from './cloud-account-port';
import { CloudDocumentPort } from './cloud-document-port';
import type { CloudSdk } from './cloud-sdk';

/**
 * Initialises the hosted project once and puts both ports on it. In a native shell the account part
 * keeps its sign-in in IndexedDB (browser storage as fallback) instead of `getAuth`'s default, which
 * waits for a web frame that a native shell never loads before its first report.
 */
export function createCloudHostedServices(
  cloudConfig: CloudConfig,
  sdk: CloudSdk,
  native = false,
): HostedServices {
  const app = sdk.initializeApp(cloudConfig);
  const auth = native
    ? sdk.initializeAuth(app, {
        persistence: [sdk.indexedDBLocalPersistence, sdk.browserLocalPersistence],
      })
    : sdk.getAuth(app);
  return {
    account: new CloudAccountPort(sdk, auth),
    documents: new CloudDocumentPort(sdk, openDatabase(sdk, app)),
  };
}

/**
 * The database with its persistent offline cache, shared by the app's tabs: writes made without
 * network are kept on the device and sent when it is back, and reads show them at once.
 */
function openDatabase(sdk: CloudSdk, app: FirebaseApp): Firestore {
  try {
    return sdk.initializeFirestore(app, {
      localCache: sdk.persistentLocalCache({ tabManager: sdk.persistentMultipleTabManager() }),
    });
  } catch {
    // Already started (a reload of the module during development): use that instance.
    return sdk.getFirestore(app);
  }
}
