import type { HostedServices, HostedServicesFactory } from '../hosted-services';
import { LocalAccountPort } from './local-account-port';
import { LocalApi, type FetchFn } from './local-api';
import { LocalDocumentPort } from './local-document-port';
import type { SetTimer } from './pending-write-queue';
import { browserStorage, LocalSession } from './local-session';

export interface LocalHostedOptions {
  fetch?: FetchFn;
  storage?: Storage | null;
  /** Registers a handler for "the network is back"; by default the window's `online` event. */
  onOnline?: (handler: () => void) => void;
  setTimer?: SetTimer;
}

/** Both ports on the local stack serving the app, sharing one session. */
export function createLocalHostedServices(options: LocalHostedOptions = {}): HostedServices {
  const fetchFn = options.fetch ?? ((url, init) => fetch(url, init));
  const storage = options.storage === undefined ? browserStorage() : options.storage;
  const session = new LocalSession(storage);
  const api = new LocalApi(fetchFn, session);
  const account = new LocalAccountPort(api, session);
  const documents = new LocalDocumentPort(api, storage, options.setTimer);
  (options.onOnline ?? onWindowOnline)(() => documents.sendPendingWrites());
  // Writes kept while the session had ended go out with the next sign-in.
  account.onAuthStateChanged((user) => {
    if (user) documents.sendPendingWrites();
  });
  return { account, documents };
}

export const startLocalHostedServices: HostedServicesFactory = () => createLocalHostedServices();

function onWindowOnline(handler: () => void): void {
  globalThis.addEventListener?.('online', handler);
}
