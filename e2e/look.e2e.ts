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

/** Cadastro with contest mode switched on, once its 8-second explanation has slid in. */
async function explanationShown(page: Page): Promise<Locator> {
  await page.goto('/tabs/jogos');
  const jogos = await enteredPage(page, 'app-jogos');
  const presented = page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        document.addEventListener('ionToastDidPresent', () => resolve(), { once: true }),
      ),
  );
  await jogos.locator('ion-toggle', { hasText: 'Cadastrar Concurso?' }).click();
  await presented;
  return jogos;
}

test.describe('Cadastro on a small phone', () => {
  test.use({ viewport: { width: 360, height: 740 } });

  test('while the 8-second explanation shows, the toggle switches back and the picker changes lottery', async ({
    page,
    pageErrors,
  }) => {
    await page.goto('/tabs/jogos');
    const jogos = await enteredPage(page, 'app-jogos');
    const toggle = jogos.locator('ion-toggle', { hasText: 'Cadastrar Concurso?' });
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

  test("the list view's last control scrolls clear of a toast, and the room goes with the toast", async ({
    page,
    pageErrors,
  }) => {
    // The 8-second explanation, the tallest toast, over the list view and its card.
    const jogos = await explanationShown(page);
    await jogos.locator('ion-segment-button', { hasText: 'Resultados' }).click();
    const restore = jogos.locator('ion-button', { hasText: 'Restaurar cópia' });
    await expect(restore).toBeVisible();
    const scroller = jogos.locator('ion-content');
    const toEnd = () =>
      scroller.evaluate(async (content) => {
        const element = await (
          content as unknown as { getScrollElement(): Promise<HTMLElement> }
        ).getScrollElement();
        element.scrollTop = element.scrollHeight;
        return element.scrollHeight;
      });
    const heightWithToast = await toEnd();
    const toastTop = (await toast(page).locator('.toast-wrapper').boundingBox())?.y ?? 0;
    await expect
      .poll(async () => {
        const box = await restore.boundingBox();
        return box ? box.y + box.height : Infinity;
      })
      .toBeLessThanOrEqual(toastTop);
    expect(await takesTaps(restore)).toBe(true);

    await toast(page).evaluate((t) => (t as unknown as { dismiss(): Promise<boolean> }).dismiss());
    await expect(toast(page)).toHaveCount(0);
    await expect.poll(toEnd).toBeLessThan(heightWithToast);
    expect(pageErrors).toEqual([]);
  });

  test('a swipe down puts the explanation away before its 8 seconds', async ({
    page,
    pageErrors,
  }) => {
    // Swiped once it has slid in: until then it takes no gesture.
    await explanationShown(page);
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

type Rgb = readonly [number, number, number];

/** WCAG's contrast ratio of two colours. */
function contrast(a: Rgb, b: Rgb): number {
  const luminance = ([r, g, b]: Rgb) => {
    const [lr, lg, lb] = [r, g, b].map((v) => {
      const c = v / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    }) as [number, number, number];
    return 0.2126 * lr + 0.7152 * lg + 0.0722 * lb;
  };
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

/**
 * The colours of one row of pixels across the box widened by `margin` on each side, as the
 * screen shows them; read back by a blank page of the same browser, which decodes the picture.
 */
async function pixelRow(page: Page, target: Locator, margin: number): Promise<Rgb[]> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing drawn');
  const clip = {
    x: Math.floor(box.x - margin),
    y: Math.floor(box.y + box.height / 2),
    width: Math.ceil(box.width + 2 * margin),
    height: 1,
  };
  const png = await page.screenshot({ clip, scale: 'css', animations: 'disabled' });
  const decoder = await page.context().newPage();
  try {
    return await decoder.evaluate(
      async (src) => {
        const image = new Image();
        image.src = src;
        await image.decode();
        const canvas = new OffscreenCanvas(image.width, 1);
        const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
        context.drawImage(image, 0, 0);
        const { data } = context.getImageData(0, 0, image.width, 1);
        const row: [number, number, number][] = [];
        for (let i = 0; i < data.length; i += 4) row.push([data[i]!, data[i + 1]!, data[i + 2]!]);
        return row;
      },
      `data:image/png;base64,${png.toString('base64')}`,
    );
  } finally {
    await decoder.close();
  }
}

const rgbOf = (css: string): Rgb => (css.match(/\d+/g) ?? []).slice(0, 3).map(Number) as never;
/** The same colour to the eye, or nearly: a curve's edge pixels are blended a little. */
const near = (a: Rgb, b: Rgb) => contrast(a, b) < 1.2;

/**
 * The focus ring at the control's left edge, as drawn: its width in pixels and its contrast
 * with the pixels on either side of it (what surrounds it outside and inside).
 */
async function measuredRing(page: Page, control: Locator) {
  const style = await control.evaluate((node) => {
    // Drawn by the element itself or by the native part inside it.
    const own = getComputedStyle(node);
    const native = node.shadowRoot?.querySelector('[part~="native"]');
    const { outlineStyle, outlineColor } =
      own.outlineStyle === 'none' && native ? getComputedStyle(native) : own;
    return { outlineStyle, outlineColor };
  });
  expect(style.outlineStyle).toBe('solid');
  const ring = rgbOf(style.outlineColor);
  const row = await pixelRow(page, control, 8);
  const start = row.findIndex((pixel) => near(pixel, ring));
  expect(start, 'the ring is drawn').toBeGreaterThan(0);
  let end = start;
  while (end < row.length && near(row[end]!, ring)) end += 1;
  return {
    width: end - start,
    outside: contrast(ring, row[start - 1]!),
    inside: contrast(ring, row[end]!),
  };
}

/** Each kind of control, reached from the keyboard. */
const FOCUSED: {
  name: string;
  open: (page: Page) => Promise<Locator>;
  ring?: (control: Locator) => Locator;
}[] = [
  {
    name: "Cadastro's Adicionar button",
    open: async (page) => {
      const jogos = await enteredPage(page, 'app-jogos');
      return jogos.locator('ion-button', { hasText: 'Adicionar' });
    },
  },
  {
    name: "Cadastro's Visualizar segment button",
    open: async (page) => {
      const jogos = await enteredPage(page, 'app-jogos');
      return jogos.locator('ion-segment-button', { hasText: 'Visualizar' });
    },
  },
  {
    name: "Cadastro's contest toggle",
    open: async (page) =>
      (await enteredPage(page, 'app-jogos')).locator('ion-toggle', {
        hasText: 'Cadastrar Concurso?',
      }),
    // The ring goes around the item the toggle fills.
    ring: (toggle) => toggle.locator('xpath=..'),
  },
  {
    name: 'the Consulta tab',
    open: async (page) => {
      await enteredPage(page, 'app-jogos');
      return page.locator('nav.tab-bar a', { hasText: 'Consulta' });
    },
  },
  {
    name: "an alert's Ok button",
    open: async (page) => {
      const jogos = await enteredPage(page, 'app-jogos');
      // Nothing selected: the registration's refusal.
      await jogos.locator('ion-button', { hasText: 'Adicionar' }).click();
      const ok = page.locator('ion-alert').getByRole('button', { name: 'Ok' });
      await expect(ok).toBeVisible();
      return ok;
    },
  },
  {
    name: "the list view's Colar jogos button",
    open: async (page) => {
      const jogos = await enteredPage(page, 'app-jogos');
      await jogos.locator('ion-segment-button', { hasText: 'Visualizar' }).click();
      return jogos.locator('ion-button', { hasText: /^Colar jogos$/ });
    },
  },
];

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`in the ${colorScheme} palette`, () => {
    test.use({ colorScheme });

    test('a control focused from the keyboard has a ring of 2 px or more at 3:1 or more against what surrounds it', async ({
      page,
      pageErrors,
    }) => {
      for (const { name, open, ring: around = (control: Locator) => control } of FOCUSED) {
        await page.goto('/tabs/jogos');
        const control = await open(page);
        // A key press first: Ionic marks a control focused from the keyboard only.
        await page.keyboard.press('Shift');
        // An Ionic button takes focus on the native button inside it.
        await control.evaluate((node) =>
          ((node.shadowRoot?.querySelector('button') ?? node) as HTMLElement).focus(),
        );
        expect(await control.evaluate((n) => n.matches('.ion-focused, :focus-visible')), name).toBe(
          true,
        );
        const ring = await measuredRing(page, around(control));
        expect(ring.width, name).toBeGreaterThanOrEqual(2);
        expect(ring.outside, name).toBeGreaterThanOrEqual(3);
        expect(ring.inside, name).toBeGreaterThanOrEqual(3);
      }
      // Home's details icon and Details' back button, on their own screens.
      await seedStore(page, quinaBet);
      await page.goto('/');
      await expectNoLoading(page);
      const details = page.getByRole('button', { name: 'Ver detalhes de Quina' });
      await page.keyboard.press('Shift');
      await details.focus();
      const icon = await measuredRing(page, details);
      expect(icon.width).toBeGreaterThanOrEqual(2);
      expect(Math.min(icon.outside, icon.inside)).toBeGreaterThanOrEqual(3);
      expect(pageErrors).toEqual([]);
    });
  });
}

// The deep badges are what fades into the dark card; the light card shows them as drawn.
test.describe('in the dark palette', () => {
  test.use({ colorScheme: 'dark' });

  test("each lottery's badge and balls stand out from its card at 3:1 or more", async ({
    page,
  }) => {
    await page.goto('/');
    await expectNoLoading(page);
    for (const lottery of ['LotoFacil', 'MegaSena', 'Quina', 'LotoMania']) {
      const card = page.getByTestId(`card-${lottery}`);
      const background = rgbOf(await card.evaluate((n) => getComputedStyle(n).backgroundColor));
      const badge = card.locator('.lottery-logo');
      // The badge's middle row crosses its letters; its fill is at its left edge.
      const row = await pixelRow(page, badge, 0);
      const fill = row[2]!;
      expect(near(fill, background), lottery).toBe(false);
      expect(contrast(fill, background), lottery).toBeGreaterThanOrEqual(3);
      // The balls, alike in every lottery, stand out as well.
      const ball = rgbOf(
        await card
          .locator('.circleMegaSena')
          .first()
          .evaluate((n) => getComputedStyle(n).backgroundColor),
      );
      expect(contrast(ball, background), lottery).toBeGreaterThanOrEqual(3);
    }
  });
});
