// Development and local-stack builds: the local stack serving the app. The production build
// replaces this file with hosted-adapter.prod.ts (angular.json), so each build bundles one adapter.
export { startLocalHostedServices as startHostedServices } from './app/platform/hosted/local/local-hosted-services';
