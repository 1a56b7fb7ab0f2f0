import type { HostedServicesFactory } from './platform/hosted/hosted-services';

/** Coins whose receipts link to a block explorer. */
export type ExplorerCoin = 'digibyte' | 'bitcoin' | 'litecoin' | 'ethereum';

/** Project settings of the hosted account service and document database. */
export interface CloudConfig {
  apiKey: string;
  authDomain: string;
  databaseURL: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
}

/** Everything that ties a build to one deployment; fixed at build time. */
export interface AppConfig {
  production: boolean;
  /** Starts the hosted services this build talks to (cloud or local stack). */
  hostedServices: HostedServicesFactory;
  cloudConfig: CloudConfig;
  /** Origin of the merchant back-end; empty means the origin the app is served from. */
  backendBaseUrl: string;
  explorerTxUrl: Record<ExplorerCoin, string>;
  avatarBaseUrl: string;
  coinIconBaseUrl: string;
  supportEmail: string;
  avatarFallbackEmail: string;
}
