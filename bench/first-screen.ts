// The first screen beside a bare Ionic/Angular app (bench/bare/: the same five tabs, four static
// cards), in one run: Lighthouse's mobile audit of every tab, and Home's four cards at 4x CPU
// slowdown. The bare app is what any app on this stack pays for; the figures are ratios to it.
import { existsSync, readFileSync, rmSync, statSync } from 'node:fs';
import { loadavg } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type Page } from '@playwright/test';
import * as chromeLauncher from 'chrome-launcher';
import type { FastifyInstance } from 'fastify';
import lighthouse from 'lighthouse';
import { buildServer } from '../server/app';
import { configFromEnv, REPO_ROOT } from '../server/config';
import { LOTTERY_IDS } from '../src/app/services/lottery';
import { CHROMIUM_ARGS, findChromium } from '../tools/chromium-path';
import { startFakeResultsApi, type FakeResultsApi } from '../tools/fake-results-api/fake-api';
import { precompress } from '../tools/precompress';
import { PRELOADS_ELEMENT_ID, type PreloadMap } from '../src/prepaint/preloads';
import { runNgBuild } from './build';
import { CPU_SLOWDOWN } from './home';
import { fixed, heading, summarize, table, type Summary } from './stats';

/**
 * The build command passes no output path, so the bare project's own build settings must write to
 * this same folder.
 */
export const BARE_BUILD_DIR = resolve(REPO_ROOT, 'bench', 'results', 'bare-www');
/**
 * Limit for the cards to show in one page load. Running out rejects the wait, which timeCards
 * notes as a failed run before going on.
 */
const WAIT_TIMEOUT_MS = 30_000;
/** Lighthouse runs take several seconds each: at most this many per page and app. */
const MAX_AUDIT_RUNS = 3;

/**
 * Both apps must answer these paths, as each is audited on both. The path is also the key into the
 * build's preload lists, and the name ties a page's rows together when printing.
 */
const PAGES = [
  { name: 'Home', path: '/' },
  { name: 'Cadastro', path: '/tabs/jogos' },
  { name: 'Consulta', path: '/tabs/consulta' },
  { name: 'Sorteios', path: '/tabs/sorteio' },
  { name: 'Sobre', path: '/tabs/about' },
] as const;

/** How far from the bare app's median a figure may be and still count as level with it. */
const TOLERANCE = { performance: 0.01, lcpRatio: 1.05 };

/**
 * Texts only: the comparisons stand in printFirstScreen, with limits such as 0.95 and 2500 written
 * out again there. Apart from the two tolerances, a changed limit has to be changed in both
 * places.
 */
const GOALS = {
  performance: `performance >= 0.95 and >= the bare app's less ${TOLERANCE.performance}`,
  lcpVsBare: `largest contentful paint <= the bare app's x${TOLERANCE.lcpRatio}`,
  accessibility: 'accessibility 1',
  bestPractices: 'best practices 1',
  lcp: 'largest contentful paint < 2.5 s',
  cls: 'layout shift <= 0.02',
  script: "Home's script < 150 KB",
  cards: "Home's cards no later than the bare app's (ratio <= 1.0)",
};

export interface AuditFigures {
  /**
   * The three category scores run from 0 to 1, not from 0 to 100 as in Lighthouse's own report
   * page.
   */
  performance: number;
  accessibility: number;
  bestPractices: number;
  fcpMs: number;
  lcpMs: number;
  tbtMs: number;
  /**
   * A score without a unit, unlike the times above.
   */
  cls: number;
  /**
   * Bytes sent over the network for all scripts, so compressed sizes where the server compresses.
   */
  scriptBytes: number;
  /** Audits of the accessibility and best-practice categories that did not pass. */
  failed: string[];
}

export interface AuditReport {
  app: 'Bolandra' | 'bare app';
  page: string;
  runs: AuditFigures[];
  median: AuditFigures;
}

export interface CardsReport {
  /** The app: four cards first on screen, painted before boot or by the app. */
  firstShown: Summary;
  /** The app: its own four cards, with no loading indicator left. */
  appCards: Summary;
  bare: Summary;
  /**
   * One line per page load that failed, led by which of the three loads it was. Such loads are in
   * none of the summaries above.
   */
  failures: string[];
}

