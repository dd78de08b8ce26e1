/*
 * Measures in headless Chromium how long the app takes from navigation start to four visible cards
 * on a slowed CPU, set against a blank page's load. runHomeBench starts a local blank server and a
 * browser, gathers runs in fresh contexts one after another, condenses them through variant, and
 * shuts both down at the end. recordSteps must be installed before a page navigates, because
 * measureCards later reads the marks it leaves on window. The fake API is shared by all runs: its
 * behaviour is switched for the offline case, and its request list is read as a difference.
 * printHome prints the finished report.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { LOTTERIES, LOTTERY_IDS, drawSurpresinha } from '../src/app/services/lottery';
import { CHROMIUM_ARGS, findChromium } from '../tools/chromium-path';
import type { FakeResultsApi } from '../tools/fake-results-api/fake-api';
import { seededRandom } from './prng';
import { TICKET_CONTESTS, renumberedContests, tiedTo } from './tickets';
import { fixed, heading, summarize, table, type Summary } from './stats';

export const CPU_SLOWDOWN = 4;
const GOAL_MS = 1500;
/**
 * The 1.5 s is written out here, so a change to GOAL_MS needs the same change in this text.
 */
export const HOME_GOAL = `Home's cards within 1.5 s at ${CPU_SLOWDOWN}x CPU slowdown`;
/**
 * A page whose cards do not show within this time makes the wait throw, and the run is then listed
 * as a failure instead of giving a figure.
 */
const WAIT_TIMEOUT_MS = 30_000;
// A fixed amount of page script, timed with and without the slowdown to show that it applies.
const CPU_CHECK_ITERATIONS = 4_000_000;

const BLANK_HTML =
  '<!doctype html><html lang="en"><head><meta charset="utf-8"><title>blank</title></head>' +
  '<body><p>blank</p></body></html>';

/**
 * The 1,000 is part of these literal names, while the stored amount comes from
 * HOME_BETS_PER_LOTTERY; the two have to be kept equal by hand.
 */
type VariantName =
  | 'first start, online'
  | 'reload, same context'
  | 'first start, offline'
  | 'first start, 1,000 bets each'
  | 'first start, 1,000 tied bets each';

/** Stored bets per lottery in the run that shows how much counting and valuing them costs. */
export const HOME_BETS_PER_LOTTERY = 1_000;
const BETS_SEED = 20_261_223;
const BETS_GOAL_RATIO = 1.1;

export interface RunFigures {
  /** Navigation start to all four cards shown with no loading indicator. */
  cardsMs: number;
  /** Steps on the way, to see where the time goes: the indicator first in the page, four cards in it. */
  loadingShownMs: number;
  cardsInDomMs: number;
  /** The document's load event end, for comparison. */
  loadMs: number;
  /** Requests the stand-in received during the run. */
  apiRequests: number;
  /**
   * Taken on the same page once the other figures are in, so the busy loop cannot delay the cards.
   */
  cpuCheckMs: number;
}

export interface VariantReport {
  name: VariantName;
  what: string;
  runs: RunFigures[];
  failures: string[];
  cards: Summary;
  loadingShown: Summary;
  cardsInDom: Summary;
  load: Summary;
  /** Median cards time over the blank page's median load time. */
  ratioToBlank: number;
  /** Console errors, uncaught errors and failed requests, with how often each was seen. */
  problems: Record<string, number>;
}

export interface HomeReport {
  cpuSlowdown: number;
  runsPerVariant: number;
  goal: string;
  goalMet: boolean;
  blank: { load: Summary; runs: number[]; failures: string[] };
  cpuCheck: { unthrottledMs: Summary; throttledMs: Summary; factor: number };
  variants: VariantReport[];
  /** Median first start with the stored bets over the median first start without any. */
  betsRatio: number;
  betsGoal: string;
  betsGoalMet: boolean;
  /** Median first start with the bets tied to 24 stored contests each over the same bets untied. */
  tiesRatio: number;
  tiesGoal: string;
  tiesGoalMet: boolean;
}

const TIES_GOAL_RATIO = 1.2;

