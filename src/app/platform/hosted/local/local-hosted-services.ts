import type { HostedServices, HostedServicesFactory } from '../hosted-services';
import { LocalAccountPort } from './local-account-port';
import { LocalApi, type FetchFn } from './local-api';
import { LocalDocumentPort } from './local-document-port';
import { browserStorage, LocalSession } from './local-session';

export interface LocalHostedOptions {
  fetch?: FetchFn;
  storage?: Storage | null;
}

/** Both ports on the local stack serving the app, sharing one session. */
export function createLocalHostedServices(options: LocalHostedOptions = {}): HostedServices {
  const fetchFn = options.fetch ?? ((url, init) => fetch(url, init));
  const session = new LocalSession(
    options.storage === undefined ? browserStorage() : options.storage,
  );
  const api = new LocalApi(fetchFn, session);
  return { account: new LocalAccountPort(api, session), documents: new LocalDocumentPort(api) };
}

export const startLocalHostedServices: HostedServicesFactory = () => createLocalHostedServices();