/** The code a tab's first view loads by the build's own lists: main, the pre-paint, its screen's. */
export interface FirstViewCode {
  page: string;
  /** Brotli bytes, as the server sends them. */
  main: number;
  prepaint: number;
  screen: number;
  /**
   * How many files the screen bytes add up; 0 when the build lists none for the page.
   */
  screenFiles: number;
}

export interface FirstScreenReport {
  /** The machine's load average (1, 5, 15 min) as the audits began and ended. */
  load: { before: number[]; after: number[] };
  /**
   * Audits per page and app, which may be fewer than the card runs.
   */
  auditRuns: number;
  cardRuns: number;
  /**
   * Time of the bare app's build alone, without the compression that follows it.
   */
  buildSeconds: number;
  audits: AuditReport[];
  cards: CardsReport;
  firstViewCode: FirstViewCode[];
}

async function buildBare(): Promise<number> {
  // Clearing the folder first keeps an index.html of an earlier build from passing the check
  // below.
  rmSync(BARE_BUILD_DIR, { recursive: true, force: true });
  const start = Date.now();
  await runNgBuild(['bare']);
  if (!existsSync(join(BARE_BUILD_DIR, 'index.html'))) {
    throw new Error(`ng build bare left no index.html in ${BARE_BUILD_DIR}`);
  }
  return (Date.now() - start) / 1000;
}

/**
 * Both apps get the same server, settings and results API and differ only in the web root, so the
 * ratios compare the pages and not their serving. The caller still has to make the server listen.
 */
async function serve(webRoot: string, api: FakeResultsApi): Promise<FastifyInstance> {
  return buildServer(
    configFromEnv({
      PORT: '0',
      RESULTS_API_ORIGIN: api.origin,
      WEB_ROOT: webRoot,
      LATEST_CACHE_SECONDS: '0',
      STALE_CACHE_SECONDS: '0',
    }),
  );
}

const medianOf = (values: number[]): number => summarize(values).median;

/**
 * Audits one page in the Chrome already listening on this port. Throws when Lighthouse returns
 * nothing, which ends the whole bench, unlike a failed card run.
 */
async function audit(port: number, url: string): Promise<AuditFigures> {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance', 'accessibility', 'best-practices'],
  });
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
  const { lhr } = result;
  // NaN rather than 0 for a missing figure, as 0 ms would read as a perfect time.
  const numeric = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
  const summary = lhr.audits['resource-summary']?.details as
    { items?: { resourceType: string; transferSize: number }[] } | undefined;
  // Audits of weight 0 don't affect the category's score and are left out. A null score, which
  // Lighthouse gives to audits that don't apply, counts as passed. So a weighted color-contrast
  // audit scoring 0 is listed as "accessibility: color-contrast".
  const failed = ['accessibility', 'best-practices'].flatMap((category) =>
    (lhr.categories[category]?.auditRefs ?? [])
      .filter((ref) => ref.weight > 0 && (lhr.audits[ref.id]?.score ?? 1) < 1)
      .map((ref) => `${category}: ${ref.id}`),
  );
  return {
    performance: lhr.categories['performance']?.score ?? Number.NaN,
    accessibility: lhr.categories['accessibility']?.score ?? Number.NaN,
    bestPractices: lhr.categories['best-practices']?.score ?? Number.NaN,
    fcpMs: numeric('first-contentful-paint'),
    lcpMs: numeric('largest-contentful-paint'),
    tbtMs: numeric('total-blocking-time'),
    cls: numeric('cumulative-layout-shift'),
    scriptBytes: summary?.items?.find((item) => item.resourceType === 'script')?.transferSize ?? 0,
    failed,
  };
}

/**
 * Takes the median of each figure on its own, so the result may match no single run: performances
 * of 0.97, 0.99 and 0.98 give 0.98, while the paint time may come from another run. The failed
 * audits are a union instead, so one that failed in a single run is still listed, once.
 */