/** The browser store's entries of the bets records: the same Surpresinha bets on every run. */
function storedBets(): Record<string, string> {
  const random = seededRandom(BETS_SEED);
  const entries: Record<string, string> = {};
  for (const lottery of LOTTERIES) {
    // The list opens with the header entry that carries the maximum; the bets follow from index 1.
    const list: object[] = [{ QtdMaxAcertos: '0' }];
    for (let i = 0; i < HOME_BETS_PER_LOTTERY; i++) {
      // Counting up from a fixed base keeps the ids distinct within a lottery and the same on
      // every run.
      list.push({
        id: String(1_700_000_000_000 + i),
        jogo: drawSurpresinha(lottery.numbers, lottery.minNums, random).join(' '),
        qtdNums: lottery.minNums,
        qtdAcertos: '0',
        vlrReceber: '0',
        origem: 'surpresinha',
      });
    }
    // The value is an object with the lottery id as its only key, so the list sits one level down.
    // The prefix is the one Capacitor's Preferences puts before its keys in localStorage by
    // default.
    entries[`CapacitorStorage.${lottery.betsKey}`] = JSON.stringify({ [lottery.id]: list });
  }
  return entries;
}

/**
 * The same bets, each tied to the 24 contests up to the stand-in's latest, and those contests kept
 * in the store, as after a visit that fetched them all.
 */
function storedTies(bets: Record<string, string>): Record<string, string> {
  const entries: Record<string, string> = { ...bets };
  for (const lottery of LOTTERIES) {
    const contests = renumberedContests(lottery.id, TICKET_CONTESTS);
    // Takes contests[0] as the latest and counts back so that the range includes it: with 24
    // contests and a latest of 3000, the first is 3000 - 24 + 1 = 2977. Without the + 1 the range
    // would end at 2999.
    const first = Number(contests[0]?.Concurso) - TICKET_CONTESTS + 1;
    // Reads the list back from the stored text, so the ties are built from exactly the bets that
    // the page will find. The header entry is still in it.
    const stored = JSON.parse(bets[`CapacitorStorage.${lottery.betsKey}`] ?? '{}') as Record<
      string,
      unknown[]
    >;
    const ties = tiedTo(stored[lottery.id] ?? [], first, TICKET_CONTESTS);
    entries[`CapacitorStorage.Bilhetes${lottery.id}`] = JSON.stringify(ties);
    // Keyed by contest number as a string, so contest 3000 is found under '3000'.
    entries[`CapacitorStorage.ConcursosBilhetes${lottery.id}`] = JSON.stringify({
      concursos: Object.fromEntries(contests.map((c) => [String(c.Concurso), c])),
    });
  }
  return entries;
}

/** Runs in a page of the app's origin. */
function fillStore(entries: Record<string, string>): void {
  // Playwright sends this function to the page as source text, so it can use only its argument and
  // the page's globals, not this module's constants. The same holds for cardsShown and
  // recordSteps.
  for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
}

/** Runs in the page: the moment all four cards show and no loading indicator is left, else false. */
function cardsShown(ids: readonly string[]): number | false {
  // Cards lying under the indicator do not count as shown, so this check rules the moment out
  // before any card is looked at.
  if (document.querySelector('ion-loading')) return false;
  for (const id of ids) {
    const card = document.querySelector(`[data-testid="card-${id}"]`);
    if (!card) return false;
    // A card can be in the DOM without taking up space, for instance under display: none, and its
    // box is then 0 by 0.
    const box = card.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    // Opacity counts too: Ionic keeps an entering page transparent until its transition starts.
    if (!card.checkVisibility({ visibilityProperty: true, opacityProperty: true })) return false;
  }
  // The page's clock starts at its navigation, so this value is already the elapsed time. Being
  // truthy, it also ends the waitForFunction poll.
  return performance.now();
}

/**
 * Handed to the page functions as an argument, since they cannot see this constant themselves.
 */
const MARKS = '__bolandraBenchMarks';

