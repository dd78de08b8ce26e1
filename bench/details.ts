import { chromium, type Browser, type Page } from '@playwright/test';
import {
  calcHitInBet,
  formatCurrent,
  type BetsRecord,
  type ContestResult,
} from '../src/app/services/lottery';
import { PremioReceberProvider, getTotalPorFaixa } from '../src/app/services/premioreceber';
import { parseContestAnswer } from '../src/app/services/results';
import { recordedAnswer } from '../src/app/services/results/recorded-answers.testing';
import { CHROMIUM_ARGS, findChromium } from '../tools/chromium-path';
import { makeBets } from './bets';
import { CPU_SLOWDOWN, cpuCheck, printPageProblems, runsInNewContexts } from './home';
import { seededRandom } from './prng';
import { fixed, heading, summarize, table, type Summary } from './stats';

const BET_COUNTS = [1, 1_000] as const;
const GOAL_MS = 2000;
const GOAL_TASK_MS = 200;
export const DETAILS_GOAL =
  `Details with 1,000 Lotofácil bets within 2 s of the tap at ${CPU_SLOWDOWN}x CPU slowdown, ` +
  `no task over ${GOAL_TASK_MS} ms`;
const WAIT_TIMEOUT_MS = 60_000;
// The stand-in's latest Lotofácil contest, which Home fetches and hands to Details.
const CONTEST_FILE = 'lotofacil-3825.json';
const STORE_KEY = 'CapacitorStorage.listaJ_lf';
const MARKS = '__bolandraDetailsBench';

export interface DetailsRun {
  /** Tap on the card's icon to the best count and every prize on screen. */
  shownMs: number;
  /** Longest task from the tap until then; 0 when none reached 50 ms, the browser's threshold. */
  longestTaskMs: number;
  /** Tasks of 50 ms or more meanwhile. */
  longTasks: number;
  /** Bet cards in the page then: those on screen and the next few, the others join on scrolling. */
  cardsInPage: number;
  /** Whether every card in the page showed the prize worked out here for its bet. */
  prizesRight: boolean;
  cpuCheckMs: number;
}

export interface DetailsVariant {
  bets: number;
  runs: DetailsRun[];
  failures: string[];
  shown: Summary;
  longestTask: Summary;
  /** Median time over the median of the one-bet variant. */
  ratioToOneBet: number;
  problems: Record<string, number>;
}

export interface DetailsReport {
  cpuSlowdown: number;
  runsPerVariant: number;
  goal: string;
  goalMet: boolean;
  variants: DetailsVariant[];
}

interface Fixture {
  bets: BetsRecord;
  best: number;
  /** Prize text of every bet card, in list order. */
  prizes: string[];
}

function fixture(count: number): Fixture {
  const parsed = parseContestAnswer('LotoFacil', recordedAnswer(CONTEST_FILE));
  if (!Array.isArray(parsed) || !parsed[0]) throw new Error(`${CONTEST_FILE} not read`);
  // The best count must differ from the 0 shown until valuing ends, or the wait would stop early.
  const contest: ContestResult = parsed[0];
  const bets = makeBets('LotoFacil', count, seededRandom(20_260_102 + count));
  // Worked out apart from the page's own code path, to check what the page shows.
  const counted = calcHitInBet(contest, structuredClone(bets), 'LotoFacil');
  const table = new PremioReceberProvider().getPremioReceber();
  const list = (counted['LotoFacil'] ?? []).slice(1) as { qtdNums: number; qtdAcertos: number }[];
  const best = Math.max(0, ...list.map((b) => b.qtdAcertos));
  if (best === 0) throw new Error('the bets of the bench must hit at least once');
  return {
    bets,
    best,
    prizes: list.map((b) =>
      formatCurrent(
        getTotalPorFaixa(table, 'LotoFacil', contest.ObjRateio, b.qtdNums, b.qtdAcertos),
      ),
    ),
  };
}

/** Runs in the page before its scripts: seeds the bets and notes the tap and every long task. */
function prepare({ key, value, name }: { key: string; value: string; name: string }): void {
  localStorage.setItem(key, value);
  const marks = { tap: Number.NaN, tasks: [] as { start: number; duration: number }[] };
  (window as unknown as Record<string, unknown>)[name] = marks;
  addEventListener('pointerdown', () => (marks.tap = performance.now()), { capture: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      marks.tasks.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: 'longtask', buffered: true });
}

/**
 * Runs in the page: the moment the best count shows, which Details sets once every bet is valued,
 * with bet cards in the page; else false.
 */
function detailsShown({ best }: { best: number }): number | false {
  const page = document.querySelector('app-details');
  if (!page || !page.checkVisibility({ opacityProperty: true, visibilityProperty: true })) {
    return false;
  }
  const shownBest = page.querySelector('[data-testid="best"]')?.textContent?.trim();
  if (shownBest !== `Qtd Máxima de Acertos: ${best}`) return false;
  if (!page.querySelector('[data-testid="bet"] .prize')) return false;
  return performance.now();
}

