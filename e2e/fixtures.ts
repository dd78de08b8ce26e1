import { test as base, expect, type Locator, type Page } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../server/app';
import { configFromEnv, type Env } from '../server/config';
import { startFakeResultsApi, type FakeResultsApi } from '../tools/fake-results-api/fake-api';
import type { ContestResult } from '../src/app/services/lottery';
import { parseContestAnswer } from '../src/app/services/results';
import { recordedAnswer } from '../src/app/services/results/recorded-answers.testing';

/** How long the server waits for the stand-in before it answers 504, in these tests. */
export const TEST_UPSTREAM_TIMEOUT_MS = 1500;

interface WorkerFixtures {
  resultsApi: FakeResultsApi;
  appOrigin: string;
}

interface TestFixtures {
  /** The stand-in, reset for the test. */
  api: FakeResultsApi;
  /** Problems the page reported: console errors and uncaught errors or rejections. */
  pageErrors: string[];
}

/**
 * The real server over the production build, with the stand-in behind it. Unless told otherwise
 * every request reaches the stand-in, so a test sees exactly what the app asked for.
 */
export async function startAppServer(
  resultsApi: FakeResultsApi,
  env: Env = {},
): Promise<{ origin: string; close: () => Promise<void> }> {
  const server: FastifyInstance = await buildServer(
    configFromEnv({
      PORT: '0',
      WEB_ROOT: process.env['WEB_ROOT'],
      RESULTS_API_ORIGIN: resultsApi.origin,
      UPSTREAM_TIMEOUT_MS: String(TEST_UPSTREAM_TIMEOUT_MS),
      LATEST_CACHE_SECONDS: '0',
      STALE_CACHE_SECONDS: '0',
      FAILURE_MEMORY_SECONDS: '0',
      // Every test of a worker is the same client.
      CLIENT_UPSTREAM_BUDGET: '0',
      ...env,
    }),
  );
  const origin = await server.listen({ port: 0, host: '127.0.0.1' });
  return { origin, close: () => server.close() };
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  // One stand-in and one real server per worker, so workers never share their state.
  resultsApi: [
    async ({}, use) => {
      const api = await startFakeResultsApi({ port: 0 });
      await use(api);
      await api.close();
    },
    { scope: 'worker' },
  ],
  appOrigin: [
    async ({ resultsApi }, use) => {
      const server = await startAppServer(resultsApi);
      await use(server.origin);
      await server.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ appOrigin }, use) => use(appOrigin),
  api: async ({ resultsApi }, use) => {
    resultsApi.reset();
    await use(resultsApi);
    resultsApi.reset();
  },
  pageErrors: async ({ page }, use) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(`uncaught: ${error.message}`));
    page.on('console', (message) => {
      // The browser's own log line for a failed request is not the app's doing.
      if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) {
        errors.push(`console: ${message.text()}`);
      }
    });
    await use(errors);
  },
  page: async ({ page }, use) => {
    // Analytics events are recorded in the page so tests can read them back.
    await page.addInitScript(() => sessionStorage.setItem('bolandra:record-analytics', '1'));
    // Every toast's text and alert's title in the order shown, and how many loading indicators
    // were shown, so a test can tell that none came in between.
    await page.addInitScript(() => {
      const shown: ShownOverlays = { toasts: [], alerts: [], loadings: 0 };
      (window as unknown as { __bolandraOverlays: ShownOverlays }).__bolandraOverlays = shown;
      new MutationObserver((changes) => {
        for (const change of changes) {
          for (const node of Array.from(change.addedNodes)) {
            if (!(node instanceof HTMLElement)) continue;
            const props = node as unknown as { message?: unknown; header?: unknown };
            if (node.localName === 'ion-toast') shown.toasts.push(String(props.message ?? ''));
            if (node.localName === 'ion-alert') shown.alerts.push(String(props.header ?? ''));
            if (node.localName === 'ion-loading') shown.loadings += 1;
          }
        }
      }).observe(document, { childList: true, subtree: true });
    });
    await use(page);
  },
});