/** Runs in the page before its scripts: notes when the indicator and the four cards first appear. */
function recordSteps({ ids, name }: { ids: readonly string[]; name: string }): void {
  const marks: Record<string, number> = {};
  // The object is published while still empty and filled in later; readSteps sees the marks
  // because window holds this same object.
  (window as unknown as Record<string, unknown>)[name] = marks;
  const observer = new MutationObserver(() => {
    // Only the first appearance is kept; later indicators leave the mark alone.
    if (marks['loadingShown'] === undefined && document.querySelector('ion-loading')) {
      marks['loadingShown'] = performance.now();
    }
    if (ids.every((id) => document.querySelector(`[data-testid="card-${id}"]`))) {
      marks['cardsInDom'] = performance.now();
      // Watching ends with the cards, so an indicator that first appears after them leaves no mark
      // and its figure becomes NaN.
      observer.disconnect();
    }
  });
  // `document` exists when an init script runs, while the elements below it may not yet, hence the
  // subtree watch from the top.
  observer.observe(document, { childList: true, subtree: true });
}

function readSteps(page: Page): Promise<Record<string, number>> {
  return page.evaluate(
    (name) =>
      ((window as unknown as Record<string, unknown>)[name] ?? {}) as Record<string, number>,
    MARKS,
  );
}

export function cpuCheck(page: Page): Promise<number> {
  return page.evaluate((iterations) => {
    const start = performance.now();
    let x = 0;
    // The remainder keeps x between 0 and 1,000,002, and i * i stays below 1.6e13, well inside the
    // range of exact integers. The first values are 0, 1, 5 and 14.
    for (let i = 0; i < iterations; i++) x = (x + i * i) % 1_000_003;
    // Returning x keeps the loop from being optimised away.
    return x >= 0 ? performance.now() - start : Number.NaN;
  }, CPU_CHECK_ITERATIONS);
}

function loadEventEnd(page: Page): Promise<number> {
  return page.evaluate(() => {
    // loadEventEnd is 0 until the load event has finished, so callers wait for the 'load' state
    // before asking. It counts from navigation start, like the card times.
    const entry = performance.getEntriesByType('navigation')[0] as
      PerformanceNavigationTiming | undefined;
    return entry?.loadEventEnd ?? Number.NaN;
  });
}

/**
 * The caller owns the context and has to close it, which also discards its store.
 */
export async function newContext(browser: Browser): Promise<BrowserContext> {
  // Same device as the browser tests: a phone-sized window in Brazil.
  return browser.newContext({
    locale: 'pt-BR',
    timezoneId: 'America/Sao_Paulo',
    viewport: { width: 420, height: 860 },
  });
}

async function throttled(
  context: BrowserContext,
): Promise<{ page: Page; slowDown: () => Promise<void> }> {
  const page = await context.newPage();
  // Must come before the first navigation. The script runs again for each new document, so a
  // reload starts with empty marks.
  await page.addInitScript(recordSteps, { ids: LOTTERY_IDS, name: MARKS });
  const cdp = await context.newCDPSession(page);
  // The slowdown is applied once here and also handed back, so that a caller can send it again
  // before a further navigation.
  const slowDown = async () => {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  };
  await slowDown();
  return { page, slowDown };
}

/**
 * `runs` runs of `measure`, each on a page of a new context (so each starts from an empty store)
 * whose problems are noted; a run that fails is told in `failures` and the others go on.
 */
export async function runsInNewContexts<R>(
  browser: Browser,
  runs: number,
  measure: (page: Page) => Promise<R>,
): Promise<{ figures: R[]; failures: string[]; problems: Record<string, number> }> {
  const figures: R[] = [];
  const failures: string[] = [];
  const problems: Record<string, number> = {};
  for (let run = 0; run < runs; run++) {
    const context = await newContext(browser);
    try {
      // This page has neither the slowdown nor the step marks; `measure` gets it before any
      // navigation and has to open the address itself. The listeners go on first, so that problems
      // during loading are counted.
      const page = await context.newPage();
      watchProblems(page, problems);
      figures.push(await measure(page));
    } catch (error) {
      failures.push(message(error));
    } finally {
      await context.close();
    }
  }
  return { figures, failures, problems };
}

