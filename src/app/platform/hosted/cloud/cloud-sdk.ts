import type { firebaseSdk } from './firebase-sdk';

/**
 * The parts of the hosted SDK the cloud adapter uses; tests hand in a fake. A type-only import,
 * so code that depends on it never loads the SDK itself.
 */
export type CloudSdk = typeof firebaseSdk;