export { expect };

/** The requests the stand-in received, as lottery paths ("/quina/", "/megasena/3083"). */
export function apiRequests(api: FakeResultsApi): string[] {
  return api.requests.map((path) => path.replace('/portaldeloterias/api', ''));
}

export async function analyticsEvents(
  page: Page,
): Promise<{ name: string; params: Record<string, string> }[]> {
  return page.evaluate(
    () => window.__bolandraAnalytics?.events.map((e) => ({ ...e, params: { ...e.params } })) ?? [],
  );
}

/**
 * Pages that no hidden page holds and that hold no outlet of their own: during a transition both
 * the leaving and the entering page match; once it has ended, only the entered one does.
 */
const SHOWN_PAGES =
  'ion-router-outlet > .ion-page:not(.ion-page-hidden, .ion-page-hidden *, :has(ion-router-outlet))';

/**
 * Waits until the navigation has entered the page whose element is `element` ("app-consulta")
 * and every other page has been hidden, then answers that page. Scope locators to it: while two
 * pages are on screen, a global one sees both titles.
 */
export async function enteredPage(page: Page, element: string): Promise<Locator> {
  const shown = page.locator(SHOWN_PAGES);
  await expect
    .poll(() =>
      shown.evaluateAll((pages) =>
        pages.map((p) => (p.classList.contains('ion-page-invisible') ? '(entering)' : p.localName)),
      ),
    )
    .toEqual([element]);
  return page.locator(`${element}.ion-page:not(.ion-page-hidden)`);
}

/**
 * A long list drawn as the player scrolls: fewer than all its lines at first, then all of them
 * once the screen has been scrolled to its end as often as it takes.
 */