/** What `watchProblems` noted for one case, as the bench prints it. */
export function printPageProblems(name: string, problems: Record<string, number>): void {
  const entries = Object.entries(problems);
  console.log(`Page problems (${name}):${entries.length === 0 ? ' none' : ''}`);
  for (const [text, count] of entries) console.log(`  ${count}x ${text}`);
}

export function watchProblems(page: Page, problems: Record<string, number>): void {
  // Equal texts share one counter, so the same error seen three times is a single entry with the
  // value 3.
  const note = (text: string) => (problems[text] = (problems[text] ?? 0) + 1);
  page.on('console', (message) => {
    if (message.type() === 'error') note(`console: ${message.text()}`);
  });
  page.on('pageerror', (error) => note(`uncaught: ${error.message}`));
  // Fires when no response arrives, for instance on a refused connection. An answer with status
  // 500 is a completed request and is not noted here.
  page.on('requestfailed', (request) =>
    note(`request failed: ${request.url()} (${request.failure()?.errorText ?? 'unknown'})`),
  );
}

async function measureCards(
  page: Page,
  api: FakeResultsApi,
  navigate: () => Promise<unknown>,
): Promise<RunFigures> {
  const requestsBefore = api.requests.length;
  await navigate();
  // Callers navigate with 'commit', which returns before the page has loaded, so polling starts
  // early. It checks once per animation frame, which makes a frame the finest step of the result.
  const shown = await page.waitForFunction(cardsShown, LOTTERY_IDS, {
    polling: 'raf',
    timeout: WAIT_TIMEOUT_MS,
  });
  // The time was taken inside the page, so the round trip back to Node does not add to it.
  const cardsMs = (await shown.jsonValue()) as number;
  await shown.dispose();
  // The cards can show before the load event, and loadMs needs that event to be over.
  await page.waitForLoadState('load');
  const steps = await readSteps(page);
  // The fields are evaluated from top to bottom: requests are counted after the load time was
  // read, and the CPU check comes last so that it disturbs none of the others.
  return {
    cardsMs,
    loadingShownMs: steps['loadingShown'] ?? Number.NaN,
    cardsInDomMs: steps['cardsInDom'] ?? Number.NaN,
    loadMs: await loadEventEnd(page),
    apiRequests: api.requests.length - requestsBefore,
    cpuCheckMs: await cpuCheck(page),
  };
}

function startBlankServer(): Promise<{ server: Server; origin: string }> {
  const server = createServer((_request, response) => {
    // Every path gets the same page, and no-store keeps the browser from answering a later visit
    // out of its cache.
    response.writeHead(200, {
      'content-type': 'text/html; charset=utf-8',
      'cache-control': 'no-store',
    });
    response.end(BLANK_HTML);
  });
  return new Promise((resolve, reject) => {
    // A failure to listen arrives as an event and not as an exception; without this handler the
    // promise would not reject.
    server.once('error', reject);
    // Port 0 lets the system pick a free port, which is known only once the server listens.
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({ server, origin: `http://127.0.0.1:${port}` });
    });
  });
}

/**
 * Keeps the first line only, since Playwright's errors often carry a call log below it. Values
 * that are not Errors go through String first.
 */
export const message = (error: unknown): string =>
  (error instanceof Error ? error.message : String(error)).split('\n')[0] ?? '';

function variant(
  name: VariantName,
  what: string,
  runs: RunFigures[],
  failures: string[],
  problems: Record<string, number>,
  blankMedian: number,
): VariantReport {
  const cards = summarize(runs.map((r) => r.cardsMs));
  // ratioToBlank sets the time to visible cards against a plain load event: a cards median of 1200
  // ms over a blank median of 40 ms gives 30.
  return {
    name,
    what,
    runs,
    failures,
    cards,
    loadingShown: summarize(runs.map((r) => r.loadingShownMs)),
    cardsInDom: summarize(runs.map((r) => r.cardsInDomMs)),
    load: summarize(runs.map((r) => r.loadMs)),
    ratioToBlank: cards.median / blankMedian,
    problems,
  };
}

export interface HomeBenchOptions {
  /**
   * Given without a trailing slash, because paths such as '/' and '/healthz' are appended to it.
   */
  appOrigin: string;
  api: FakeResultsApi;
  runs: number;
}

