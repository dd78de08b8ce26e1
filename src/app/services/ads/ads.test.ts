/*
 * Runs Ads against a recording ad network and a clock the test sets by hand, so no real ad or
 * waiting is involved. The helper setUp wires one Ads to its fakes and returns them; a test then
 * calls Ads and reads back the network calls, logged events and warnings. Paced requests run
 * unawaited: their load call is recorded at once, but warnings arrive later, so tests that check
 * warnings let pending promises finish first.
 */
import { describe, expect, it } from 'vitest';
import type { AdNetwork, AdUnitIds } from './ad-network';
import { Ads, pacingElapsedSeconds } from './ads';

/**
 * The four ids all differ, so a recorded call shows both the format and the mode that picked its
 * unit.
 */
const UNITS: AdUnitIds = {
  isTestMode: false,
  bannerId: 'prod-banner',
  interstitialId: 'prod-interstitial',
  testBannerId: 'test-banner',
  testInterstitialId: 'test-interstitial',
};

type Step = 'banner' | 'load' | 'show';

/**
 * Records a step before settling it, so a failing step still appears in `calls`. That lets a test
 * see how far a request got: with 'load' failing, the list ends at the load and holds no 'show'.
 */
class FakeNetwork implements AdNetwork {
  readonly calls: string[] = [];
  constructor(private readonly failing: readonly Step[] = []) {}
  private step(step: Step, detail = ''): Promise<void> {
    // A show carries no unit id and is recorded as plain 'show', while a load becomes 'load
    // prod-interstitial'.
    this.calls.push(detail ? `${step} ${detail}` : step);
    return this.failing.includes(step) ? Promise.reject(new Error(step)) : Promise.resolve();
  }
  showBanner(unitId: string) {
    return this.step('banner', unitId);
  }
  loadInterstitial(unitId: string) {
    return this.step('load', unitId);
  }
  showInterstitial() {
    return this.step('show');
  }
}

const START = 1_700_000_000_000;

function setUp(opts: { network?: AdNetwork | null; units?: AdUnitIds } = {}) {
  // Null stands for the browser and must reach Ads as it is, so only undefined is replaced by a
  // fake; `??` would replace null too.
  const network = opts.network === undefined ? new FakeNetwork() : opts.network;
  const events: string[] = [];
  const warnings: string[] = [];
  let now = START;
  const ads = new Ads({
    network,
    units: opts.units ?? UNITS,
    logEvent: (page, action) => events.push(`${page}/${action}`),
    now: () => now,
    warn: (message) => warnings.push(message),
  });
  // `at` sets the clock to START plus the given ms. Calls don't add up: at(10_000) followed by
  // at(41_000) leaves it 41 s after START.
  return { ads, network, events, warnings, at: (ms: number) => (now = START + ms) };
}

