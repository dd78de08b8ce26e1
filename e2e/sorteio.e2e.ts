/*
 * Checks the Sorteios screen: the draw days and hour of the chosen lottery, the next contest
 * worked out from the stored latest result, and the analytics events its picks log. Helpers at the
 * top find elements inside app-sorteio and build the expected texts, which the tests compare after
 * each change of lottery. What the screen can show depends on the store, which Home fills, so the
 * tests either visit Home first, seed a result or expect empty lines. The last pick is shared with
 * Cadastro, and finding one on opening logs an event too.
 */
import type { Page } from '@playwright/test';
import {
  analyticsEvents,
  expect,
  expectNoLoading,
  openTab,
  lotteryPicker,
  pickLottery,
  seedStore,
  test,
  type LotteryId,
} from './fixtures';

/**
 * Record over LotteryId makes the compiler ask for an entry when a lottery is added. The texts are
 * matched in full, punctuation included.
 */
const DRAW_DAYS: Record<LotteryId, string> = {
  LotoFacil: 'Segundas, Quartas, Sextas',
  MegaSena: 'Quartas, Sábados',
  Quina: 'Segundas,Terças, Quartas, Quintas, Sextas, Sábado',
  LotoMania: 'Terças, Sextas',
};

/**
 * Other tabs' screens stay in the page once visited, so every lookup starts from this screen's own
 * element.
 */
const screen = (page: Page) => page.locator('app-sorteio');
const lotterySelect = (page: Page) => lotteryPicker(screen(page));
const nextContestLines = (page: Page) => screen(page).getByTestId('next-contest').locator('p');

const chooseLottery = (page: Page, id: LotteryId) => pickLottery(lotterySelect(page), id);

/**
 * Waits for the select, the draw days and the hour, but not for the next contest: those lines can
 * still belong to the lottery shown before, so tests check them on their own.
 */
async function expectCalendar(page: Page, id: LotteryId): Promise<void> {
  await expect(lotterySelect(page)).toHaveValue(id);
  await expect(screen(page).getByTestId('draw-days')).toHaveText(
    `Dia dos Sorteios: ${DRAW_DAYS[id]}`,
  );
  await expect(screen(page).getByTestId('draw-hour')).toHaveText('A partir das 20 horas');
}

/**
 * Gives only the three lines that are there for any lottery with a stored result; the estimate and
 * 'Acumulou!' are appended by the caller where they are expected.
 */
function nextContest(contest: string, date: string, weekday: string): string[] {
  return [`Conc.: ${contest}`, `Data: ${date}`, `Dia da Semana: ${weekday}`];
}

/**
 * Keeps the events in their order, so tests can compare the whole sequence. An event without a
 * desc becomes an empty text, fails the prefix and drops out.
 */
async function calendarEvents(page: Page): Promise<string[]> {
  return (await analyticsEvents(page))
    .map((e) => e.params['desc'] ?? '')
    .filter((desc) => desc.startsWith('Página: Calendário'));
}

const picked = (id: LotteryId) => `Página: Calendário - Ação: Click na Loteria: ${id}`;

/**
 * Sorteios reads what Home has stored, so leaving Home before its results are in could find
 * nothing to show.
 */
async function openHomeAndWait(page: Page): Promise<void> {
  await expect(page.getByTestId('card-LotoMania')).toContainText('Conc. 2997');
  await expectNoLoading(page);
}