export async function runHomeBench({
  appOrigin,
  api,
  runs,
}: HomeBenchOptions): Promise<HomeReport> {
  const executablePath = findChromium();
  // Checked before anything is started, so throwing here leaves no server or browser to shut down.
  if (!executablePath) {
    throw new Error('No Chromium found (set CHROMIUM_PATH or put chromium on PATH)');
  }
  const blankServer = await startBlankServer();
  let browser: Browser | undefined;
  try {
    browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS, headless: true });

    // Reference: a blank page's load event, and the fixed script with and without the slowdown.
    const blankRuns: number[] = [];
    const blankFailures: string[] = [];
    const throttledCheck: number[] = [];
    const plainCheck: number[] = [];
    // A run that fails partway keeps the figures it has already pushed, so the three arrays can
    // differ in length; each is summarized on its own.
    for (let run = 0; run < runs; run++) {
      const context = await newContext(browser);
      try {
        const { page } = await throttled(context);
        await page.goto(`${blankServer.origin}/`, { waitUntil: 'load' });
        blankRuns.push(await loadEventEnd(page));
        throttledCheck.push(await cpuCheck(page));
        // The slowdown was set through the first page's session only; this second page runs the
        // same script without it, as the other half of the comparison.
        const plain = await context.newPage();
        await plain.goto(`${blankServer.origin}/`, { waitUntil: 'load' });
        plainCheck.push(await cpuCheck(plain));
      } catch (error) {
        blankFailures.push(message(error));
      } finally {
        await context.close();
      }
    }
    const blank = summarize(blankRuns);

    const online: RunFigures[] = [];
    const reload: RunFigures[] = [];
    const onlineFailures: string[] = [];
    const reloadFailures: string[] = [];
    const onlineProblems: Record<string, number> = {};
    const reloadProblems: Record<string, number> = {};
    api.reset();
    for (let run = 0; run < runs; run++) {
      // A new context per run starts with an empty store, as on a first install.
      const context = await newContext(browser);
      try {
        const { page, slowDown } = await throttled(context);
        // Both navigations of this page write into this one object. merge empties it after each,
        // which keeps the first start's problems out of the reload's counts.
        const problems: Record<string, number> = {};
        watchProblems(page, problems);
        try {
          online.push(
            await measureCards(page, api, () =>
              page.goto(`${appOrigin}/`, { waitUntil: 'commit' }),
            ),
          );
        } catch (error) {
          onlineFailures.push(message(error));
          // A reload only makes sense after a completed first start, so it is skipped and counts
          // neither as a run nor as a failure. Both finally blocks still run, so the problems are
          // merged and the context is closed.
          continue;
        } finally {
          merge(onlineProblems, problems);
        }
        // Sends the rate again, so the reload does not depend on the setting outliving the first
        // document.
        await slowDown();
        try {
          reload.push(await measureCards(page, api, () => page.reload({ waitUntil: 'commit' })));
        } catch (error) {
          reloadFailures.push(message(error));
        } finally {
          merge(reloadProblems, problems);
        }
      } finally {
        await context.close();
      }
    }

    const firstStarts = async (prepare?: (context: BrowserContext) => Promise<void>) => {
      const figures: RunFigures[] = [];
      const failures: string[] = [];
      const problems: Record<string, number> = {};
      for (let run = 0; run < runs; run++) {
        // The assertion is needed because TypeScript drops the narrowing of a `let` variable
        // inside a closure; the browser has been launched by the time this runs.
        const context = await newContext(browser!);
        try {
          // Runs before the measured page exists, in the same context, so what it stores is there
          // when the app starts.
          await prepare?.(context);
          const { page } = await throttled(context);
          watchProblems(page, problems);
          figures.push(
            await measureCards(page, api, () =>
              page.goto(`${appOrigin}/`, { waitUntil: 'commit' }),
            ),
          );
        } catch (error) {
          failures.push(message(error));
        } finally {
          await context.close();
        }
      }
      return { figures, failures, problems };
    };

    api.reset();
    api.setBehaviour('*', { kind: 'status', status: 500 });
    const offlineStarts = await firstStarts().finally(() => api.reset());
    const bets = storedBets();
    // The store is filled from a page of the origin that is not the app, before the measured
    // start, so that writing it (and parsing a script that holds it) is not timed.
    const seeded = (entries: Record<string, string>) => async (context: BrowserContext) => {
      const seeder = await context.newPage();
      await seeder.goto(`${appOrigin}/healthz`);
      await seeder.evaluate(fillStore, entries);
      // localStorage belongs to the context and the origin, so the entries outlive this page and
      // are gone once the context closes.
      await seeder.close();
    };
    // The two series are awaited in turn: run side by side, they would compete for the CPU and mix
    // up the request counts.
    const betsStarts = await firstStarts(seeded(bets));
    const tiesStarts = await firstStarts(seeded(storedTies(bets)));

    // The order is fixed: the goals below read positions 0, 3 and 4, and printHome takes position
    // 0 as the first start.
    const variants = [
      variant(
        'first start, online',
        'fresh context (empty store), stand-in answering',
        online,
        onlineFailures,
        onlineProblems,
        blank.median,
      ),
      variant(
        'reload, same context',
        'reload after the first start; stored results are due again',
        reload,
        reloadFailures,
        reloadProblems,
        blank.median,
      ),
      variant(
        'first start, offline',
        'fresh context, stand-in answering 500 for every lottery',
        offlineStarts.figures,
        offlineStarts.failures,
        offlineStarts.problems,
        blank.median,
      ),
      variant(
        'first start, 1,000 bets each',
        `fresh context holding ${HOME_BETS_PER_LOTTERY} stored bets per lottery, stand-in answering`,
        betsStarts.figures,
        betsStarts.failures,
        betsStarts.problems,
        blank.median,
      ),
      variant(
        'first start, 1,000 tied bets each',
        `the same bets, each tied to ${TICKET_CONTESTS} contests, all of them kept in the store`,
        tiesStarts.figures,
        tiesStarts.failures,
        tiesStarts.problems,
        blank.median,
      ),
    ];
    const withBets = variants[3];
    const withTies = variants[4];
    const plain = summarize(plainCheck);
    const slowed = summarize(throttledCheck);
    const first = variants[0];
    // Each ratio builds on the variant before it. With medians of 1000 ms without bets, 1080 with
    // bets and 1300 with ties, betsRatio is 1.08 and 1080 <= 1100 meets its goal, while tiesRatio
    // is about 1.2 but 1300 exceeds 1.2 * 1080 = 1296 and misses. The fallbacks of infinity and 0
    // make an absent variant miss its goal, and the online goal also needs at least one completed
    // run.
    return {
      cpuSlowdown: CPU_SLOWDOWN,
      runsPerVariant: runs,
      goal: HOME_GOAL,
      goalMet: first !== undefined && first.runs.length > 0 && first.cards.median <= GOAL_MS,
      blank: { load: blank, runs: blankRuns, failures: blankFailures },
      cpuCheck: { unthrottledMs: plain, throttledMs: slowed, factor: slowed.median / plain.median },
      variants,
      betsRatio: (withBets?.cards.median ?? Number.NaN) / (first?.cards.median ?? Number.NaN),
      betsGoal: `with ${HOME_BETS_PER_LOTTERY} bets per lottery, cards no later than ${BETS_GOAL_RATIO}x the first start without bets`,
      betsGoalMet:
        (withBets?.cards.median ?? Number.POSITIVE_INFINITY) <=
        BETS_GOAL_RATIO * (first?.cards.median ?? 0),
      tiesRatio: (withTies?.cards.median ?? Number.NaN) / (withBets?.cards.median ?? Number.NaN),
      tiesGoal: `with those bets tied to ${TICKET_CONTESTS} stored contests each, cards within ${TIES_GOAL_RATIO}x the same store without ties`,
      tiesGoalMet:
        (withTies?.cards.median ?? Number.POSITIVE_INFINITY) <=
        TIES_GOAL_RATIO * (withBets?.cards.median ?? 0),
    };
  } finally {
    // The browser is undefined if the launch failed. An error while closing is swallowed so that
    // it neither replaces an earlier one nor keeps the server from stopping.
    await browser?.close().catch(() => undefined);
    await new Promise<void>((resolve) => {
      // close waits for open connections to end, and kept-alive ones could hold it up, so they are
      // cut right after it has stopped accepting new ones.
      blankServer.server.close(() => resolve());
      blankServer.server.closeAllConnections();
    });
  }
}

