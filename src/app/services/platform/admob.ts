import type { AdNetwork } from '../ads';

/** The phone's ad network; the plugin is loaded on first use so the web build does not carry it. */
export function createAdMobNetwork(): AdNetwork {
  let started: Promise<typeof import('@capacitor-community/admob')> | undefined;
  const plugin = () => {
    started ??= import('@capacitor-community/admob').then(async (mod) => {
      await mod.AdMob.initialize();
      return mod;
    });
    return started;
  };
  return {
    async showBanner(unitId) {
      const { AdMob } = await plugin();
      await AdMob.showBanner({ adId: unitId });
    },
    async loadInterstitial(unitId) {
      const { AdMob } = await plugin();
      await AdMob.prepareInterstitial({ adId: unitId });
    },
    async showInterstitial() {
      const { AdMob } = await plugin();
      await AdMob.showInterstitial();
    },
  };
}
