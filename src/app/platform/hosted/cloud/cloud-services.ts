import type { FirebaseApp } from 'firebase/app';
import type { Firestore } from 'firebase/firestore';

import type { CloudConfig, HostedServices } from '../hosted-services';
import { CloudAccountPort } from './cloud-account-port';
import { CloudDocumentPort } from './cloud-document-port';
import type { CloudSdk } from './cloud-sdk';

/** Initialises the hosted project once and puts both ports on it. */
export function createCloudHostedServices(cloudConfig: CloudConfig, sdk: CloudSdk): HostedServices {
  const app = sdk.initializeApp(cloudConfig);
  return {
    account: new CloudAccountPort(sdk, sdk.getAuth(app)),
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
