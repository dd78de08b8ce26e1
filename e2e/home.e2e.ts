import type { Page } from '@playwright/test';
import {
  analyticsEvents,
  apiRequests,
  expectAlertShown,
  shownAlerts,
  shownLoadings,
  shownToasts,
  openTab,
  expect,
  expectNoLoading,
  fillLocalStorage,
  readStore,
  seedStore,
  startAppServer,
  test,
  toast,
  storedBet,
  notDueLatest,
} from './fixtures';

/**
 * The test id stays the same whatever title is shown: the third-party title reads "MegaSena" in
 * the built-in result and "Mega Sena" in the fetched one, while the card is card-MegaSena for
 * both.
 */
const card = (page: Page, id: string) => page.getByTestId(`card-${id}`);

const NOT_SAVED =
  'Não foi possível salvar. Verifique o espaço livre do aparelho e tente novamente.';

/** Cards in screen order, each as "name | Conc. n | balls per row". */
async function cardSummaries(page: Page): Promise<string[]> {
  // Reads the cards once, as they are, without waiting or retrying. Callers must first wait until
  // the run has ended, or they compare a half-drawn screen.
  return page.locator('app-home .result-card').evaluateAll((cards) =>
    cards.map((c) => {
      const name = c.querySelector('.result-card-title')?.textContent?.trim() ?? '';
      const contest = c.querySelector('.result-card-subtitle')?.textContent?.trim() ?? '';
      // Starts with one open row, so the balls before the first BR have somewhere to go. Children
      // 02, 03, BR, 08 give the rows [02, 03] and [08], printed as "02 03 / 08".
      const rows: string[][] = [[]];
      for (const node of Array.from(c.querySelector('[data-testid="balls"]')?.children ?? [])) {
        if (node.tagName === 'BR') rows.push([]);
        else rows[rows.length - 1]?.push(node.textContent?.trim() ?? '');
      }
      // A row that a break closes after the last ball stays empty and shows nothing.
      const shown = rows.filter((r) => r.length > 0);
      return `${name} | ${contest} | ${shown.map((r) => r.join(' ')).join(' / ')}`;
    }),
  );
}

