/*
 * Provides the local HostedServicesFactory, which throws when called.
 */
import type { HostedServicesFactory } from '../hosted-services';

export const startLocalHostedServices: HostedServicesFactory = () => {
  throw new Error('local adapter not built yet');
};
