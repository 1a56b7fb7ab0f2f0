import type { CloudConfig, HostedServices } from '../hosted-services';
import { CloudAccountPort } from './cloud-account-port';
import { CloudDocumentPort } from './cloud-document-port';
import type { CloudSdk } from './cloud-sdk';

/** Initialises the hosted project once and puts both ports on it. */
export function createCloudHostedServices(cloudConfig: CloudConfig, sdk: CloudSdk): HostedServices {
  const app = sdk.initializeApp(cloudConfig);
  return {
    account: new CloudAccountPort(sdk, sdk.getAuth(app)),
    documents: new CloudDocumentPort(sdk, sdk.getFirestore(app)),
  };
}
