import { Capacitor } from '@capacitor/core';

import type { HostedServicesFactory } from '../hosted-services';
import { createCloudHostedServices } from './cloud-services';
import { firebaseSdk } from './firebase-sdk';

export const startCloudHostedServices: HostedServicesFactory = (cloudConfig) =>
  createCloudHostedServices(cloudConfig, firebaseSdk, Capacitor.isNativePlatform());
