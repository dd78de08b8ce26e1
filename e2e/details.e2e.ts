import type { Locator, Page, Response } from '@playwright/test';
import { recordedAnswer } from '../src/app/services/results/recorded-answers.testing';
import { parseContestAnswer } from '../src/app/services/results';
import type { ContestResult } from '../src/app/services/lottery';
import {
  analyticsEvents,
  expect,
  notDueLatest,
  readStore,
  scrollToLastLine,
  seedStore,
  storedBet,
  test,
} from './fixtures';

/**
 * Pads to the two-character form used in draws and bets. The Lotomania tests compare numbers as
 * text, so an unpadded "5" would never match a drawn "05" and a hit could slip into a bet meant to
 * have none.
 */
const twoDigits = (n: number) => String(n).padStart(2, '0');

// Contest 3825 of the stand-in draws 01 03 04 05 06 07 08 09 10 14 15 17 19 20 23.
const LOTOFACIL_16 = '01 02 03 04 05 06 07 08 09 10 14 15 17 19 20 23';
/**
 * Shares only 01 03 04 05 14 with the draw: five hits, below the lowest paying tier of 11.
 */
const LOTOFACIL_5_HITS = '01 02 03 04 05 11 12 13 14 16 18 21 22 24 25';
// Contest 3083 draws 22 25 29 37 46 54.
const MEGASENA_7 = '01 02 03 22 25 29 37';

/**
 * Locators are scoped to this element because Ionic can keep the page left behind in the DOM,
 * where an unscoped one could match it too.
 */
const details = (page: Page) => page.locator('app-details');
const betCards = (page: Page) => details(page).getByTestId('bet');

/** The balls of a row element, row by row, as "01 02 03 / 04 05". */
async function ballRows(balls: Locator): Promise<string> {
  // Only direct children count, and each BR starts a new row. Empty rows are dropped, so a BR
  // after the last ball adds no trailing " / ". The text is read once, without retrying, so
  // callers first wait for the contest or card to be shown.
  return balls.evaluate((element) => {
    const rows: string[][] = [[]];
    for (const node of Array.from(element.children)) {
      if (node.tagName === 'BR') rows.push([]);
      else rows[rows.length - 1]?.push(node.textContent?.trim() ?? '');
    }
    return rows
      .filter((row) => row.length > 0)
      .map((row) => row.join(' '))
      .join(' / ');
  });
}

/** Whether an element is drawn in the given named colour of the platform. */
async function inColour(element: Locator, colour: 'danger' | 'secondary'): Promise<boolean> {
  // The computed colour is a resolved rgb value, so it can't be compared with a variable's name. A
  // temporary span under the same parent resolves the variable in the same context. Its colour has
  // to be read before the span is removed, since a detached element has no computed colour.
  return element.evaluate((el, name) => {
    const probe = document.createElement('span');
    probe.style.color = `var(--ion-color-${name})`;
    el.parentElement?.append(probe);
    const expected = getComputedStyle(probe).color;
    probe.remove();
    return getComputedStyle(el).color === expected;
  }, colour);
}

/** A recorded LotoMania contest as the app reads it. */
function recordedLotoMania(file: string): ContestResult {
  // The parser's result is not necessarily a list, so anything but a non-empty one stops the test
  // here with a clear message instead of failing later on a missing field.
  const parsed = parseContestAnswer('LotoMania', recordedAnswer(file));
  if (!Array.isArray(parsed) || !parsed[0]) throw new Error('recorded contest not read');
  return parsed[0];
}

/**
 * Expects Home to be open already. The name must be spelled as in Home's button, "Mega Sena"
 * without the hyphen the lottery pickers use. Waiting for the contest block lets callers read its
 * contents at once.
 */
async function openDetails(page: Page, lottery: string): Promise<void> {
  await page.getByRole('button', { name: `Ver detalhes de ${lottery}` }).click();
  await expect(page).toHaveURL(/\/details$/);
  await expect(details(page).getByTestId('contest')).toBeVisible();
}