test.describe('Sorteios', () => {
  test('shows the contest after each stored latest result, its date, weekday and estimate', async ({
    page,
    pageErrors,
  }) => {
    await page.goto('/');
    await openHomeAndWait(page);
    await openTab(page, 'Sorteios');

    // The recorded latest answers announce these next contests, with the operator's estimates.
    const estimate = (amount: string) => `Estimativa de prêmio: R$\u00a0${amount}`;
    const expected: [LotteryId, string[]][] = [
      [
        'LotoFacil',
        [...nextContest('3826', '10/11/2026', 'Terça-Feira'), estimate('2.000.000,00')],
      ],
      ['MegaSena', [...nextContest('3084', '10/11/2026', 'Terça-Feira'), estimate('3.500.000,00')]],
      [
        'Quina',
        [
          ...nextContest('7164', '10/11/2026', 'Terça-Feira'),
          estimate('3.800.000,00'),
          'Acumulou!',
        ],
      ],
      [
        'LotoMania',
        [
          ...nextContest('2998', '11/11/2026', 'Quarta-Feira'),
          estimate('4.800.000,00'),
          'Acumulou!',
        ],
      ],
    ];
    for (const [id, lines] of expected) {
      // LotoFacil is on show when the screen first opens, so it is not picked. That is why four
      // lotteries are checked but only three events are expected below.
      if (id !== 'LotoFacil') await chooseLottery(page, id);
      await expectCalendar(page, id);
      await expect(nextContestLines(page)).toHaveText(lines);
    }
    expect(await calendarEvents(page)).toEqual([
      picked('MegaSena'),
      picked('Quina'),
      picked('LotoMania'),
    ]);
    expect(pageErrors).toEqual([]);
  });

  test('the first appearance with nothing picked shows LotoFácil, logs nothing and shares it', async ({
    page,
    pageErrors,
  }) => {
    await page.goto('/tabs/sorteio');
    await expectCalendar(page, 'LotoFacil');
    // Nothing is stored before Home has run: the lines stay empty.
    await expect(nextContestLines(page)).toHaveText(['Conc.:', 'Data:', 'Dia da Semana:']);
    expect(await calendarEvents(page)).toEqual([]);

    // Coming back finds LotoFácil remembered as the last pick, and so logs it.
    await openTab(page, 'Sobre');
    await openTab(page, 'Sorteios');
    // Polled, as the event may be logged after the tab has opened.
    await expect.poll(() => calendarEvents(page)).toEqual([picked('LotoFacil')]);
    await expectCalendar(page, 'LotoFacil');
    expect(pageErrors).toEqual([]);
  });

  test('the lottery picked on Cadastro opens here, and one picked here opens on Cadastro', async ({
    page,
    pageErrors,
  }) => {
    await page.goto('/tabs/jogos');
    // A locator is resolved anew at each use, so this one still reads the current value after the
    // visit to Sorteios.
    const cadastroSelect = lotteryPicker(page.locator('app-jogos'));
    await pickLottery(cadastroSelect, 'Quina');

    await openTab(page, 'Sorteios');
    await expectCalendar(page, 'Quina');
    // This event comes from opening the screen with Quina remembered; the pick made on Cadastro
    // logs none of its own under Calendário.
    await expect.poll(() => calendarEvents(page)).toEqual([picked('Quina')]);

    await chooseLottery(page, 'LotoMania');
    await openTab(page, 'Cadastro');
    await expect(cadastroSelect).toHaveValue('LotoMania');
    expect(await calendarEvents(page)).toEqual([picked('Quina'), picked('LotoMania')]);
    expect(pageErrors).toEqual([]);
  });

  test('a lottery with nothing stored keeps the lines of the one shown before', async ({
    page,
    pageErrors,
  }) => {
    // Only Mega-Sena has a stored result. Its contest 2700 must be shown as 2701, and since no
    // weekday is stored, 'Sábado' has to come from the date 02/03/2024.
    await seedStore(page, {
      LastUpdateMegaSena: {
        LastUpdateMegaSena: {
          dtLastUpdate: '29/02/2024',
          dtNextUpdate: '02/03/2024',
          objJSON: { idNome: 'MegaSena', Concurso: 2700, dtProximoConcursoStr: '02/03/2024' },
        },
      },
    });
    await page.goto('/tabs/sorteio');
    await expectCalendar(page, 'LotoFacil');
    await chooseLottery(page, 'MegaSena');
    const megaSena = nextContest('2701', '02/03/2024', 'Sábado');
    await expect(nextContestLines(page)).toHaveText(megaSena);

    await chooseLottery(page, 'Quina');
    await expectCalendar(page, 'Quina');
    // Home's store reads queue behind the read of the Quina's result, so once Home shows its
    // cards that read is over; the Sorteios screen stays in the page behind it.
    await openTab(page, 'Home');
    await openHomeAndWait(page);
    // toHaveText does not ask for visibility, so the lines can be read while the screen is behind
    // Home.
    await expect(nextContestLines(page)).toHaveText(megaSena);
    expect(pageErrors).toEqual([]);
  });
});
