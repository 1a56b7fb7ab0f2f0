import type { FirebaseApp } from 'firebase/app';
import type { Firestore } from 'firebase/firestore';

import type { CloudConfig, HostedServices } from '../hosted-services';
import { CloudAccountPort } from './cloud-account-port';
import { CloudDocumentPort } from './cloud-document-port';
import type { CloudDocsSdk, CloudSdkLoaders, StartedAuth, StartedDocs } from './cloud-sdk';

/**
 * Puts both ports on the hosted project. Nothing loads here: the project starts with the first
 * use of either port, the account part on the account port's first use, the database on the
 * first document access. In a native shell the account part keeps its sign-in in IndexedDB
 * (browser storage as fallback) instead of `getAuth`'s default, which waits for a web frame that
 * a native shell never loads before its first report.
 */
export function createCloudHostedServices(
  cloudConfig: CloudConfig,
  load: CloudSdkLoaders,
  native = false,
): HostedServices {
  const app = once(async () => (await load.app()).initializeApp(cloudConfig));
  const auth = once(async (): Promise<StartedAuth> => {
    // The project core only once the account part is here: it may wait for the first screen.
    const sdk = await load.auth();
    const started = await app();
    const auth = native
      ? sdk.initializeAuth(started, {
          persistence: [sdk.indexedDBLocalPersistence, sdk.browserLocalPersistence],
        })
      : sdk.getAuth(started);
    return { sdk, auth };
  });
  const docs = once(async (): Promise<StartedDocs> => {
    const [sdk, started] = await Promise.all([load.docs(), app()]);
    return { sdk, db: openDatabase(sdk, started) };
  });
  return { account: new CloudAccountPort(auth), documents: new CloudDocumentPort(docs) };
}

/**
 * The database with its persistent offline cache, shared by the app's tabs: writes made without
 * network are kept on the device and sent when it is back, and reads show them at once.
 */
function openDatabase(sdk: CloudDocsSdk, app: FirebaseApp): Firestore {
  try {
    return sdk.initializeFirestore(app, {
      localCache: sdk.persistentLocalCache({ tabManager: sdk.persistentMultipleTabManager() }),
    });
  } catch {
    // Already started (a reload of the module during development): use that instance.
    return sdk.getFirestore(app);
  }
}

/** Runs `start` once and keeps its result; a failed start (say, a part that did not load) is tried again. */
function once<T>(start: () => Promise<T>): () => Promise<T> {
  let started: Promise<T> | null = null;
  return () => {
    started ??= start().catch((error: unknown) => {
      started = null;
      throw error;
    });
    return started;
  };
}