test.describe("Details' code", () => {
  test('loads once the player starts using Home, not with the first screen', async ({ page }) => {
    // A text only Details' own code holds.
    const isDetailsCode = async (response: Response) =>
      response.request().resourceType() === 'script' &&
      (await response.text().catch(() => '')).includes('Nenhum concurso para mostrar.');
    // The listener is attached before the navigation so that no script of the first load is
    // missed. A body that can't be read counts as empty text, hence as not Details' code.
    const early: string[] = [];
    page.on('response', async (response) => {
      if (await isDetailsCode(response)) early.push(response.url());
    });
    await page.goto('/tabs/home');
    await expect(page.getByTestId('card-Quina')).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await page.waitForLoadState('networkidle');
    expect(early).toEqual([]);

    // The wait starts before the mouse moves; started afterwards, it could miss a quick response.
    // Moving the pointer is enough to start the download, with no click on a contest.
    const loaded = page.waitForResponse(isDetailsCode);
    await page.mouse.move(10, 10);
    await loaded;
  });
});

test.describe('Details', () => {
  test('a Lotofácil contest: balls in rows of five, tier grid, hits and prizes of every bet', async ({
    page,
    pageErrors,
  }) => {
    // The list opens with a record holding QtdMaxAcertos, and the bets follow it. Seeding works
    // through an init script, so it has to come before the page is loaded.
    await seedStore(page, {
      listaJ_lf: {
        LotoFacil: [
          { QtdMaxAcertos: '0' },
          storedBet(LOTOFACIL_16, '1'),
          storedBet(LOTOFACIL_5_HITS, '2'),
        ],
      },
    });
    await page.goto('/tabs/home');
    await openDetails(page, 'LotoFácil');

    const contest = details(page).getByTestId('contest');
    await expect(contest).toContainText('LotoFácil');
    await expect(contest).toContainText('Conc. 3825');
    expect(await ballRows(contest.getByTestId('balls'))).toBe(
      '01 03 04 05 06 / 07 08 09 10 14 / 15 17 19 20 23',
    );
    await expect(contest).toContainText('Premiação/Ganhadores');
    // An array makes this check the number and order of rows too: the heading, then the five tiers
    // from 15 down to 11. The \s in the patterns also accepts a no-break space after R$.
    await expect(contest.getByTestId('tiers').locator('tr')).toHaveText([
      /Qtd\s*Acertos\s*Qtd\s*Ganhadores\s*Vlr Rateio\s*\(R\$\)/,
      /^15\s*1\s*R\$\s1\.622\.768,40$/,
      /^14\s*177\s*R\$\s1\.922,36$/,
      /^13\s*7042\s*R\$\s35,00$/,
      /^12\s*94959\s*R\$\s14,00$/,
      /^11\s*543365\s*R\$\s7,00$/,
    ]);
    await expect(contest.getByTestId('best')).toHaveText('Qtd Máxima de Acertos: 15');

    const cards = betCards(page);
    await expect(cards).toHaveCount(2);
    const [first, second] = [cards.nth(0), cards.nth(1)];
    await expect(first).toContainText('Jogo: 1');
    await expect(first).toContainText('Qtd Números: 16');
    await expect(first).toContainText('Qtd Acertos:15');
    await expect(first.locator('.bet-drawn')).toHaveText(
      'Números acertados: 01 03 04 05 06 07 08 09 10 14 15 17 19 20 23',
    );
    // One 15-hit prize and fifteen 14-hit prizes.
    await expect(first.locator('.prize')).toHaveText('R$ 1.651.603,80');
    expect(await inColour(first.locator('.prize'), 'secondary')).toBe(true);
    expect(await ballRows(first.getByTestId('balls'))).toBe(
      '01 02 03 04 05 / 06 07 08 09 10 / 14 15 17 19 20 / 23',
    );
    await expect(second).toContainText('Jogo: 2');
    await expect(second).toContainText('Qtd Acertos:5');
    await expect(second.locator('.bet-drawn')).toHaveText('Números acertados: 01 03 04 05 14');
    await expect(second.locator('.prize')).toHaveText('R$ 0,00');
    expect(await inColour(second.locator('.prize'), 'danger')).toBe(true);
    await expect(details(page)).toContainText(
      '***Os cálculos informados no App, são estimativas que não substituem a conferência nos sistemas oficiais da lotérica***',
    );

    // Details counts on screen only: the store keeps what Home wrote, and no points were taken.
    const stored = await readStore<{ LotoFacil: Record<string, unknown>[] }>(page, 'listaJ_lf');
    // The first pair belongs to the leading record, which has neither field. Hits went from the
    // seeded '0' to the numbers 15 and 5, while vlrReceber is still '0' although the screen shows
    // a prize for the first bet.
    expect(stored?.LotoFacil.map((e) => [e['qtdAcertos'], e['vlrReceber']])).toEqual([
      [undefined, undefined],
      [15, '0'],
      [5, '0'],
    ]);
    expect(await readStore(page, 'storePts')).toBeNull();

    const events = await analyticsEvents(page);
    expect(events.map((e) => e.params['desc'])).toContain(
      'Página: Detalhes do Concurso - Ação: Visualização',
    );
    expect(events.map((e) => e.params['desc'])).not.toContain(expect.stringContaining('AdmobNovo'));

    await details(page).locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/tabs\/home$/);
    await expect(page.getByRole('button', { name: 'Ver detalhes de LotoFácil' })).toBeVisible();
    // Checked last, so it covers errors from the whole visit, the way back to Home included.
    expect(pageErrors).toEqual([]);
  });

  test('a Mega-Sena contest shows every row of balls in one line, and only its own bets', async ({
    page,
    pageErrors,
  }) => {
    // Each lottery has its own store key and list name. Opening Lotofácil first means that a card
    // left over from it would break the count of one on the Mega-Sena page.
    await seedStore(page, {
      listaJ_lf: { LotoFacil: [{ QtdMaxAcertos: '0' }, storedBet(LOTOFACIL_16, '1')] },
      storeMegaSena: { MegaSena: [{ QtdMaxAcertos: '0' }, storedBet(MEGASENA_7, '7')] },
    });
    await page.goto('/tabs/home');
    await openDetails(page, 'LotoFácil');
    await expect(betCards(page)).toHaveCount(1);
    await details(page).locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/tabs\/home$/);

    await openDetails(page, 'Mega Sena');
    const contest = details(page).getByTestId('contest');
    await expect(contest).toContainText('Conc. 3083');
    expect(await ballRows(contest.getByTestId('balls'))).toBe('22 25 29 37 46 54');
    await expect(betCards(page)).toHaveCount(1);
    const card = betCards(page).first();
    // No " / " in the expected text: seven balls stay on one row, where Lotofácil would break
    // after the fifth.
    expect(await ballRows(card.getByTestId('balls'))).toBe('01 02 03 22 25 29 37');
    await expect(card).toContainText('Qtd Acertos:4');
    // A 7-number bet with 4 hits holds three 4-hit simple bets.
    await expect(card.locator('.prize')).toHaveText('R$ 1.947,51');
    await expect(contest.getByTestId('best')).toHaveText('Qtd Máxima de Acertos: 4');
    expect(pageErrors).toEqual([]);
  });

  test('a Lotomania bet with no hit earns the prize of the 0-hit tier', async ({
    page,
    pageErrors,
  }) => {
    const contest = recordedLotoMania('lotomania-2997.json');
    // Nobody hit 0 in the recorded contests, so the tier paid nothing; here it pays.
    contest.ObjRateio = (contest.ObjRateio ?? []).map((tier, i) =>
      i === 6 ? { ...tier, qtdG: 1, rateio: 'R$ 123.456,78' } : tier,
    );
    const drawn = new Set(contest.ResultText.split(' '));
    // Takes the first 50 of the numbers 00 to 99 that were not drawn, so the bet has the size the
    // card must report and no hit at all.
    const noHit = Array.from({ length: 100 }, (_, n) => twoDigits(n))
      .filter((n) => !drawn.has(n))
      .slice(0, 50)
      .join(' ');
    // The next update lies in 2099, so Home shows this altered contest as stored, with the paying
    // 0-hit tier intact.
    await seedStore(page, {
      ...notDueLatest('LotoMania', contest, '09/11/2026'),
      storeLotoMania: { LotoMania: [{ QtdMaxAcertos: '0' }, storedBet(noHit, '1')] },
    });
    await page.goto('/tabs/home');
    await openDetails(page, 'LotoMania');
    const card = betCards(page).first();
    await expect(card).toContainText('Qtd Números: 50');
    await expect(card).toContainText('Qtd Acertos:0');
    await expect(card.locator('.bet-drawn')).toHaveText('Números acertados: nenhum');
    await expect(card.locator('.prize')).toHaveText('R$ 123.456,78');
    // The colour follows the prize, not the hits: zero hits still gets the winning colour here,
    // while the Lotofácil bet with five hits and R$ 0,00 gets the other.
    expect(await inColour(card.locator('.prize'), 'secondary')).toBe(true);
    // Nine rows of five followed by " / ", then a tenth without it: 50 balls.
    expect(await ballRows(card.getByTestId('balls'))).toMatch(
      /^(\d\d( \d\d){4} \/ ){9}\d\d( \d\d){4}$/,
    );
    await expect(details(page).getByTestId('best')).toHaveText('Qtd Máxima de Acertos: 0');
    expect(pageErrors).toEqual([]);
  });

  test("Números acertados names a Lotomania bet's drawn numbers in its order, 00 as its ball reads", async ({
    page,
    pageErrors,
  }) => {
    // Contest 2969 draws 00 among its twenty.
    const contest = recordedLotoMania('lotomania-2969.json');
    const drawn = new Set(contest.ResultText.split(' '));
    // In grid order, 00 last: 13 and 15 drawn, 47 numbers that were not, then 00.
    const notDrawn = Array.from({ length: 99 }, (_, n) => twoDigits(n + 1)).filter(
      (n) => !drawn.has(n),
    );
    // 2 + 47 + 1 makes 50 numbers. 00 is appended after the sort, because sorting it with the rest
    // would put it first and the test would no longer show that the bet's own order is kept.
    const jogo = ['13', '15', ...notDrawn.slice(0, 47)].sort().concat('00').join(' ');
    await seedStore(page, {
      ...notDueLatest('LotoMania', contest, '09/11/2026'),
      storeLotoMania: { LotoMania: [{ QtdMaxAcertos: '0' }, storedBet(jogo, '1')] },
    });
    await page.goto('/tabs/home');
    await openDetails(page, 'LotoMania');
    const card = betCards(page).first();
    await expect(card).toContainText('Qtd Acertos:3');
    await expect(card.locator('.bet-drawn')).toHaveText('Números acertados: 13 15 00');
    expect(await ballRows(card.getByTestId('balls'))).toMatch(/ 00$/);
    expect(pageErrors).toEqual([]);
  });

  test('a long list brings its further cards in as the player scrolls, in list order', async ({
    page,
    pageErrors,
  }) => {
    const count = 40;
    // Every bet but the last swaps the drawn 01 for 02 (14 hits); the last holds the draw (15).
    const drawn = '01 03 04 05 06 07 08 09 10 14 15 17 19 20 23'.split(' ');
    // Ids run from 1 to 40 and appear on the cards as "Jogo", which lets the checks below tell
    // list order. The only 15-hit bet sits at the very end.
    const bets = Array.from({ length: count }, (_, i) =>
      storedBet(
        i === count - 1 ? drawn.join(' ') : ['02', ...drawn.slice(1)].join(' '),
        String(i + 1),
      ),
    );
    await seedStore(page, { listaJ_lf: { LotoFacil: [{ QtdMaxAcertos: '0' }, ...bets] } });
    await page.goto('/tabs/home');
    await openDetails(page, 'LotoFácil');
    // Read before any scrolling, while the card of the 15-hit bet is not yet drawn: the maximum
    // has to come from the whole list, not from the visible cards.
    await expect(details(page).getByTestId('best')).toHaveText('Qtd Máxima de Acertos: 15');
    const cards = betCards(page);
    // Also fails if all 40 cards are present at the start, so it proves that the list is drawn in
    // portions.
    await scrollToLastLine(details(page), cards, count);
    await expect(cards.last()).toContainText(`Jogo: ${count}`);
    await expect(cards.last()).toContainText('Qtd Acertos:15');
    await expect(cards.last().locator('.prize')).toHaveText('R$ 1.622.768,40');
    await expect(cards.nth(count - 2)).toContainText(`Jogo: ${count - 1}`);
    await expect(cards.nth(count - 2).locator('.prize')).toHaveText('R$ 1.922,36');
    expect(pageErrors).toEqual([]);
  });

  test('reached without a contest, it says so and leads back to Home', async ({
    page,
    pageErrors,
  }) => {
    // Going straight to the address skips Home's button, so no contest has been chosen.
    await page.goto('/details');
    await expect(details(page).locator('ion-title')).toHaveText('Detalhes');
    await expect(details(page)).toContainText('Nenhum concurso para mostrar.');
    await expect(details(page).locator('ion-back-button')).toBeVisible();
    await details(page).getByRole('button', { name: 'Voltar para o início' }).click();
    await expect(page).toHaveURL(/\/tabs\/home$/);
    await expect(page.getByTestId('card-Quina')).toBeVisible();
    // Read only after the return to Home, so the check spans the whole visit: the empty page must
    // not be reported as a contest view.
    const events = await analyticsEvents(page);
    expect(events.map((e) => e.params['desc'])).not.toContain(
      'Página: Detalhes do Concurso - Ação: Visualização',
    );
    expect(pageErrors).toEqual([]);
  });
});