/**
 * A zero timer fires after the promise callbacks already queued, and those they queue in turn, so
 * an unawaited request has run through load, show and its catch by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('Ads on the phone', () => {
  it('logs the banner event once the banner has shown', async () => {
    const { ads, network, events } = setUp();
    await ads.showAdmobBannerNovo();
    expect((network as FakeNetwork).calls).toEqual(['banner prod-banner']);
    expect(events).toEqual(['AdmobNovo/Banner']);
  });

  it('loads, then shows an interstitial, logs its event and answers true', async () => {
    const { ads, network, events } = setUp();
    expect(await ads.showAdmobinterstitial()).toBe(true);
    expect((network as FakeNetwork).calls).toEqual(['load prod-interstitial', 'show']);
    expect(events).toEqual(['AdmobNovo/interstitial']);
  });

  // Each row gives a name, the steps that fail, the operation to run and the calls expected up to
  // and including the failing one.
  it.each<[string, Step[], (ads: Ads) => Promise<unknown>, string[]]>([
    ['banner', ['banner'], (ads) => ads.showAdmobBannerNovo(), ['banner prod-banner']],
    [
      'interstitial load',
      ['load'],
      (ads) => ads.showAdmobinterstitial(),
      ['load prod-interstitial'],
    ],
    [
      'interstitial show',
      ['show'],
      (ads) => ads.showAdmobinterstitial(),
      ['load prod-interstitial', 'show'],
    ],
    [
      'watched interstitial',
      ['show'],
      (ads) => ads.assistirInterticial('recharge'),
      ['load prod-interstitial', 'show'],
    ],
  ])('a failed %s passes the failure on and logs no event', async (_, failing, op, calls) => {
    const network = new FakeNetwork(failing);
    const { ads, events } = setUp({ network });
    await expect(op(ads)).rejects.toThrow();
    expect(network.calls).toEqual(calls);
    expect(events).toEqual([]);
  });

  // Test mode changes the unit ids but not the steps: both rows expect the same three calls in the
  // same order.
  it.each([
    [false, ['banner prod-banner', 'load prod-interstitial', 'show']],
    [true, ['banner test-banner', 'load test-interstitial', 'show']],
  ])('with test mode %s uses the matching unit of each format', async (isTestMode, calls) => {
    const network = new FakeNetwork();
    const { ads } = setUp({ network, units: { ...UNITS, isTestMode } });
    await ads.showAdmobBannerNovo();
    await ads.assistirInterticial('recharge');
    expect(network.calls).toEqual(calls);
  });
});

describe('Ads in the browser', () => {
  it('requests nothing, logs nothing and answers false', async () => {
    const { ads, events, warnings } = setUp({ network: null });
    await ads.showAdmobBannerNovo();
    expect(await ads.showAdmobinterstitial()).toBe(false);
    await ads.assistirInterticial('recharge');
    ads.paceInterstitial('detalhes');
    // A failed paced request would warn only after a promise turn, so checking the warnings
    // without this wait could pass too early.
    await settle();
    expect(events).toEqual([]);
    expect(warnings).toEqual([]);
  });
});

describe('Interstitial pacing on Details', () => {
  // View times in ms after the first view of the run, and whether each requests an interstitial.
  it.each<[string, [number, boolean][]]>([
    [
      'only the first view up to 39 s',
      [
        [0, true],
        [20_000, false],
        [39_000, false],
      ],
    ],
    [
      'a view at 39.001 s, which restarts the count from then',
      [
        [0, true],
        [20_000, false],
        [39_001, true],
        [39_001 + 20_000, false],
        [39_001 + 39_000, false],
        [39_001 + 39_001, true],
      ],
    ],
    [
      'many quick views: the count of views never matters',
      [
        [0, true],
        ...Array.from({ length: 30 }, (_, i): [number, boolean] => [(i + 1) * 1000, false]),
        [45_000, true],
      ],
    ],
  ])('requests %s', async (_, views) => {
    const network = new FakeNetwork();
    const { ads, at } = setUp({ network });
    // The views run in one synchronous pass. Ads calls the load before its first await, so a
    // request lengthens `calls` within paceInterstitial itself. The matching 'show' is recorded
    // only after the pass and can't be mistaken for a request of a later view.
    const requested = views.map(([ms]) => {
      at(ms);
      const before = network.calls.length;
      ads.paceInterstitial('detalhes');
      return network.calls.length > before;
    });
    expect(requested).toEqual(views.map(([, expected]) => expected));
    await settle();
  });

  // The views come at 0, 10 and 41 s. The third spans 41 s, so the list is emptied and then given
  // one entry for that moment. Without that entry the next view would be alone in the list and
  // would request an ad at once.
  it('keeps the list reset after a request and starts it again at the moment of the request', () => {
    const { ads, at } = setUp();
    ads.paceInterstitial('detalhes');
    at(10_000);
    ads.paceInterstitial('detalhes');
    at(41_000);
    ads.paceInterstitial('detalhes');
    expect(ads.pagina_acao).toEqual([{ pagina: 'detalhes', timeNumber: START + 41_000 }]);
  });

  // The second view comes at exactly 40 s, the smallest span that requests again. Both loads fail,
  // so no show follows and each failure gives one warning, while the list is already reset before
  // the failure is known.
  it('resets the list even when the ad network fails, and reports the failure only to the log', async () => {
    const network = new FakeNetwork(['load']);
    const { ads, at, events, warnings } = setUp({ network });
    ads.paceInterstitial('detalhes');
    at(40_000);
    ads.paceInterstitial('detalhes');
    await settle();
    expect(network.calls).toEqual(['load prod-interstitial', 'load prod-interstitial']);
    expect(ads.pagina_acao).toEqual([{ pagina: 'detalhes', timeNumber: START + 40_000 }]);
    expect(events).toEqual([]);
    expect(warnings).toEqual(['interstitial not shown', 'interstitial not shown']);
  });

  // Two Ads share one network but have separate lists and clocks, as two runs of the app would.
  // The second starts with an empty list, so its view at 1 s is a first view.
  it('requests again on the first view after a restart, however recent the last ad', () => {
    const network = new FakeNetwork();
    const first = setUp({ network });
    first.ads.paceInterstitial('detalhes');
    const restarted = setUp({ network });
    restarted.at(1000);
    restarted.ads.paceInterstitial('detalhes');
    expect(network.calls).toEqual(['load prod-interstitial', 'load prod-interstitial']);
  });
});

describe('pacingElapsedSeconds', () => {
  // Part seconds round up: 39,001 ms gives 40, and 1,000 to 40,500 ms is 39.5 s, which also gives
  // 40. Entries between the first and the last don't count.
  it.each([
    [[], 0],
    [[5_000], 0],
    [[0, 39_000], 39],
    [[0, 39_001], 40],
    [[0, 1], 1],
    [[1_000, 2_000, 40_500], 40],
  ])('of entries at %j is %i', (moments, seconds) => {
    expect(
      pacingElapsedSeconds(moments.map((timeNumber) => ({ pagina: 'detalhes', timeNumber }))),
    ).toBe(seconds);
  });
});
