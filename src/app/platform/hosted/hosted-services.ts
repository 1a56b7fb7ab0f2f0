import type { AccountPort } from './account-port';
import type { DocumentPort } from './document-port';

/** Project settings of the hosted account service and document database. */
export interface CloudConfig {
  apiKey: string;
  authDomain: string;
  databaseURL: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
}

/** The two ports, as started once at app start. */
export interface HostedServices {
  account: AccountPort;
  documents: DocumentPort;
}

/** Starts the hosted services of one adapter; called once, before the app boots. */
export type HostedServicesFactory = (cloudConfig: CloudConfig) => HostedServices;
