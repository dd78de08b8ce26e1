export interface FirebaseWebConfig {
  readonly apiKey: string;
  readonly authDomain: string;
  readonly projectId: string;
  readonly storageBucket: string;
  readonly messagingSenderId: string;
  readonly appId: string;
  readonly measurementId: string;
}

export interface AdUnits {
  /** True selects the test units for every request. */
  readonly isTestMode: boolean;
  readonly bannerId: string;
  readonly interstitialId: string;
  readonly testBannerId: string;
  readonly testInterstitialId: string;
}

/** Build settings; the file replaced at build time is the only place they are set. */
export interface Environment {
  readonly version: string;
  readonly production: boolean;
  readonly firebaseConfig: FirebaseWebConfig;
  /** Host of the results API, reached over HTTPS from the phone. */
  readonly resultsApiHost: string;
  readonly ads: AdUnits;
  readonly appStoreUrl: string;
  readonly contactEmail: string;
}