test.describe('Home', () => {
  test('a first start without network shows the built-in results and the plural toast', async ({
    page,
    api,
    pageErrors,
  }) => {
    // The star covers all four lotteries. It has to be set before the page opens, because the
    // start itself sends the requests.
    api.setBehaviour('*', { kind: 'drop' });
    await page.goto('/');
    await expect(toast(page)).toHaveText('Falha de Conexão: 4 concursos não foram atualizados');
    expect(await cardSummaries(page)).toEqual([
      'LotoFácil | Conc. 1909 | 02 03 04 05 06 / 08 09 10 11 12 / 14 17 18 22 25',
      'MegaSena | Conc. 2219 | 08 28 36 45 57 59',
      'Quina | Conc. 5158 | 01 04 24 40 41',
      'LotoMania | Conc. 2156 | 02 09 14 33 34 / 36 39 49 50 52 / 53 54 62 66 74 / 75 85 92 93 99',
    ]);
    await expect(page.getByText('Meus Jogos - Nenhum jogo cadastrado.')).toHaveCount(4);
    await expectNoLoading(page);
    // The exact list shows one request per lottery, in card order, and no second try after a
    // dropped one.
    expect(apiRequests(api)).toEqual(['/lotofacil/', '/megasena/', '/quina/', '/lotomania/']);
    const stored = await readStore<Record<string, { dtNextUpdate: string }>>(
      page,
      'LastUpdateQuina',
    );
    // The built-in result is stored even though its fetch failed. Its next date lies in the past,
    // so it does not stop a later start from asking again.
    expect(stored?.['LastUpdateQuina']?.dtNextUpdate).toBe('30/12/2019');
    expect(pageErrors).toEqual([]);
  });

  test('a first start online shows the latest contests and no toast', async ({
    page,
    api,
    pageErrors,
  }) => {
    await page.goto('/');
    // LotoMania is the last card, so once it is visible the list is drawn. The indicator check
    // then makes sure the fetched results are in before the single read below.
    await expect(card(page, 'LotoMania')).toBeVisible();
    await expectNoLoading(page);
    expect(await cardSummaries(page)).toEqual([
      'LotoFácil | Conc. 3825 | 01 03 04 05 06 / 07 08 09 10 14 / 15 17 19 20 23',
      'Mega Sena | Conc. 3083 | 22 25 29 37 46 54',
      'Quina | Conc. 7163 | 30 47 50 55 61',
      'LotoMania | Conc. 2997 | 03 09 10 11 13 / 17 21 30 34 35 / 39 45 70 73 76 / 78 79 81 82 98',
    ]);
    await expect(toast(page)).toHaveCount(0);
    expect(apiRequests(api)).toEqual(['/lotofacil/', '/megasena/', '/quina/', '/lotomania/']);
    expect(pageErrors).toEqual([]);
  });

  test('the indicator reads "Aguarde ..." while a refresh runs and goes when it ends', async ({
    page,
    api,
  }) => {
    // One slow answer is enough to hold the indicator for about a second, long enough for the
    // check below to catch it.
    api.setBehaviour('quina', { kind: 'delay', ms: 1000 });
    await page.goto('/');
    await expect(page.locator('ion-loading')).toContainText('Aguarde ...');
    await expect(card(page, 'LotoMania')).toContainText('Conc. 2997');
    await expectNoLoading(page);
    await expect(toast(page)).toHaveCount(0);
  });

  test('coming back with nothing due asks the results API nothing', async ({ page, api }) => {
    // The day of the recorded latest draws: every next contest is today or later.
    await page.clock.setFixedTime(new Date('2026-11-10T12:00:00-03:00'));
    await page.goto('/');
    await expect(card(page, 'LotoMania')).toContainText('Conc. 2997');
    await expectNoLoading(page);
    expect(api.requests).toHaveLength(4);
    await openTab(page, 'Sobre');
    await openTab(page, 'Home');
    await expect(card(page, 'LotoMania')).toContainText('Conc. 2997');
    await expectNoLoading(page);
    // A reload drops whatever the app held in memory, so from here only the stored records can
    // tell it that nothing is due.
    await page.reload();
    await expect(card(page, 'Quina')).toContainText('Conc. 7163');
    await expectNoLoading(page);
    // The log covers the whole test. Four is the first start's one request per lottery, so neither
    // the return to the tab nor the reload added any.
    expect(api.requests).toHaveLength(4);
    await expect(toast(page)).toHaveCount(0);
  });

  // The const assertion keeps each kind as a literal type. Without it, kind would widen to string
  // and no longer tell the behaviours apart.
  const oneFailure = [
    { name: 'an error status', behaviour: { kind: 'status', status: 500 } },
    { name: 'an answer that is not JSON', behaviour: { kind: 'not-json' } },
    { name: 'no answer within the time-out', behaviour: { kind: 'hang' } },
  ] as const;
  for (const { name, behaviour } of oneFailure) {
    test(`one lottery failing with ${name} gives the singular toast`, async ({
      page,
      api,
      pageErrors,
    }) => {
      api.setBehaviour('quina', behaviour);
      await page.goto('/');
      await expect(toast(page)).toHaveText('Falha de Conexão: 1 concurso não foi atualizado!');
      await expectNoLoading(page);
      // Only Quina falls back to its built-in contest 5158. The other three show their fetched
      // contests, so one failure does not hold back the rest.
      expect(await cardSummaries(page)).toEqual([
        expect.stringContaining('Conc. 3825'),
        expect.stringContaining('Conc. 3083'),
        expect.stringContaining('Quina | Conc. 5158'),
        expect.stringContaining('Conc. 2997'),
      ]);
      expect(pageErrors).toEqual([]);
    });
  }

  test('bets are counted against the latest result and open Details for that contest', async ({
    page,
    pageErrors,
  }) => {
    // The first entry of each list is a header, not a bet. Quina gets two real bets and MegaSena
    // only the header, which gives one card of each sort.
    await seedStore(page, {
      // Three of the drawn 30 47 50 55 61, then none.
      storeQuina: {
        Quina: [
          { QtdMaxAcertos: '0' },
          storedBet('30 47 50 01 02'),
          storedBet('03 04 05 06 07', '2'),
        ],
      },
      storeMegaSena: { MegaSena: [{ QtdMaxAcertos: '0' }] },
    });
    await page.goto('/');
    await expectNoLoading(page);
    await expect(
      card(page, 'Quina').getByRole('button', { name: 'Ver detalhes de Quina' }),
    ).toBeVisible();
    await expect(card(page, 'Quina')).not.toContainText('Nenhum jogo cadastrado');
    // A list holding only its header counts as no bets.
    await expect(card(page, 'MegaSena')).toContainText('Meus Jogos - Nenhum jogo cadastrado.');
    const bets = await readStore<{ Quina: { qtdAcertos?: unknown; QtdMaxAcertos?: unknown }[] }>(
      page,
      'storeQuina',
    );
    // A bet has qtdAcertos and the header does not, so the fallback picks the header's
    // QtdMaxAcertos. The first bet hits 30, 47 and 50, the second hits nothing, and the header
    // holds the higher count: 3, 3, 0. The counts are numbers here, although the header was seeded
    // with the string '0'.
    expect(bets?.Quina.map((e) => e.qtdAcertos ?? e.QtdMaxAcertos)).toEqual([3, 3, 0]);

    await card(page, 'Quina').getByRole('button', { name: 'Ver detalhes de Quina' }).click();
    await expect(page).toHaveURL(/\/details$/);
    const details = page.locator('app-details');
    await expect(details).toContainText('Quina');
    await expect(details).toContainText('Conc. 7163');
    await expect(details.getByTestId('contest').locator('.circleMegaSena')).toHaveText([
      '30',
      '47',
      '50',
      '55',
      '61',
    ]);
    // Details receives its contest through the history entry, since the URL ends in a bare
    // /details. The match is partial, so other keys in that state do not matter.
    const state = await page.evaluate(() => history.state as Record<string, unknown>);
    expect(state).toMatchObject({ loteria: 'Quina', conc: 7163, origem: 'home', idAds: 4 });

    // Details reports its own view once it has appeared.
    await expect
      .poll(async () => (await analyticsEvents(page)).map((e) => e.params))
      .toEqual([
        { version: '3.0.2' },
        { desc: 'Página: Principal - Ação: Visualização' },
        { desc: 'Página: Principal - Ação: Click no botão detalhes do acerto - Loteria: Quina' },
        { desc: 'Página: Detalhes do Concurso - Ação: Visualização' },
      ]);
    const events = await analyticsEvents(page);
    expect(new Set(events.map((e) => e.name))).toEqual(new Set(['app_web']));
    expect(pageErrors).toEqual([]);
  });

  test('a stored result holding markup shows it as plain text', async ({ page, pageErrors }) => {
    // If this were parsed as HTML, the image would fail to load and its handler would set a flag
    // on window. The checks below look at the text, at the elements and at that flag.
    const markup = '<img src=x onerror="window.__hacked=1">';
    await seedStore(
      page,
      notDueLatest('Quina', {
        idNome: 'Quina',
        scss: 'imgQuina',
        DescLoteria: '<b>Quina</b>',
        Resultado: `01-${markup}-03`,
        Concurso: 7000,
        ResultText: `01 ${markup} 03 `,
        ObjRateio: null,
        dt_apuracaoStr: '01/01/2026',
        dtProximoConcursoStr: '31/12/2099',
        resultadoOrdenado: `01-${markup}-03`,
      }),
    );
    await page.goto('/');
    await expectNoLoading(page);
    const quina = card(page, 'Quina');
    // The tags are compared as visible characters. Had they been parsed, the text would read just
    // "Quina".
    await expect(quina.locator('.result-card-title')).toHaveText('<b>Quina</b>');
    await expect(quina.locator('img, b')).toHaveCount(0);
    // The blank inside the markup splits it into two balls, each showing its text.
    await expect(quina.locator('.circleMegaSena')).toHaveText([
      '01',
      '<img',
      'src=x',
      'onerror="window.__hacked=1">',
      '03',
    ]);
    expect(await page.evaluate(() => (window as { __hacked?: number }).__hacked)).toBeUndefined();
    expect(pageErrors).toEqual([]);
  });

  test('a store that cannot be read still ends with the indicator gone', async ({ page, api }) => {
    api.setBehaviour('*', { kind: 'drop' });
    // An init script runs before the page's own scripts, so the broken record is already there at
    // the app's first read.
    await page.addInitScript(() => {
      // A corrupted record reads as nothing and is seeded again.
      localStorage.setItem('CapacitorStorage.LastUpdateLotoFacil', '{not json');
    });
    await page.goto('/');
    await expect(card(page, 'LotoFacil')).toContainText('Conc. 1909');
    await expectNoLoading(page);
  });
});