async function measureRun(page: Page, appOrigin: string, data: Fixture): Promise<DetailsRun> {
  await page.goto(`${appOrigin}/`);
  const icon = page.getByRole('button', { name: 'Ver detalhes de LotoFácil' });
  await icon.waitFor({ timeout: WAIT_TIMEOUT_MS });
  await page.locator('ion-loading').waitFor({ state: 'detached', timeout: WAIT_TIMEOUT_MS });
  // The offline worker installs after Home; let it finish so it does not share the measured time.
  await page.evaluate(() =>
    Promise.race([
      navigator.serviceWorker?.ready,
      new Promise((resolve) => setTimeout(resolve, 10_000)),
    ]),
  );
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await icon.click();
  const done = await page.waitForFunction(
    detailsShown,
    { best: data.best },
    { polling: 'raf', timeout: WAIT_TIMEOUT_MS },
  );
  const shownAt = (await done.jsonValue()) as number;
  await done.dispose();
  const marks = await page.evaluate(
    (name) =>
      (window as unknown as Record<string, unknown>)[name] as {
        tap: number;
        tasks: { start: number; duration: number }[];
      },
    MARKS,
  );
  // A task that began before the tap and ran into it counts too.
  const during = marks.tasks.filter((t) => t.start + t.duration >= marks.tap && t.start <= shownAt);
  const shownPrizes = await page
    .locator('app-details [data-testid="bet"] .prize')
    .allTextContents();
  return {
    shownMs: shownAt - marks.tap,
    longestTaskMs: Math.max(0, ...during.map((t) => t.duration)),
    longTasks: during.length,
    cardsInPage: shownPrizes.length,
    prizesRight:
      shownPrizes.length > 0 && shownPrizes.every((text, i) => text.trim() === data.prizes[i]),
    cpuCheckMs: await cpuCheck(page),
  };
}

export async function runDetailsBench({
  appOrigin,
  runs,
}: {
  appOrigin: string;
  runs: number;
}): Promise<DetailsReport> {
  const executablePath = findChromium();
  if (!executablePath) {
    throw new Error('No Chromium found (set CHROMIUM_PATH or put chromium on PATH)');
  }
  let browser: Browser | undefined;
  try {
    browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS, headless: true });
    const variants: DetailsVariant[] = [];
    for (const count of BET_COUNTS) {
      const data = fixture(count);
      const seed = { key: STORE_KEY, value: JSON.stringify(data.bets), name: MARKS };
      // A store holding only the bets, as after registering them.
      const { figures, failures, problems } = await runsInNewContexts(
        browser,
        runs,
        async (page) => {
          await page.addInitScript(prepare, seed);
          return measureRun(page, appOrigin, data);
        },
      );
      variants.push({
        bets: count,
        runs: figures,
        failures,
        shown: summarize(figures.map((r) => r.shownMs)),
        longestTask: summarize(figures.map((r) => r.longestTaskMs)),
        ratioToOneBet: Number.NaN,
        problems,
      });
    }
    const one = variants.find((v) => v.bets === 1);
    for (const v of variants) v.ratioToOneBet = v.shown.median / (one?.shown.median ?? Number.NaN);
    const big = variants.find((v) => v.bets === 1_000);
    return {
      cpuSlowdown: CPU_SLOWDOWN,
      runsPerVariant: runs,
      goal: DETAILS_GOAL,
      goalMet:
        big !== undefined &&
        big.runs.length > 0 &&
        big.shown.median < GOAL_MS &&
        big.longestTask.max <= GOAL_TASK_MS &&
        big.runs.every((r) => r.prizesRight),
      variants,
    };
  } finally {
    await browser?.close().catch(() => undefined);
  }
}

export function printDetails(report: DetailsReport): void {
  heading(
    `Details from the tap on Home's Lotofácil icon, CPU slowed ${report.cpuSlowdown}x ` +
      `(${report.runsPerVariant} runs each)`,
  );
  const rows = [
    [
      'stored bets',
      'runs',
      'median ms',
      'p90 ms',
      'min ms',
      '/ one bet',
      'longest task median ms',
      'longest task max ms',
      'tasks >= 50 ms (max/run)',
      'cards in page',
      'prizes right',
    ],
    ...report.variants.map((v) => [
      v.bets.toLocaleString('en'),
      String(v.shown.n),
      fixed(v.shown.median, 0),
      fixed(v.shown.p90, 0),
      fixed(v.shown.min, 0),
      `x${fixed(v.ratioToOneBet, 2)}`,
      fixed(v.longestTask.median, 0),
      fixed(v.longestTask.max, 0),
      String(Math.max(0, ...v.runs.map((r) => r.longTasks))),
      [...new Set(v.runs.map((r) => r.cardsInPage))].join(','),
      v.runs.every((r) => r.prizesRight) ? 'yes' : 'NO',
    ]),
  ];
  console.log(table(rows));
  console.log(
    '  median ms is the tap to "Qtd Máxima de Acertos" with the best count, which shows once ' +
      'every bet is valued, and the cards on screen with their prizes; the other cards join the ' +
      'page as the player scrolls. A longest task of 0 means none reached 50 ms.',
  );
  const big = report.variants.find((v) => v.bets === 1_000);
  console.log(
    `Goal: ${report.goal}: median ${fixed(big?.shown.median ?? Number.NaN, 0)} ms, longest task ` +
      `${fixed(big?.longestTask.max ?? Number.NaN, 0)} ms -> ${report.goalMet ? 'met' : 'NOT met'}`,
  );
  for (const v of report.variants) {
    for (const failure of v.failures) console.log(`Run failed (${v.bets} bets): ${failure}`);
    printPageProblems(`${v.bets} bets`, v.problems);
  }
}
