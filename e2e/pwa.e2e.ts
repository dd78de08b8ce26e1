import type { Page } from '@playwright/test';
import { expect, expectNoLoading, openTab, tabButtons, test, toast } from './fixtures';

// These tests are about the offline worker, which the other browser tests keep out.
test.use({ serviceWorkers: 'allow' });

const cardTitles = (page: Page) => page.locator('app-home .result-card-subtitle');

/**
 * Waits until the worker controls the page, runs normally and holds every file of the app's own
 * group, so that a reload without a network is answered by it.
 */
async function waitForOfflineCopy(page: Page): Promise<void> {
  await page.waitForFunction(
    async () => {
      if (!navigator.serviceWorker.controller) return false;
      const state = await (await fetch('/ngsw/state', { cache: 'no-store' })).text();
      if (!state.includes('Driver state: NORMAL')) return false;
      const manifest = (await (await fetch('/ngsw.json', { cache: 'no-store' })).json()) as {
        assetGroups: { name: string; urls: string[] }[];
      };
      const urls = manifest.assetGroups.find((group) => group.name === 'app')?.urls ?? [];
      const name = (await caches.keys()).find((key) => key.endsWith(':assets:app:cache'));
      if (!name || urls.length === 0) return false;
      const cache = await caches.open(name);
      for (const url of urls) if (!(await cache.match(url))) return false;
      return true;
    },
    undefined,
    { polling: 200 },
  );
}

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): string {
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

test.describe('installing and offline use', () => {
  test('the page links a valid pt-BR manifest whose icons exist at their sizes', async ({
    page,
    request,
  }) => {
    await page.goto('/');
    await expect(page.locator('app-home .result-card')).toHaveCount(4);
    const cdp = await page.context().newCDPSession(page);
    const { url, errors, data } = (await cdp.send('Page.getAppManifest')) as {
      url: string;
      errors: { message: string }[];
      data?: string;
    };
    expect(new URL(url).pathname).toBe('/manifest.webmanifest');
    expect(errors).toEqual([]);

    const answer = await request.get('/manifest.webmanifest');
    expect(answer.status()).toBe(200);
    expect(answer.headers()['content-type']).toMatch(/^application\/manifest\+json/);
    const manifest = JSON.parse(data ?? '') as Record<string, unknown> & {
      icons: { src: string; sizes: string; type: string; purpose: string }[];
    };
    expect(manifest).toMatchObject({
      name: 'Bolandra',
      short_name: 'Bolandra',
      lang: 'pt-BR',
      display: 'standalone',
      start_url: '/tabs/home',
      theme_color: '#1f6f43',
    });
    // The manifest's colour by day; the dark toolbar's at night.
    expect(
      await page
        .locator('meta[name="theme-color"]')
        .evaluateAll((metas) =>
          metas.map((m) => `${m.getAttribute('media')} ${m.getAttribute('content')}`),
        ),
    ).toEqual(['(prefers-color-scheme: light) #1f6f43', '(prefers-color-scheme: dark) #1f1f1f']);

    const icons: string[] = [];
    for (const icon of manifest.icons) {
      const file = await request.get(`/${icon.src}`);
      expect(file.status(), icon.src).toBe(200);
      expect(file.headers()['content-type']).toBe(icon.type);
      expect(pngSize(await file.body())).toBe(icon.sizes);
      icons.push(`${icon.sizes} ${icon.purpose}`);
    }
    expect(icons).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);
  });

  test('the worker is registered once Home has shown its cards', async ({ page, api }) => {
    // Slow answers keep the loading indicator up long enough to look before the cards are in.
    api.setBehaviour('*', { kind: 'delay', ms: 400 });
    await page.goto('/');
    await expect(page.locator('ion-loading')).toBeVisible();
    expect(await page.evaluate(async () => navigator.serviceWorker.getRegistrations())).toEqual([]);
    await expect(page.locator('app-home .result-card')).toHaveCount(4);
    await expectNoLoading(page);
    await page.waitForFunction(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      return registration?.active?.scriptURL.endsWith('/ngsw-worker.js') ?? false;
    });
  });

  test('after one visit online the app opens offline on the stored results', async ({
    page,
    context,
    api,
    pageErrors,
  }) => {
    await page.goto('/');
    await expect(cardTitles(page)).toHaveText([
      'Conc. 3825',
      'Conc. 3083',
      'Conc. 7163',
      'Conc. 2997',
    ]);
    await expectNoLoading(page);
    await waitForOfflineCopy(page);
    const asked = api.requests.length;

    await context.setOffline(true);
    await page.reload();
    // The stored results are due again (their next contests lie in the past), so each refresh
    // fails without a network and the toast says so; the cards keep what was stored.
    await expect(toast(page)).toHaveText('Falha de Conexão: 4 concursos não foram atualizados');
    await expect(cardTitles(page)).toHaveText([
      'Conc. 3825',
      'Conc. 3083',
      'Conc. 7163',
      'Conc. 2997',
    ]);
    await expectNoLoading(page);
    await expect(tabButtons(page)).toHaveCount(5);
    // Results answers are never kept by the worker: offline, none reached the stand-in.
    expect(api.requests.length).toBe(asked);

    // Another screen's code comes from the worker too.
    const about = await openTab(page, 'Sobre');
    await expect(page).toHaveURL(/\/tabs\/about$/);
    await expect(about.locator('ion-title')).toHaveText('Sobre');
    expect(pageErrors).toEqual([]);
  });

  test('the worker passes results answers through and keeps none of them', async ({
    page,
    api,
  }) => {
    await page.goto('/');
    // Home's first sequence has asked for every lottery once its four cards are up.
    await expect(cardTitles(page)).toHaveCount(4);
    await expectNoLoading(page);
    await waitForOfflineCopy(page);
    // Now under the worker: a reload asks the stand-in again, and the answer lands in no cache.
    const asked = api.requests.length;
    await page.reload();
    await expect(cardTitles(page)).toHaveCount(4);
    await expectNoLoading(page);
    expect(api.requests.length).toBe(asked + 4);
    const cachedUrls = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const key of await caches.keys()) {
        for (const request of await (await caches.open(key)).keys()) urls.push(request.url);
      }
      return urls.map((url) => new URL(url).pathname);
    });
    expect(cachedUrls).toContain('/index.html');
    expect(
      cachedUrls.filter((path) => /^\/(lotofacil|megasena|quina|lotomania)\b/.test(path)),
    ).toEqual([]);
  });
});
