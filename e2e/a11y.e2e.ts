import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Locator, Page } from '@playwright/test';
import {
  enteredPage,
  expect,
  expectNoLoading,
  openTab,
  seedStore,
  storedBet,
  test,
  type TAB_PAGES,
} from './fixtures';

const AXE_SOURCE = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);
/** The smallest tap target, in CSS pixels, each way. */
const MIN_TARGET = 44;

interface Violation {
  id: string;
  nodes: string[];
}

/**
 * The accessibility rules (WCAG 2.x A and AA, contrast included) that the shown page breaks.
 * The checker is evaluated, not added as a script tag, so the page's own policy stays in force.
 */
async function violations(page: Page, scope: string): Promise<Violation[]> {
  await page.evaluate(AXE_SOURCE);
  return page.evaluate(async (selector) => {
    const axe = (window as unknown as { axe: { run: (...args: unknown[]) => Promise<unknown> } })
      .axe;
    const result = (await axe.run(
      { include: [[selector], ['nav.tab-bar']] },
      { runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] } },
    )) as { violations: { id: string; nodes: { target: unknown[] }[] }[] };
    return result.violations.map((v) => ({
      id: v.id,
      nodes: v.nodes.map((n) => JSON.stringify(n.target)),
    }));
  }, scope);
}

/** Controls on the page smaller than the minimal tap target, as "name WxH". */
async function smallTargets(scope: Locator): Promise<string[]> {
  return scope
    .locator(
      'button, a[href], select, ion-button, ion-toggle, [role="button"], [role="checkbox"], [role="radio"], ion-segment-button',
    )
    .evaluateAll(
      (nodes, min) =>
        nodes
          // Controls drawn inside a component's own shadow tree are measured as the component.
          .filter((n) => n.getRootNode() === document)
          .filter((n) => n.getClientRects().length > 0 && !n.closest('[aria-hidden="true"]'))
          // A control inside another control is tapped through the outer one.
          .filter(
            (n) => !n.parentElement?.closest('button, a[href], ion-button, ion-segment-button'),
          )
          .map((n) => {
            const box = n.getBoundingClientRect();
            const name =
              n.getAttribute('aria-label') ?? n.textContent?.trim().slice(0, 30) ?? n.localName;
            return { name: `${n.localName} "${name}"`, w: box.width, h: box.height };
          })
          .filter((t) => t.w + 0.5 < min || t.h + 0.5 < min)
          .map((t) => `${t.name} ${Math.round(t.w)}x${Math.round(t.h)}`),
      MIN_TARGET,
    );
}

/** Passes the rules and the tap-target size; the page reported no problem (a refused script, say). */
async function expectAccessible(page: Page, scope: string, pageErrors: string[]): Promise<void> {
  expect(await violations(page, scope)).toEqual([]);
  expect(await smallTargets(page.locator(scope))).toEqual([]);
  expect(pageErrors).toEqual([]);
}

test.describe('accessibility', () => {
  test('Home: ball rows and the details icon are announced by name', async ({
    page,
    pageErrors,
  }) => {
    await seedStore(page, {
      storeQuina: { Quina: [{ QtdMaxAcertos: '0' }, storedBet('30 47 50 01 02')] },
    });
    await page.goto('/');
    await expectNoLoading(page);
    const quina = page.getByTestId('card-Quina');
    await expect(
      quina.getByRole('img', { name: 'Números sorteados: 30, 47, 50, 55, 61' }),
    ).toBeVisible();
    await expect(quina.getByRole('button', { name: 'Ver detalhes de Quina' })).toBeVisible();
    // The bet's three hits win a prize, so the winnings card is checked too.
    await expect(page.getByTestId('winnings')).toContainText('prêmio estimado de R$');
    await expectAccessible(page, 'app-home', pageErrors);
  });

  const tabs: (keyof typeof TAB_PAGES)[] = ['Consulta', 'Cadastro', 'Sorteios', 'Sobre'];
  for (const tab of tabs) {
    test(`${tab} passes the checks`, async ({ page, pageErrors }) => {
      await page.goto('/');
      await expectNoLoading(page);
      await openTab(page, tab);
      await expectAccessible(
        page,
        `ion-router-outlet .ion-page:not(.ion-page-hidden) > *`,
        pageErrors,
      );
    });
  }

  test('Details passes the checks', async ({ page, pageErrors }) => {
    await seedStore(page, {
      storeQuina: { Quina: [{ QtdMaxAcertos: '0' }, storedBet('30 47 50 01 02')] },
    });
    await page.goto('/');
    await expectNoLoading(page);
    await page.getByRole('button', { name: 'Ver detalhes de Quina' }).click();
    const details = await enteredPage(page, 'app-details');
    await expect(
      details.getByRole('img', { name: 'Números sorteados: 30, 47, 50, 55, 61' }),
    ).toBeVisible();
    await expect(
      details.getByRole('img', { name: 'Números do jogo: 30, 47, 50, 01, 02' }),
    ).toBeVisible();
    await expectAccessible(page, 'app-details', pageErrors);
  });

  test('Recharge passes the checks', async ({ page, pageErrors }) => {
    await page.goto('/tabs/recharge');
    await enteredPage(page, 'app-recharge');
    await expectAccessible(page, 'app-recharge', pageErrors);
  });
});
