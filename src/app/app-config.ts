import type { ReceiptCoin } from './domain/coins/coin-table';
import type { CloudConfig } from './platform/hosted/hosted-services';

/** Everything that ties a build to one deployment; fixed at build time. */
export interface AppConfig {
  production: boolean;
  cloudConfig: CloudConfig;
  /** Origin of the merchant back-end; empty means the origin the app is served from. */
  backendBaseUrl: string;
  explorerTxUrl: Record<ReceiptCoin, string>;
  avatarBaseUrl: string;
  coinIconBaseUrl: string;
  supportEmail: string;
  avatarFallbackEmail: string;
}