function medianFigures(runs: AuditFigures[]): AuditFigures {
  const of = (key: Exclude<keyof AuditFigures, 'failed'>) => medianOf(runs.map((r) => r[key]));
  return {
    performance: of('performance'),
    accessibility: of('accessibility'),
    bestPractices: of('bestPractices'),
    fcpMs: of('fcpMs'),
    lcpMs: of('lcpMs'),
    tbtMs: of('tbtMs'),
    cls: of('cls'),
    scriptBytes: of('scriptBytes'),
    failed: [...new Set(runs.flatMap((r) => r.failed))],
  };
}

/**
 * Runs in the page: when four lottery cards are first on screen, painted before boot or not.
 * No inner functions: the bench's loader would wrap them in a helper the page does not have.
 */
function fourCardsShown({ ids, appOnly }: { ids: readonly string[]; appOnly: boolean }) {
  // Without these options checkVisibility would also accept cards that are hidden by visibility or
  // fully transparent.
  const seen = { visibilityProperty: true, opacityProperty: true };
  const painted = Array.from(document.querySelectorAll('#prepaint .result-card'));
  let candidates: (Element | null)[] = painted;
  // Pre-painted cards count only when there is one for each id. With none of them, as in the bare
  // app, or with too few, the cards are looked up by test id. With appOnly set the painted ones
  // are ignored even when complete.
  if (appOnly || painted.length !== ids.length) {
    // Returning false makes the poll try again on the next frame, so a loading indicator anywhere
    // in the page holds the time back.
    if (document.querySelector('ion-loading')) return false;
    candidates = ids.map((id) => document.querySelector(`[data-testid="card-${id}"]`));
  }
  // A single card that is absent, has no height or is invisible fails the whole check, so the time
  // is that of the last card.
  for (const node of candidates) {
    if (!node || node.getBoundingClientRect().height === 0 || !node.checkVisibility(seen)) {
      return false;
    }
  }
  // Counted from the page's own navigation start, so no separate start mark is needed.
  return performance.now();
}

async function cardsAt(page: Page, origin: string, appOnly: boolean): Promise<number> {
  // Returns once the navigation is committed, so the polling starts while the page still loads.
  // Waiting for the load event would date cards shown earlier too late.
  await page.goto(`${origin}/`, { waitUntil: 'commit' });
  const shown = await page.waitForFunction(
    fourCardsShown,
    { ids: LOTTERY_IDS, appOnly },
    { polling: 'raf', timeout: WAIT_TIMEOUT_MS },
  );
  const at = (await shown.jsonValue()) as number;
  await shown.dispose();
  return at;
}

async function timeCards(
  browser: Browser,
  origins: { app: string; bare: string },
  runs: number,
): Promise<CardsReport> {
  const firstShown: number[] = [];
  const appCards: number[] = [];
  const bare: number[] = [];
  const failures: string[] = [];
  // Interleaved, so that a busy moment of the machine weighs on both alike.
  for (let run = 0; run < runs; run++) {
    // The app is loaded twice per round, once for the first cards of either kind and once for its
    // own, so 10 runs make 30 page loads.
    for (const which of ['app-first', 'app-own', 'bare'] as const) {
      // A new context has no cache, storage or service worker from earlier loads, which makes each
      // load a first start.
      const context = await browser.newContext({
        locale: 'pt-BR',
        timezoneId: 'America/Sao_Paulo',
        viewport: { width: 420, height: 860 },
      });
      try {
        const page = await context.newPage();
        const cdp = await context.newCDPSession(page);
        // Set before the navigation, so that loading and booting are slowed too.
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
        if (which === 'bare') bare.push(await cardsAt(page, origins.bare, true));
        else if (which === 'app-first') firstShown.push(await cardsAt(page, origins.app, false));
        else appCards.push(await cardsAt(page, origins.app, true));
      } catch (error) {
        // The run goes on without this load, so the three lists can end up with different lengths.
        // Only the first line is kept, as Playwright's messages go on with a call log.
        failures.push(`${which}: ${error instanceof Error ? error.message.split('\n')[0] : error}`);
      } finally {
        await context.close();
      }
    }
  }
  return {
    firstShown: summarize(firstShown),
    appCards: summarize(appCards),
    bare: summarize(bare),
    failures,
  };
}

