import { bannerUnit, interstitialUnit, type AdNetwork, type AdUnitIds } from './ad-network';

/** One entry of the interstitial pacing list: which screen was seen, and when. */
export interface PacingEntry {
  readonly pagina: string;
  readonly timeNumber: number;
}

export interface AdsDeps {
  /** Null in the browser: nothing is requested there. */
  readonly network: AdNetwork | null;
  /** Read at every request, so a change of test mode takes effect on the next ad. */
  readonly units: AdUnitIds;
  /** Reports an ad event (page, action) to analytics; never waited for. */
  readonly logEvent: (page: string, action: string) => void;
  readonly now: () => number;
  readonly warn: (message: string, error: unknown) => void;
}

/** Seconds before another Details view may request an interstitial. */
export const INTERSTITIAL_PACE_SECONDS = 40;

/**
 * Seconds covered by the pacing list, rounded up: 0 for a single entry, otherwise from the first
 * entry to the last.
 */
export function pacingElapsedSeconds(entries: readonly PacingEntry[]): number {
  const first = entries[0];
  const last = entries[entries.length - 1];
  if (!first || !last || entries.length === 1) return 0;
  return Math.ceil((last.timeNumber - first.timeNumber) / 1000);
}

/** Banner and interstitial ads, and the pacing of the interstitials shown on Details. */
export class Ads {
  /** In memory only, so every run starts with an empty list. */
  readonly pagina_acao: PacingEntry[] = [];

  constructor(private readonly deps: AdsDeps) {}

  /** Resolves once the banner has shown, or at once in the browser; rejects when it fails. */
  async showAdmobBannerNovo(): Promise<void> {
    const { network, units, logEvent } = this.deps;
    if (!network) return;
    await network.showBanner(bannerUnit(units));
    logEvent('AdmobNovo', 'Banner');
  }

  /** True once the ad has shown; false in the browser; rejects when the ad network fails. */
  async showAdmobinterstitial(): Promise<boolean> {
    const { network, units, logEvent } = this.deps;
    if (!network) return false;
    await network.loadInterstitial(interstitialUnit(units));
    await network.showInterstitial();
    logEvent('AdmobNovo', 'interstitial');
    return true;
  }

  /** The origin is carried for the caller's sake only. A failure passes to the caller. */
  async assistirInterticial(_origem?: string): Promise<void> {
    await this.showAdmobinterstitial();
  }

  setPaginAcao(pagina: string, timeNumber: number): void {
    this.pagina_acao.push({ pagina, timeNumber });
  }

  setResetPaginAcao(): void {
    this.pagina_acao.length = 0;
  }

  /**
   * Called each time the screen named `pagina` has appeared: requests an interstitial on the first
   * view of a run, and afterwards only once 40 seconds (rounded up) have passed since the first
   * entry of the list. The request is not waited for.
   */
  paceInterstitial(pagina: string): void {
    this.setPaginAcao(pagina, this.deps.now());
    const entries = this.pagina_acao.filter((entry) => entry.pagina === pagina);
    if (pacingElapsedSeconds(entries) >= INTERSTITIAL_PACE_SECONDS) {
      this.setResetPaginAcao();
      this.requestInterstitial();
      this.setPaginAcao(pagina, this.deps.now());
    } else if (entries.length === 1) {
      this.requestInterstitial();
    }
  }

  private requestInterstitial(): void {
    this.showAdmobinterstitial().catch((error: unknown) =>
      this.deps.warn('interstitial not shown', error),
    );
  }
}
