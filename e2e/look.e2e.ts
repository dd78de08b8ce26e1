import type { Locator, Page } from '@playwright/test';
import {
  enteredPage,
  expect,
  expectNoLoading,
  lotteryPicker,
  pickLottery,
  seedStore,
  storedBet,
  test,
  toast,
} from './fixtures';

const quinaBet = {
  storeQuina: { Quina: [{ QtdMaxAcertos: '0' }, storedBet('30 47 50 01 02')] },
};

/** Each screen by the way a player opens it, and its page element once it has entered. */
const SCREENS: { name: string; element: string; open: (page: Page) => Promise<void> }[] = [
  {
    name: 'Home',
    element: 'app-home',
    open: async (page) => {
      await page.goto('/');
      await expectNoLoading(page);
      await expect(page.getByTestId('card-Quina')).toBeVisible();
    },
  },
  ...(
    [
      ['Consulta', 'consulta'],
      ['Cadastro', 'jogos'],
      ['Sorteios', 'sorteio'],
      ['Sobre', 'about'],
      ['Recharge', 'recharge'],
    ] as const
  ).map(([name, tab]) => ({
    name,
    element: `app-${tab}`,
    open: async (page: Page) => {
      await page.goto(`/tabs/${tab}`);
      await enteredPage(page, `app-${tab}`);
    },
  })),
  {
    name: 'Details',
    element: 'app-details',
    open: async (page) => {
      await page.goto('/');
      await expectNoLoading(page);
      await page.getByRole('button', { name: 'Ver detalhes de Quina' }).click();
      await enteredPage(page, 'app-details');
    },
  },
];

interface Edges {
  left: number;
  right: number;
}

/** Left and right edges of what the boxes draw together, empty boxes left out. */
function edges(boxes: { left: number; right: number; width: number; height: number }[]): Edges {
  const drawn = boxes.filter((box) => box.width > 0 && box.height > 0);
  return {
    left: Math.min(...drawn.map((box) => box.left)),
    right: Math.max(...drawn.map((box) => box.right)),
  };
}

/** Edges of what the elements draw together, in CSS pixels. */
async function span(elements: Locator): Promise<Edges> {
  return edges(
    await elements.evaluateAll((nodes) => nodes.map((n) => n.getBoundingClientRect().toJSON())),
  );
}

/** Edges of what the element's children draw together (its own tree's, not its shadow's). */
async function childrenSpan(parent: Locator): Promise<Edges> {
  return edges(
    await parent.evaluate((node) =>
      Array.from(node.children).map((n) => n.getBoundingClientRect().toJSON()),
    ),
  );
}

test.describe('on a desktop window', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  for (const screen of SCREENS) {
    test(`${screen.name}'s content sits in a centred column at most 600 px wide, the tab bar's buttons in line`, async ({
      page,
    }) => {
      await seedStore(page, quinaBet);
      await screen.open(page);
      const content = await childrenSpan(
        page.locator(`${screen.element}.ion-page:not(.ion-page-hidden) > ion-content`),
      );
      const width = content.right - content.left;
      expect(width).toBeLessThanOrEqual(600);
      // Not squeezed to a sliver either: the column is there, and its content fills it.
      expect(width).toBeGreaterThan(500);
      expect(Math.abs(content.left - (1280 - content.right))).toBeLessThanOrEqual(1);
      // Details covers the tab bar.
      if (screen.name !== 'Details') {
        const buttons = await span(page.locator('nav.tab-bar .tab-button'));
        expect(buttons.left).toBeGreaterThanOrEqual(content.left - 10);
        expect(buttons.right).toBeLessThanOrEqual(content.right + 10);
        expect(Math.abs(buttons.left - (1280 - buttons.right))).toBeLessThanOrEqual(1);
      }
    });
  }
});

test.describe('with the network up', () => {
  for (const screen of SCREENS) {
    test(`${screen.name} loads with no console warning or error`, async ({ page }) => {
      const problems: string[] = [];
      page.on('pageerror', (error) => problems.push(`uncaught: ${error.message}`));
      page.on('console', (message) => {
        // The test browser's own refusal of the offline worker, not the app's doing.
        if (message.text() === 'Service Worker registration blocked by Playwright') return;
        if (message.type() === 'warning' || message.type() === 'error') {
          problems.push(`${message.type()}: ${message.text()}`);
        }
      });
      await seedStore(page, quinaBet);
      await screen.open(page);
      await page.waitForLoadState('networkidle');
      expect(problems).toEqual([]);
    });
  }
});

/** The element a tap at the middle of the control lands on is the control or inside it. */
async function takesTaps(control: Locator): Promise<boolean> {
  return control.evaluate((node) => {
    const box = node.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit !== null && (node === hit || node.contains(hit));
  });
}

test.describe('Cadastro on a small phone', () => {
  test.use({ viewport: { width: 360, height: 740 } });

  test('while the 8-second explanation shows, the toggle switches back and the picker changes lottery', async ({
    page,
    pageErrors,
  }) => {
    await page.goto('/tabs/jogos');
    const jogos = await enteredPage(page, 'app-jogos');
    const toggle = jogos.locator('ion-toggle');
    const picker = lotteryPicker(jogos);
    await toggle.click();
    await expect(toggle).toHaveJSProperty('checked', true);
    const explanation = toast(page);
    await expect(explanation).toContainText('**** Se o resultado do concurso não estiver');

    // Once it has slid in, it sits just above the tab bar, below the picker and the toggle.
    const wrapper = explanation.locator('.toast-wrapper');
    const tabBarTop = (await page.locator('nav.tab-bar').boundingBox())?.y ?? 0;
    await expect
      .poll(async () => {
        const box = await wrapper.boundingBox();
        return box ? tabBarTop - (box.y + box.height) : -1;
      })
      .toBeGreaterThanOrEqual(0);
    const toastTop = (await wrapper.boundingBox())?.y ?? 0;
    expect((await toggle.boundingBox())?.y ?? Infinity).toBeLessThan(toastTop);

    expect(await takesTaps(toggle)).toBe(true);
    expect(await takesTaps(picker)).toBe(true);
    // A short wait for the tap: covered, the toggle would not take it before the toast goes.
    await toggle.click({ timeout: 2000 });
    await expect(toggle).toHaveJSProperty('checked', false);
    await pickLottery(picker, 'Quina');
    await expect(jogos.locator('app-number-grid button')).toHaveCount(80);
    // All of it happened while the explanation was still on screen.
    await expect(explanation).toContainText('**** Se o resultado do concurso não estiver');
    expect(pageErrors).toEqual([]);
  });

  test('a swipe down puts the explanation away before its 8 seconds', async ({
    page,
    pageErrors,
  }) => {
    await page.goto('/tabs/jogos');
    const jogos = await enteredPage(page, 'app-jogos');
    // Swiped once it has slid in: until then it takes no gesture.
    const presented = page.evaluate(
      () =>
        new Promise<void>((resolve) =>
          document.addEventListener('ionToastDidPresent', () => resolve(), { once: true }),
        ),
    );
    await jogos.locator('ion-toggle').click();
    await presented;
    const box = await toast(page).locator('.toast-wrapper').boundingBox();
    if (!box) throw new Error('the toast has no box');
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x, y + 200, { steps: 10 });
    await page.mouse.up();
    // Well inside the toast's 8 seconds.
    await expect(toast(page)).toHaveCount(0, { timeout: 3000 });
    expect(pageErrors).toEqual([]);
  });
});
