import type { AppConfig } from '../../app-config';
import type { AccountPort } from './account-port';
import type { DocumentPort } from './document-port';

/** The two ports, as started once at app start. */
export interface HostedServices {
  account: AccountPort;
  documents: DocumentPort;
}

/** Starts the hosted services of one adapter; called once, before the app boots. */
export type HostedServicesFactory = (config: AppConfig) => HostedServices;