/** Adds the counts of `from` into `into` and empties `from`, so a page's later problems count once. */
function merge(into: Record<string, number>, from: Record<string, number>): void {
  // Object.entries takes a snapshot, so deleting inside the loop is fine. Emptying the object in
  // place matters because the page's listeners keep writing to it: {a: 2} and {a: 1} become {a: 3}
  // and {}.
  for (const [text, count] of Object.entries(from)) {
    into[text] = (into[text] ?? 0) + count;
    delete from[text];
  }
}

export function printHome(report: HomeReport): void {
  heading(
    `Home's four cards in Chromium, CPU slowed ${report.cpuSlowdown}x ` +
      `(${report.runsPerVariant} runs each, times from navigation start)`,
  );
  const blank = report.blank.load;
  // Row cells follow the header's order. The last column lists the distinct request counts, so
  // runs with 4, 4 and 5 requests print '4,5', and a single number means that the completed runs
  // agreed.
  const rows = [
    [
      'page',
      'runs',
      'median ms',
      'p90 ms',
      'min ms',
      'indicator in',
      '4 cards in DOM',
      'load event',
      '/ blank',
      'API req/run',
    ],
    [
      'blank page (reference), load event',
      String(blank.n),
      fixed(blank.median, 0),
      fixed(blank.p90, 0),
      fixed(blank.min, 0),
      '-',
      '-',
      fixed(blank.median, 0),
      'x1.00',
      '-',
    ],
    ...report.variants.map((v) => [
      `Home cards: ${v.name}`,
      String(v.cards.n),
      fixed(v.cards.median, 0),
      fixed(v.cards.p90, 0),
      fixed(v.cards.min, 0),
      fixed(v.loadingShown.median, 0),
      fixed(v.cardsInDom.median, 0),
      fixed(v.load.median, 0),
      `x${fixed(v.ratioToBlank, 1)}`,
      [...new Set(v.runs.map((r) => r.apiRequests))].join(','),
    ]),
  ];
  console.log(table(rows));
  console.log(
    '  median ms is navigation start to all four cards visible with no loading indicator; ' +
      'the three columns after min are medians of the steps on the way, in ms.',
  );
  for (const v of report.variants) console.log(`  ${v.name}: ${v.what}`);
  // Within this function the name means the report's figures and hides the exported function
  // cpuCheck.
  const { cpuCheck } = report;
  console.log(
    `Slowdown check: the same page script took ${fixed(cpuCheck.unthrottledMs.median, 1)} ms ` +
      `unthrottled and ${fixed(cpuCheck.throttledMs.median, 1)} ms throttled (x${fixed(cpuCheck.factor, 2)})`,
  );
  const first = report.variants[0];
  console.log(
    `Goal: ${report.goal}: first start median ${fixed(first?.cards.median ?? Number.NaN, 0)} ms -> ` +
      (report.goalMet ? 'met' : 'NOT met'),
  );
  console.log(
    `Goal: ${report.betsGoal}: x${fixed(report.betsRatio, 2)} -> ` +
      (report.betsGoalMet ? 'met' : 'NOT met'),
  );
  console.log(
    `Goal: ${report.tiesGoal}: x${fixed(report.tiesRatio, 2)} -> ` +
      (report.tiesGoalMet ? 'met' : 'NOT met'),
  );
  // Failed runs are missing from the medians above, so each is listed with the page it belongs to.
  const failures = [
    ...report.blank.failures.map((f) => `blank page: ${f}`),
    ...report.variants.flatMap((v) => v.failures.map((f) => `${v.name}: ${f}`)),
  ];
  for (const failure of failures) console.log(`Run failed: ${failure}`);
  for (const v of report.variants) printPageProblems(v.name, v.problems);
}
