/*
 * Provides the cloud HostedServicesFactory, which throws when called.
 */
import type { HostedServicesFactory } from '../hosted-services';

export const startCloudHostedServices: HostedServicesFactory = () => {
  throw new Error('cloud adapter not built yet');
};