export async function scrollToLastLine(
  screen: Locator,
  lines: Locator,
  count: number,
): Promise<void> {
  await expect(lines.first()).toBeVisible();
  expect(await lines.count()).toBeLessThan(count);
  await expect
    .poll(async () => {
      await screen
        .locator('ion-content')
        .evaluate((content) =>
          (content as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
        );
      return lines.count();
    })
    .toBe(count);
}

/** The page element of each tab, by the tab's label. */
/** The app's tab bar links (the bar painted before boot has no links). */
export function tabButtons(page: Page): Locator {
  return page.locator('nav.tab-bar a.tab-button');
}

export const TAB_PAGES = {
  Home: 'app-home',
  Consulta: 'app-consulta',
  Cadastro: 'app-jogos',
  Sorteios: 'app-sorteio',
  Sobre: 'app-about',
} as const;

/** Taps a tab and answers its page once it has entered. */
export async function openTab(page: Page, label: keyof typeof TAB_PAGES): Promise<Locator> {
  await tabButtons(page).filter({ hasText: label }).click();
  return enteredPage(page, TAB_PAGES[label]);
}

/** A bet as registered, not yet counted. */
export function storedBet(jogo: string, id = '1700000000000') {
  return {
    id,
    jogo,
    qtdNums: jogo.split(' ').length,
    qtdAcertos: '0',
    vlrReceber: '0',
    origem: 'manual',
  };
}

/** The open alert has this title and text; it is then closed. */
export async function expectAlertShown(page: Page, title: string, text: string): Promise<void> {
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText(title);
  await expect(alert.locator('.alert-sub-title')).toHaveText(text);
  await alert.getByRole('button', { name: 'Ok' }).click();
  await expect(alert).toHaveCount(0);
}

/** The loading indicator has gone from the screen. */
export async function expectNoLoading(page: Page): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** The browser store keeps each key under this prefix in localStorage. */
const STORE_PREFIX = 'CapacitorStorage.';

/** Puts records in the store before the app starts. */
export async function seedStore(page: Page, records: Record<string, unknown>): Promise<void> {
  await page.addInitScript(
    ({ prefix, entries }) => {
      // Only once per test: a reload must find what the app wrote, not the seed again.
      if (sessionStorage.getItem('bolandra:seeded') === '1') return;
      sessionStorage.setItem('bolandra:seeded', '1');
      for (const [key, value] of entries) localStorage.setItem(prefix + key, JSON.stringify(value));
    },
    { prefix: STORE_PREFIX, entries: Object.entries(records) },
  );
}

export async function readStore<T = unknown>(page: Page, key: string): Promise<T | null> {
  const text = await page.evaluate((k) => localStorage.getItem(k), STORE_PREFIX + key);
  return text === null ? null : (JSON.parse(text) as T);
}

interface ShownOverlays {
  toasts: string[];
  alerts: string[];
  loadings: number;
}

const shownOverlays = (page: Page): Promise<ShownOverlays | undefined> =>
  page.evaluate(
    () => (window as unknown as { __bolandraOverlays?: ShownOverlays }).__bolandraOverlays,
  );

/** The text of every toast shown since the page loaded, in order. */
export async function shownToasts(page: Page): Promise<string[]> {
  return (await shownOverlays(page))?.toasts ?? [];
}

/** The title of every alert shown since the page loaded, in order. */
export async function shownAlerts(page: Page): Promise<string[]> {
  return (await shownOverlays(page))?.alerts ?? [];
}

/** How many loading indicators were shown since the page loaded. */
export async function shownLoadings(page: Page): Promise<number> {
  return (await shownOverlays(page))?.loadings ?? 0;
}

export function toast(page: Page) {
  return page.locator('ion-toast');
}

/**
 * Fills the origin's storage so that every later write throws a quota error. Runs in the page:
 * hand it to `page.evaluate` or `page.addInitScript`.
 */
export function fillLocalStorage(): void {
  const chunk = 'x'.repeat(1024 * 1024);
  for (let i = 0; ; i += 1) {
    try {
      localStorage.setItem(`filler-${i}`, chunk);
    } catch {
      break;
    }
  }
  for (let size = 512 * 1024; size >= 1; size = Math.floor(size / 2)) {
    try {
      localStorage.setItem(`filler-small-${size}`, 'x'.repeat(size));
    } catch {
      // too big: try a smaller one
    }
  }
}

export type LotteryId = 'LotoFacil' | 'MegaSena' | 'Quina' | 'LotoMania';

/** How the lottery pickers name each lottery. */
export const LOTTERY_LABELS: Record<LotteryId, string> = {
  LotoFacil: 'LotoFácil',
  MegaSena: 'Mega-Sena',
  Quina: 'Quina',
  LotoMania: 'LotoMania',
};

/** A screen's lottery picker, found as a screen reader finds it: the list named "Loteria". */
export const lotteryPicker = (screen: Locator): Locator =>
  screen.getByRole('combobox', { name: 'Loteria', exact: true });

/** Picks a lottery by the name the player reads and waits until the picker shows it. */
export async function pickLottery(select: Locator, id: LotteryId): Promise<void> {
  await select.selectOption({ label: LOTTERY_LABELS[id] });
  await expect(select).toHaveValue(id);
}

/** A latest-result record whose next contest lies far ahead: it is not due, so it shows as stored. */
export function notDueLatest(lottery: LotteryId, objJSON: unknown, dtLastUpdate = '01/01/2026') {
  const key = `LastUpdate${lottery}`;
  return { [key]: { [key]: { dtLastUpdate, dtNextUpdate: '31/12/2099', objJSON } } };
}

/** A recorded contest stored as a latest result that is not due, so Home shows it as it is. */
export function recordedLatest(lottery: LotteryId, file: string) {
  const [result] = parseContestAnswer(lottery, recordedAnswer(file)) as ContestResult[];
  return notDueLatest(lottery, result, '01/12/2026');
}

/**
 * A browser without the Web Share API, whose clipboard the page may write and the test read: the
 * app's shared text then lands in the clipboard.
 */
export async function shareToClipboard(page: Page): Promise<void> {
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.addInitScript(() => {
    delete (Navigator.prototype as Partial<Navigator>).share;
  });
}
