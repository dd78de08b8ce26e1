/*
 * Checks the points screen at both of its addresses: what it shows, the wallet it stores and where
 * its back button leads. Shown values are read through the app-recharge element and the wallet
 * straight from the store, so a tap that should do nothing can be judged by both. Store checks
 * depend on order: the wallet must exist before it is copied, and later store work must finish
 * before it is compared.
 */
import type { Page } from '@playwright/test';
import { analyticsEvents, expect, expectNoLoading, openTab, readStore, test } from './fixtures';

/**
 * dtLastView holds milliseconds since the epoch as text, hence the Number() before any arithmetic.
 */
interface WalletRecord {
  storePts: { pts: number; dtLastView: string };
}

const screen = (page: Page) => page.locator('app-recharge');

/** Table rows as "pts | desc". */
async function priceRows(page: Page): Promise<string[]> {
  // Reads the rows present at that moment without waiting, which is why callers poll it.
  return screen(page)
    .locator('table tr')
    .evaluateAll((rows) =>
      rows.map((row) =>
        Array.from(row.children)
          .map((cell) => cell.textContent?.trim() ?? '')
          .join(' | '),
      ),
    );
}

/**
 * The heading row counts as a row too, and the order is part of the check.
 */
const TABLE = [
  'Pts | Descrição',
  '0 | Cadastrar Jogo',
  '0 | Cadastrar Concurso(Resultado Local)',
  '1 | Consultar Acertos(Resultado Local)',
  '3 | Consultar Acertos(Resultado Oficial)',
  '3 | Cadastrar Surpresinha',
];

test.describe('Pontos da sorte', () => {
  for (const path of ['/tabs/recharge', '/recharge']) {
    test(`${path} shows what a video earns and the price table in order`, async ({
      page,
      pageErrors,
    }) => {
      await page.goto(path);
      await expect(screen(page).getByText('Assista Anúncios e Acumule pontos!')).toBeVisible();
      await expect(screen(page).getByTestId('video-line')).toHaveText(/^\s*1 Vídeo =\s+5 pts\s*$/);
      await expect(screen(page).getByTestId('video-line').locator('ion-icon')).toHaveAttribute(
        'name',
        'diamond-outline',
      );
      await expect(
        screen(page).getByText('Você decide como irá utilizar os seus pontos:'),
      ).toBeVisible();
      await expect.poll(() => priceRows(page)).toEqual(TABLE);
      await expect(screen(page).getByRole('button', { name: 'Assista' })).toBeEnabled();
      expect(pageErrors).toEqual([]);
    });
  }

  test('creates the zero wallet, and "Assista" in the browser changes nothing', async ({
    page,
    pageErrors,
  }) => {
    await page.goto('/tabs/recharge');
    // The screen creates the wallet after opening, so the copy below must wait until the record is
    // there.
    await expect.poll(() => readStore(page, 'storePts')).not.toBeNull();
    const before = await readStore<WalletRecord>(page, 'storePts');
    expect(before?.storePts.pts).toBe(0);
    // A new wallet is dated 11 minutes back.
    const age = Date.now() - Number(before?.storePts.dtLastView);
    // 11 minutes are 660000 ms. The extra minute allows for the time since creation: a wallet made
    // 2 seconds ago reads about 662000.
    expect(age).toBeGreaterThanOrEqual(660000);
    expect(age).toBeLessThan(660000 + 60000);

    await screen(page).getByRole('button', { name: 'Assista' }).click();
    await expect.poll(() => priceRows(page)).toEqual(TABLE);
    // Home's store work queues behind anything the tap could have written.
    await openTab(page, 'Home');
    await expect(page.getByTestId('card-LotoMania')).toContainText('Conc. 2997');
    await expectNoLoading(page);

    // Compares the whole record, so a changed date would fail as well as changed points.
    expect(await readStore(page, 'storePts')).toEqual(before);
    // Events without a desc are dropped, as the optional call then gives undefined.
    const adEvents = (await analyticsEvents(page)).filter((e) =>
      e.params['desc']?.startsWith('Página: AdmobNovo'),
    );
    expect(adEvents).toEqual([]);
    expect(pageErrors).toEqual([]);
  });

  test('the back button leads to Home when nothing came before', async ({ page }) => {
    await page.goto('/recharge');
    await screen(page).locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/tabs\/home$/);
  });
});
