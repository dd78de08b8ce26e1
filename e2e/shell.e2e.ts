/*
 * Drives the running app through its navigation: the tab bar, the routes that show without it or
 * without a selected tab, and the way back from Details. The tab test walks TABS in order and
 * checks address, entered page and title against the same entry. Tests that take pageErrors
 * compare it with an empty list last, so an entry added at any earlier step fails them.
 */
import { enteredPage, expect, seedStore, tabButtons, test } from './fixtures';

/**
 * Label, path and title are held apart because they differ: the Cadastro tab leads to /tabs/jogos,
 * and Consulta's screen is titled 'Conferir Resultados'.
 */
const TABS = [
  { label: 'Home', path: '/tabs/home', element: 'app-home', title: 'Home' },
  {
    label: 'Consulta',
    path: '/tabs/consulta',
    element: 'app-consulta',
    title: 'Conferir Resultados',
  },
  { label: 'Cadastro', path: '/tabs/jogos', element: 'app-jogos', title: 'Cadastro' },
  {
    label: 'Sorteios',
    path: '/tabs/sorteio',
    element: 'app-sorteio',
    title: 'Celendário de Sorteios',
  },
  { label: 'Sobre', path: '/tabs/about', element: 'app-about', title: 'Sobre' },
];

test.describe('app shell', () => {
  test('opens on Home with the five tabs in order, each showing its screen', async ({
    page,
    pageErrors,
  }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/tabs\/home$/);
    const tabs = tabButtons(page);
    // Given an array, toHaveText demands the same number of elements in the same order, so an
    // extra or swapped tab fails here before any click.
    await expect(tabs).toHaveText(TABS.map((t) => t.label));
    for (const tab of TABS) {
      await tabs.filter({ hasText: tab.label }).click();
      await expect(page).toHaveURL(new RegExp(`${tab.path}$`));
      const entered = await enteredPage(page, tab.element);
      await expect(entered.locator('ion-title')).toHaveText(tab.title);
      const shown = tabs.filter({ hasText: tab.label });
      await expect(shown).toHaveClass(/tab-selected/);
      await expect(shown).toHaveAttribute('aria-current', 'page');
      // The clicked tab is already known to be selected; a count of one proves that the tab left
      // behind lost its mark.
      await expect(tabs.and(page.locator('.tab-selected'))).toHaveCount(1);
    }
    expect(pageErrors).toEqual([]);
  });

  test('the points screen has a route but no tab', async ({ page, pageErrors }) => {
    await page.goto('/tabs/recharge');
    const entered = await enteredPage(page, 'app-recharge');
    await expect(entered.locator('ion-title')).toHaveText('Pontos da sorte');
    await expect(tabButtons(page)).toHaveCount(5);
    await expect(tabButtons(page).and(page.locator('.tab-selected'))).toHaveCount(0);
    expect(pageErrors).toEqual([]);
  });

  test('a screen routed at the top level shows without the tab bar', async ({ page }) => {
    await page.goto('/about');
    const entered = await enteredPage(page, 'app-about');
    await expect(entered.locator('ion-title')).toHaveText('Sobre');
    await expect(page.locator('nav.tab-bar')).toHaveCount(0);
  });

  test('an unknown address opens Home', async ({ page }) => {
    await page.goto('/nada/aqui');
    await expect(page).toHaveURL(/\/tabs\/home$/);
  });

  test('back from Details returns to the screen that opened it', async ({ page, pageErrors }) => {
    // The first entry of a stored list is a header with the best count, not a bet, so this Quina
    // list holds one bet.
    await seedStore(page, {
      storeQuina: {
        Quina: [
          { QtdMaxAcertos: '0' },
          {
            id: '1',
            jogo: '01 02 03 04 05',
            qtdNums: 5,
            qtdAcertos: '0',
            vlrReceber: '0',
            origem: 'manual',
          },
        ],
      },
    });
    await page.goto('/tabs/home');
    await page.getByRole('button', { name: 'Ver detalhes de Quina' }).click();
    await expect(page).toHaveURL(/\/details$/);
    const details = await enteredPage(page, 'app-details');
    await expect(details.locator('ion-title')).toHaveText('Detalhes');
    await expect(details).toContainText('Conc. 7163');
    // toBeHidden also passes for a bar that is still in the page but not visible, unlike the count
    // of zero asked for at the top level.
    await expect(page.locator('nav.tab-bar')).toBeHidden();
    await details.locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/tabs\/home$/);
    const home = await enteredPage(page, 'app-home');
    await expect(home.getByRole('button', { name: 'Ver detalhes de Quina' })).toBeVisible();
    expect(pageErrors).toEqual([]);
  });
});