test('a store full from the first start shows the built-in results and says so once per start', async ({
  page,
  api,
  pageErrors,
}) => {
  api.setBehaviour('*', { kind: 'drop' });
  // Init scripts run again on each navigation, so the store is full for the second start further
  // down as well.
  await page.addInitScript(fillLocalStorage);
  await page.goto('/');
  await expectAlertShown(page, 'Atenção!', NOT_SAVED);
  await expect(page.getByTestId('card-LotoMania')).toContainText('Conc. 2156');
  await expectNoLoading(page);
  expect(await page.locator('app-home .result-card-subtitle').allTextContents()).toEqual([
    'Conc. 1909',
    'Conc. 2219',
    'Conc. 5158',
    'Conc. 2156',
  ]);
  // Nothing was stored, so nothing is due and nothing is fetched.
  expect(apiRequests(api)).toEqual([]);
  expect(await shownToasts(page)).toEqual([]);

  // Home appears again and runs again, refused again, and says nothing more.
  await openTab(page, 'Sobre');
  await openTab(page, 'Home');
  // Each appearance of Home shows the indicator once, so a count of two proves the second run has
  // begun. Without this wait, the next check could pass before that run starts.
  await expect.poll(() => shownLoadings(page)).toBe(2);
  await expectNoLoading(page);
  await openTab(page, 'Sobre');
  expect(await shownAlerts(page)).toEqual(['Atenção!']);

  // A new start says it again.
  await page.goto('/');
  // The full navigation discards the page's memory, so the alert is due once more. Switching tabs,
  // as above, keeps the page and stays silent.
  await expectAlertShown(page, 'Atenção!', NOT_SAVED);
  expect(pageErrors).toEqual([]);
});

