import type { Environment } from './environment.model';

export const environment: Environment = {
  version: '3.0.2',
  production: true,
  // Web analytics stays off (events go to the diagnostic log) while these are empty.
  firebaseConfig: {
    apiKey: '',
    authDomain: '',
    projectId: '',
    storageBucket: '',
    messagingSenderId: '',
    appId: '',
    measurementId: '',
  },
  resultsApiHost: 'servicebus2.caixa.gov.br',
  ads: {
    isTestMode: false,
    bannerId: '',
    interstitialId: '',
    // The ad network's published test units.
    testBannerId: 'ca-app-pub-3940256099942544/6300978111',
    testInterstitialId: 'ca-app-pub-3940256099942544/1033173712',
  },
  appStoreUrl: 'https://play.google.com/store/apps/details?id=app.bolandra',
  contactEmail: 'contato@bolandra.app',
};
