import type { AppConfig } from '../app/app-config';
import { receiptExplorers } from '../app/domain/coins/coin-table';

/** Production build: the hosted cloud project and the public services. */
export const environment: AppConfig = {
  production: true,
  cloudConfig: {
    apiKey: 'AIzaSyCorvalinProductionKey000000000000',
    authDomain: 'corvalin-pos.firebaseapp.com',
    databaseURL: 'https://corvalin-pos.firebaseio.com',
    projectId: 'corvalin-pos',
    storageBucket: 'corvalin-pos.appspot.com',
    messagingSenderId: '104729315562',
  },
  // Placeholder: the address where `npm run backend` is deployed (README, "Going live"), with
  // this build's origin in its APP_ORIGINS.
  backendBaseUrl: 'https://merchant-backend.example.com',
  explorerTxUrl: receiptExplorers(),
  avatarBaseUrl: 'https://www.gravatar.com',
  coinIconBaseUrl: 'https://changenow.io',
  supportEmail: 'support@corvalin.us',
  avatarFallbackEmail: 'hello@corvalin.us',
};
