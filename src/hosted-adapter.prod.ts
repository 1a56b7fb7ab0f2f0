// Production build: the hosted cloud project.
export { startCloudHostedServices as startHostedServices } from './app/platform/hosted/cloud/cloud-hosted-services';
