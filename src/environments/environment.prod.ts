import type { AppConfig } from '../app/app-config';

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
  explorerTxUrl: {
    digibyte: 'https://digiexplorer.info/tx/',
    bitcoin: 'https://live.blockcypher.com/btc/tx/',
    litecoin: 'https://live.blockcypher.com/ltc/tx/',
    ethereum: 'https://etherscan.io/tx/',
  },
  avatarBaseUrl: 'https://www.gravatar.com',
  coinIconBaseUrl: 'https://changenow.io',
  supportEmail: 'support@corvalin.us',
  avatarFallbackEmail: 'hello@corvalin.us',
};