/**
 * Read off the build rather than the audits: Lighthouse counts every script fetched while it
 * watches, code prefetched once the page is idle included.
 */
export function firstViewCode(webRoot: string): FirstViewCode[] {
  const index = readFileSync(join(webRoot, 'index.html'), 'utf8');
  // Size of the brotli file where one lies beside the original, else of the original itself. A
  // file that doesn't exist at all throws.
  const sent = (file: string) => {
    const path = join(webRoot, file);
    return statSync(existsSync(`${path}.br`) ? `${path}.br` : path).size;
  };
  const main = /<script src="(main-[\w-]+\.js)"/.exec(index)?.[1];
  // The dot doesn't match line breaks, so the list must stand on one line of index.html. The lazy
  // group ends at the first closing script tag.
  const listed = new RegExp(`id="${PRELOADS_ELEMENT_ID}">(.*?)</script>`).exec(index)?.[1];
  if (!main || !listed) throw new Error(`No main script or screen list in ${webRoot}/index.html`);
  const screens = JSON.parse(listed) as PreloadMap;
  return PAGES.map(({ name, path }) => {
    // A path without a list counts as 0 bytes in 0 files. Two files of 2,000 and 500 bytes give a
    // screen of 2,500.
    const files = screens[path] ?? [];
    return {
      page: name,
      main: sent(main),
      prepaint: sent('prepaint.js'),
      screen: files.reduce((sum, file) => sum + sent(file), 0),
      screenFiles: files.length,
    };
  });
}

/** Builds the bare app, serves it and the app's build beside it, and measures both. */
export async function runFirstScreenBench(
  appWebRoot: string,
  runs: number,
): Promise<FirstScreenReport> {
  // Port 0 takes any free port. The API outlives everything measure does and is closed even when
  // that throws; an error in closing is dropped so that it can't replace the result or the first
  // error.
  const api = await startFakeResultsApi({ port: 0 });
  try {
    return await measure(appWebRoot, api, runs);
  } finally {
    await api.close().catch(() => undefined);
  }
}