test('a fetched result that the full store refuses counts as not brought up to date', async ({
  page,
  api,
  pageErrors,
}) => {
  // The lottery's key appears twice: once as the store key and once inside the record. The next
  // date of 30/12/2019 is past, so Quina is due and gets fetched.
  await seedStore(page, {
    LastUpdateQuina: {
      LastUpdateQuina: {
        dtLastUpdate: '28/12/2019',
        dtNextUpdate: '30/12/2019',
        objJSON: {
          idNome: 'Quina',
          scss: 'imgQuina',
          DescLoteria: 'Quina',
          Resultado: '01-02-03-04-05',
          Concurso: 7000,
          ResultText: '01 02 03 04 05 ',
          ObjRateio: null,
          dt_apuracaoStr: '28/12/2019',
          dtProximoConcursoStr: '30/12/2019',
          resultadoOrdenado: '01-02-03-04-05',
        },
      },
    },
  });
  await page.addInitScript(fillLocalStorage);
  await page.goto('/');
  // The API answers normally here. The one failure counted is the refused write, not the fetch.
  await expect(toast(page)).toHaveText('Falha de Conexão: 1 concurso não foi atualizado!');
  await expectNoLoading(page);
  // The stored contest stays on screen; the records that could not be seeded hold nothing due.
  await expect(card(page, 'Quina')).toContainText('Conc. 7000');
  expect(apiRequests(api)).toEqual(['/quina/']);
  const stored = await readStore<Record<string, { objJSON: { Concurso: number } }>>(
    page,
    'LastUpdateQuina',
  );
  // The earlier record survives the refused write whole, still at contest 7000, which matches what
  // the card shows.
  expect(stored?.['LastUpdateQuina']?.objJSON.Concurso).toBe(7000);
  expect(pageErrors).toEqual([]);
});

test('an older result the server kept while the API fails is shown and stored, and counted as not brought up to date', async ({
  page,
  api,
  pageErrors,
}) => {
  // This server keeps a latest result for a day after the API starts failing.
  const server = await startAppServer(api, { STALE_CACHE_SECONDS: '86400' });
  try {
    // This first request, made while the API still works, gives the server a result to keep. It
    // has to come before the switch to status 500.
    expect((await fetch(`${server.origin}/quina/`)).status).toBe(200);
    api.setBehaviour('quina', { kind: 'status', status: 500 });
    // The full origin is needed, because a bare path would open the default server, not the one
    // started here.
    await page.goto(`${server.origin}/`);
    await expect(toast(page)).toHaveText('Falha de Conexão: 1 concurso não foi atualizado!');
    await expectNoLoading(page);
    // Contest 7163 can only come from the server's kept answer; the built-in fallback would show
    // 5158.
    await expect(card(page, 'Quina')).toContainText('Conc. 7163');
    const stored = await readStore<Record<string, { objJSON: { Concurso: number } }>>(
      page,
      'LastUpdateQuina',
    );
    expect(stored?.['LastUpdateQuina']?.objJSON.Concurso).toBe(7163);
    expect(pageErrors).toEqual([]);
  } finally {
    // Closes the extra server even when an expectation above has thrown.
    await server.close();
  }
});
