/** What the app needs of an ad network: create an ad of a format for a unit id, load it, show it. */
export interface AdNetwork {
  showBanner(unitId: string): Promise<void>;
  loadInterstitial(unitId: string): Promise<void>;
  showInterstitial(): Promise<void>;
}

export interface AdUnitIds {
  readonly isTestMode: boolean;
  readonly bannerId: string;
  readonly interstitialId: string;
  readonly testBannerId: string;
  readonly testInterstitialId: string;
}

export function bannerUnit(units: AdUnitIds): string {
  return units.isTestMode ? units.testBannerId : units.bannerId;
}

export function interstitialUnit(units: AdUnitIds): string {
  return units.isTestMode ? units.testInterstitialId : units.interstitialId;
}