async function measure(
  appWebRoot: string,
  api: FakeResultsApi,
  runs: number,
): Promise<FirstScreenReport> {
  // With 10 runs asked for, each page of each app is audited 3 times, 30 audits in all, while the
  // cards are still timed 10 times.
  const auditRuns = Math.min(runs, MAX_AUDIT_RUNS);
  // Looked up before the build, so that a missing browser fails at once and not after it.
  const chromePath = findChromium();
  if (!chromePath) throw new Error('No Chromium found (set CHROMIUM_PATH or put chromium on PATH)');
  const buildSeconds = await buildBare();
  // Compressed as the app's build is, so that both send the same kind of bytes.
  await precompress(BARE_BUILD_DIR);
  // Declared outside the try, so that the finally block can release whatever was started before a
  // failure.
  const servers: FastifyInstance[] = [];
  let chrome: chromeLauncher.LaunchedChrome | undefined;
  let browser: Browser | undefined;
  try {
    const origins = { app: '', bare: '' };
    for (const [which, root] of [
      ['app', appWebRoot],
      ['bare', BARE_BUILD_DIR],
    ] as const) {
      const server = await serve(root, api);
      // Kept before it listens, so that a server whose listen fails is closed as well.
      servers.push(server);
      origins[which] = await server.listen({ port: 0, host: '127.0.0.1' });
    }
    api.reset();

    // Chromium refuses to run as root with its sandbox on, hence the extra flag for user id 0.
    // Windows has no getuid, hence the optional call.
    chrome = await chromeLauncher.launch({
      chromePath,
      chromeFlags: [
        '--headless=new',
        ...CHROMIUM_ARGS,
        ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      ],
    });
    const before = loadavg();
    // Lies in the order of PAGES, so an index means the same page in both. The two keys are the
    // app names of AuditReport and become the row labels below.
    const byPage = PAGES.map(() => ({
      Bolandra: [] as AuditFigures[],
      'bare app': [] as AuditFigures[],
    }));
    // Interleaved, page by page and app by app, so that a busy moment weighs on both alike.
    for (let run = 0; run < auditRuns; run++) {
      for (const [i, { path }] of PAGES.entries()) {
        byPage[i]?.Bolandra.push(await audit(chrome.port, `${origins.app}${path}`));
        byPage[i]?.['bare app'].push(await audit(chrome.port, `${origins.bare}${path}`));
      }
    }
    const audits: AuditReport[] = PAGES.flatMap(({ name }, i) =>
      (Object.entries(byPage[i] ?? {}) as [AuditReport['app'], AuditFigures[]][]).map(
        ([app, list]) => ({ app, page: name, runs: list, median: medianFigures(list) }),
      ),
    );
    // Read before the card timings start, so it covers the audits only.
    const load = { before, after: loadavg() };
    // Ended here so that it takes no processor time from the card timings. Clearing the variable
    // keeps the finally block from killing it a second time.
    chrome.kill();
    chrome = undefined;

    browser = await chromium.launch({ executablePath: chromePath, args: CHROMIUM_ARGS });
    const cards = await timeCards(browser, origins, runs);
    return {
      load,
      auditRuns,
      cardRuns: runs,
      buildSeconds,
      audits,
      cards,
      firstViewCode: firstViewCode(appWebRoot),
    };
  } finally {
    // The browsers go before the servers, so that their connections are gone when those close.
    // Errors are dropped one by one, so a failed close doesn't keep the next from being tried.
    chrome?.kill();
    await browser?.close().catch(() => undefined);
    for (const server of servers) await server.close().catch(() => undefined);
  }
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

export function printFirstScreen(report: FirstScreenReport): void {
  heading(
    `First screen beside a bare Ionic/Angular app (bench/bare, built in ${report.buildSeconds.toFixed(0)} s), ` +
      'medians',
  );
  const loads = (l: number[]) => l.map((n) => n.toFixed(1)).join(', ');
  console.log(
    `Lighthouse 12.2.3, mobile preset (simulated slow 4G, 4x CPU), ${report.auditRuns} runs each, ` +
      `interleaved; load average ${loads(report.load.before)} before, ${loads(report.load.after)} after:`,
  );
  const bareOf = (page: string) =>
    report.audits.find((b) => b.page === page && b.app === 'bare app')?.median;
  // Compares a median with the bare app's for the same page, and is blank on the bare app's own
  // rows. With 0 digits it gives a ratio, else a signed difference: 1890 ms beside 1800 ms shows
  // as x1.05, a performance of 0.97 beside 0.98 as -0.01.
  const versus = (a: AuditReport, figure: (f: AuditFigures) => number, digits: number) => {
    const bare = bareOf(a.page);
    if (a.app === 'bare app' || !bare) return '';
    return digits === 0
      ? `x${fixed(figure(a.median) / figure(bare), 2)}`
      : `${figure(a.median) - figure(bare) >= 0 ? '+' : ''}${fixed(figure(a.median) - figure(bare), digits)}`;
  };
  console.log(
    table([
      [
        'page',
        'app',
        'perf',
        'vs bare',
        'a11y',
        'best pr.',
        'FCP ms',
        'LCP ms',
        'LCP / bare',
        'TBT ms',
        'CLS',
        'script',
      ],
      ...report.audits.map((a) => [
        a.page,
        a.app,
        fixed(a.median.performance, 2),
        versus(a, (f) => f.performance, 2),
        fixed(a.median.accessibility, 2),
        fixed(a.median.bestPractices, 2),
        fixed(a.median.fcpMs, 0),
        fixed(a.median.lcpMs, 0),
        versus(a, (f) => f.lcpMs, 0),
        fixed(a.median.tbtMs, 0),
        fixed(a.median.cls, 3),
        kb(a.median.scriptBytes),
      ]),
    ]),
  );
  // The single runs show the spread that the medians above hide.
  for (const a of report.audits) {
    const perf = a.runs.map((r) => fixed(r.performance, 2)).join(', ');
    console.log(`  ${a.page}, ${a.app}: performance per run ${perf}`);
    if (a.median.failed.length > 0) console.log(`    not passed: ${a.median.failed.join(', ')}`);
  }
  console.log("\nBolandra's first view, code by the build's own lists (brotli, as sent):");
  console.log(
    table([
      ['page', 'main', 'pre-paint', 'screen (files)', 'in all'],
      ...report.firstViewCode.map((c) => [
        c.page,
        kb(c.main),
        kb(c.prepaint),
        `${kb(c.screen)} (${c.screenFiles})`,
        kb(c.main + c.prepaint + c.screen),
      ]),
    ]),
  );
  const { cards } = report;
  // Below 1 the app is quicker: 900 ms beside the bare app's 1000 ms gives 0.9.
  const ratio = (s: Summary) => s.median / cards.bare.median;
  console.log(
    `\nHome's four cards at ${CPU_SLOWDOWN}x CPU slowdown, first start, ${report.cardRuns} runs ` +
      '(ms from navigation):',
  );
  console.log(
    table([
      ['what', 'runs', 'median', 'p90', 'min', '/ bare'],
      ...(
        [
          ['bare app: its four static cards', cards.bare],
          ['Bolandra: four cards first on screen (pre-painted)', cards.firstShown],
          ["Bolandra: the app's own cards, no indicator", cards.appCards],
        ] as const
      ).map(([what, s]) => [
        what,
        String(s.n),
        fixed(s.median, 0),
        fixed(s.p90, 0),
        fixed(s.min, 0),
        `x${fixed(ratio(s), 2)}`,
      ]),
    ]),
  );
  for (const failure of cards.failures) console.log(`Run failed: ${failure}`);
  const home = report.audits.find((a) => a.page === 'Home' && a.app === 'Bolandra')?.median;
  const bareHome = report.audits.find((a) => a.page === 'Home' && a.app === 'bare app')?.median;
  if (home && bareHome) {
    console.log('Goals (shown, not enforced):');
    // Only prints; a goal not met neither throws nor sets an exit code.
    const line = (goal: string, met: boolean) =>
      console.log(`  ${goal}: ${met ? 'met' : 'NOT met'}`);
    for (const page of PAGES) {
      const mine = report.audits.find((a) => a.page === page.name && a.app === 'Bolandra')?.median;
      const bare = report.audits.find((a) => a.page === page.name && a.app === 'bare app')?.median;
      if (!mine || !bare) continue;
      // Both limits must hold: beside a bare app at 0.99 the page needs 0.98, beside one at 0.94
      // it still needs 0.95.
      line(
        `${page.name}: ${GOALS.performance}`,
        mine.performance >= 0.95 && mine.performance >= bare.performance - TOLERANCE.performance,
      );
      // A bare median of 2000 ms allows up to 2100 ms. The fixed limit of 2.5 s below applies as
      // well, however slow the bare app is.
      line(`${page.name}: ${GOALS.lcpVsBare}`, mine.lcpMs <= bare.lcpMs * TOLERANCE.lcpRatio);
      line(`${page.name}: ${GOALS.accessibility}`, mine.accessibility === 1);
      line(`${page.name}: ${GOALS.bestPractices}`, mine.bestPractices === 1);
      line(`${page.name}: ${GOALS.lcp}`, mine.lcpMs < 2500);
      line(`${page.name}: ${GOALS.cls}`, mine.cls <= 0.02);
    }
    // 153,600 bytes, the same 1024-byte unit that kb prints. The figure is the audit's, so it can
    // include code prefetched when idle and be larger than the build's own lists show.
    line(GOALS.script, home.scriptBytes < 150 * 1024);
    // The one goal is checked twice, for the first cards of either kind and for the app's own, as
    // pre-painting can meet it while the app itself doesn't.
    line(`${GOALS.cards}, first on screen`, ratio(cards.firstShown) <= 1);
    line(`${GOALS.cards}, the app's own`, ratio(cards.appCards) <= 1);
  }
}
