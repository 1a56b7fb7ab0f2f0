import type { AppConfig } from '../app/app-config';
import { receiptExplorers } from '../app/domain/coins/coin-table';

/** Development and local-stack build: every service is the local stack serving the app. */
export const environment: AppConfig = {
  production: false,
  cloudConfig: {
    apiKey: 'localStackApiKey00000000000000000000000',
    authDomain: 'localhost',
    databaseURL: 'http://localhost:8100',
    projectId: 'corvalin-local',
    storageBucket: 'corvalin-local.appspot.com',
    messagingSenderId: '000000000000',
  },
  backendBaseUrl: '',
  explorerTxUrl: receiptExplorers(),
  avatarBaseUrl: '',
  coinIconBaseUrl: '',
  supportEmail: 'support@corvalin.us',
  avatarFallbackEmail: 'hello@corvalin.us',
};
