/*
 * Compares two renderings of the same address: the static one inside #prepaint, painted before the
 * app boots, and the one the booted app draws. A test freezes the page at the first by aborting
 * the main script, reads texts, boxes or colours, then lets the app boot in the same page and
 * expects equal values. Where stored results matter the order is reversed, because the app's own
 * run fills the store that the first paint reads. One further test samples animation frames across
 * the hand-over itself.
 */
import type { Page } from '@playwright/test';
import {
  enteredPage,
  expect,
  expectNoLoading,
  notDueLatest,
  seedStore,
  test,
  toast,
} from './fixtures';

/** Where each part of a card is, in the pre-painted Home and in the app's. */
const PARTS = {
  prepaint: {
    card: '#prepaint .result-card',
    title: '.result-card-title',
    contest: '.result-card-subtitle',
    balls: '.pp-balls',
    noBets: '.pp-text',
    details: '.pp-details',
    header: '#prepaint .pp-header',
    tabBar: '#prepaint .tab-bar',
    tabs: '#prepaint .tab-button',
  },
  app: {
    card: 'app-home .result-card[data-testid^="card-"]',
    title: '.result-card-title',
    contest: '.result-card-subtitle',
    balls: '[data-testid="balls"]',
    noBets: '.result-card-content > p:not(.balls)',
    details: '.details-button',
    header: 'app-home ion-header',
    tabBar: 'nav.tab-bar',
    tabs: 'nav.tab-bar .tab-button',
  },
} as const;
/**
 * The helpers pick one side of PARTS by this key, so a part renamed or added on one side needs its
 * twin on the other.
 */
type Painter = keyof typeof PARTS;

/** Home's texts, card by card: heading | contest | rows of balls | announced name | bets line. */
async function homeTexts(page: Page, painter: Painter): Promise<string[]> {
  const parts = PARTS[painter];
  // The callback runs in the browser and can't see PARTS, so the chosen selectors travel as an
  // argument. evaluateAll doesn't wait for cards: whatever is in the page at that moment is read,
  // and no cards gives an empty list.
  const cards = await page.locator(parts.card).evaluateAll(
    (nodes, p) =>
      nodes.map((card) => {
        // Runs of whitespace collapse to one space so that differing template layout doesn't count
        // as a difference. A missing node reads as '-'.
        const text = (selector: string) =>
          card.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim() ?? '-';
        const row = card.querySelector(p.balls);
        // Starts with one open group, and each BR opens the next: children 02, 03, BR, 08 give
        // [[02, 03], [08]], later joined as "02 03 / 08".
        const rows: string[][] = [[]];
        for (const node of Array.from(row?.children ?? [])) {
          if (node.tagName === 'BR') rows.push([]);
          else rows[rows.length - 1]?.push(node.textContent?.trim() ?? '');
        }
        // Empty groups are dropped, so a BR at the end, or a card without a ball row, adds no
        // stray separator.
        const balls = rows.filter((r) => r.length > 0).map((r) => r.join(' '));
        // The details button takes precedence: when it is there, the "no bets" text isn't read at
        // all.
        const bets = card.querySelector(p.details) ? 'details icon' : text(p.noBets);
        // The role and label come from the ball row itself. Without a row this piece reads
        // "undefined: undefined", and a row lacking the attributes gives "null", so either shows
        // up in the comparison.
        return [
          text(p.title),
          text(p.contest),
          balls.join(' / '),
          `${row?.getAttribute('role')}: ${row?.getAttribute('aria-label')}`,
          bets,
        ].join(' | ');
      }),
    parts,
  );
  const tabs = await page.locator(parts.tabs).allTextContents();
  // The tabs go last, so indexes from 0 stay those of the cards and tests can pick a card by
  // position.
  return [...cards, `tabs: ${tabs.map((t) => t.trim()).join(', ')}`];
}

/** Where each card and its balls are, as "left/top/width/height" in CSS pixels. */
async function cardBoxes(page: Page, painter: Painter): Promise<string[]> {
  const parts = PARTS[painter];
  // Gives two entries per card, the card's box and then its ball row's, so four cards make eight
  // strings in page order.
  return page.locator(parts.card).evaluateAll(
    (cards, balls) =>
      cards.flatMap((card) =>
        [card, card.querySelector(balls)].map((node) => {
          // Coordinates are relative to the viewport and rounded to whole pixels: 11.6 and 12.4
          // both read as 12. A card without a ball row gives '-' and keeps the pairs aligned.
          const box = node?.getBoundingClientRect();
          return box
            ? [box.left, box.top, box.width, box.height].map((v) => Math.round(v)).join('/')
            : '-';
        }),
      ),
    parts.balls,
  );
}

/** Keeps the app from booting, so that only what the first HTML and its plain script paint shows. */
async function blockApp(page: Page): Promise<void> {
  // The pattern allows for the build's varying part between "main-" and ".js". The route outlives
  // reloads, so a test that wants the app to boot later must call unrouteAll first.
  await page.route(/\/main-[\w-]+\.js$/, (route) => route.abort());
}

/**
 * The first entry carries just a hit count and the second is the bet. With it stored, the Quina
 * card is expected to end in "details icon" instead of the "no bets" line.
 */
const quinaBets = {
  storeQuina: {
    Quina: [
      { QtdMaxAcertos: '0' },
      {
        id: '1700000000000',
        jogo: '30 47 50 01 02',
        qtdNums: 5,
        qtdAcertos: '0',
        vlrReceber: '0',
        origem: 'manual',
      },
    ],
  },
};

// The day of the recorded latest draws: once stored, nothing is due and the app shows them as stored.
const DRAW_DAY = new Date('2026-11-10T12:00:00-03:00');

test.describe('Home painted before the app boots', () => {
  test('an empty store paints the built-in results, and the booted Home shows the same', async ({
    page,
    api,
    pageErrors,
  }) => {
    // Must be in place before the navigation, or main could load and replace the painted screen
    // before it is read.
    await blockApp(page);
    await page.goto('/');
    const painted = await homeTexts(page, 'prepaint');
    // Balls wrap after five: LotoFácil's 15 make three groups, LotoMania's 20 make four, while
    // MegaSena's six stay on one line.
    expect(painted).toEqual([
      'LotoFácil | Conc. 1909 | 02 03 04 05 06 / 08 09 10 11 12 / 14 17 18 22 25 | img: Números sorteados: 02, 03, 04, 05, 06, 08, 09, 10, 11, 12, 14, 17, 18, 22, 25 | Meus Jogos - Nenhum jogo cadastrado.',
      'MegaSena | Conc. 2219 | 08 28 36 45 57 59 | img: Números sorteados: 08, 28, 36, 45, 57, 59 | Meus Jogos - Nenhum jogo cadastrado.',
      'Quina | Conc. 5158 | 01 04 24 40 41 | img: Números sorteados: 01, 04, 24, 40, 41 | Meus Jogos - Nenhum jogo cadastrado.',
      'LotoMania | Conc. 2156 | 02 09 14 33 34 / 36 39 49 50 52 / 53 54 62 66 74 / 75 85 92 93 99 | img: Números sorteados: 02, 09, 14, 33, 34, 36, 39, 49, 50, 52, 53, 54, 62, 66, 74, 75, 85, 92, 93, 99 | Meus Jogos - Nenhum jogo cadastrado.',
      'tabs: Home, Consulta, Cadastro, Sorteios, Sobre',
    ]);
    await expect(page.locator('#prepaint .pp-title')).toHaveText('Home');

    // Without a network the booted app keeps the built-in results: the same texts.
    api.setBehaviour('*', { kind: 'drop' });
    // The network behaviour is set before this, so the app's first requests after the reload
    // already fail and can't bring in newer results.
    await page.unrouteAll();
    await page.reload();
    // Waiting for the message that counts four failures makes sure the refreshes are over before
    // the app's texts are read.
    await expect(toast(page)).toHaveText('Falha de Conexão: 4 concursos não foram atualizados');
    await expectNoLoading(page);
    await expect(page.locator('#prepaint')).toHaveCount(0);
    expect(await homeTexts(page, 'app')).toEqual(painted);
    expect(pageErrors).toEqual([]);
  });

  // On a phone, and on a desktop window where both draw the cards in the centred column.
  for (const viewport of [
    { width: 412, height: 915 },
    { width: 1280, height: 800 },
  ]) {
    test(`stored results and bets are painted as the booted Home shows them, ${viewport.width} px wide`, async ({
      page,
      pageErrors,
    }) => {
      await page.setViewportSize(viewport);
      // Fixes what Date reports while timers keep running, so the app's waits still finish. It has
      // to precede the first navigation, when the app decides which results are due.
      await page.clock.setFixedTime(DRAW_DAY);
      await seedStore(page, quinaBets);
      await page.goto('/');
      // LotoMania is the last card, so its fetched contest, together with the loading indicator
      // gone, marks the sequence as finished and the store as filled.
      await expect(page.getByTestId('card-LotoMania')).toContainText('Conc. 2997');
      await expectNoLoading(page);
      const booted = await homeTexts(page, 'app');
      // Both app readings are taken before the reload, which discards the booted page.
      const bootedBoxes = await cardBoxes(page, 'app');

      // Blocking starts only now: the load above needed main to fetch and store the results, and
      // the reload below must paint from that store alone.
      await blockApp(page);
      await page.reload();
      const painted = await homeTexts(page, 'prepaint');
      expect(painted).toEqual(booted);
      // Nothing moves at the hand-over: each card and its balls sit where the app draws them.
      expect(await cardBoxes(page, 'prepaint')).toEqual(bootedBoxes);
      // Equality alone would also hold if both sides showed the built-in results. These contests,
      // and the stored heading "Mega Sena" against the built-in "MegaSena", prove the store was
      // read.
      expect(painted.slice(0, 3)).toEqual([
        expect.stringMatching(/^LotoFácil \| Conc\. 3825 \| /),
        expect.stringMatching(/^Mega Sena \| Conc\. 3083 \| /),
        expect.stringMatching(/^Quina \| Conc\. 7163 \| .* \| details icon$/),
      ]);
      // Nothing of the app ran: the page holds only what the first HTML and its script painted.
      await expect(page.locator('app-home')).toHaveCount(0);
      expect(pageErrors).toEqual([]);
    });
  }

  for (const { colorScheme, dark } of [
    { colorScheme: 'light', dark: false },
    { colorScheme: 'dark', dark: true },
  ] as const) {
    test(`in the ${colorScheme} palette the painted Home has the colours the app then draws`, async ({
      page,
    }) => {
      // The emulated palette stays with the page across the reload, so both readings are made
      // under the same one.
      await page.emulateMedia({ colorScheme });
      await blockApp(page);
      await page.goto('/');
      // Waits for all the cards, since the reading below casts its query results: a missing
      // element would make getComputedStyle throw.
      await expect(page.locator(PARTS.prepaint.card)).toHaveCount(4);
      const painted = await page.evaluate(() => {
        const colour = (selector: string) =>
          getComputedStyle(document.querySelector(selector) as Element).backgroundColor;
        return {
          page: colour('#prepaint'),
          header: colour('#prepaint .pp-header'),
          card: colour('#prepaint .result-card'),
          tabBar: colour('#prepaint .tab-bar'),
          title: getComputedStyle(document.querySelector('#prepaint .pp-title') as Element).color,
        };
      });

      // With the block lifted, the reload boots the app. The painted screen must be gone before
      // the app's colours are read.
      await page.unrouteAll();
      await page.reload();
      await expectNoLoading(page);
      await expect(page.locator('#prepaint')).toHaveCount(0);
      const booted = await page.evaluate(() => {
        // The header's and the content's colours are drawn inside the components' own trees.
        const inner = (host: string, part: string) =>
          document.querySelector(host)?.shadowRoot?.querySelector(part) as Element;
        // The keys match those of the painted reading, as the two objects are compared whole.
        // Where a component paints its background on an inner element, the colour is taken from
        // there, not from the host.
        return {
          page: getComputedStyle(inner('app-home ion-content', '#background-content'))
            .backgroundColor,
          header: getComputedStyle(inner('app-home ion-toolbar', '.toolbar-background'))
            .backgroundColor,
          card: getComputedStyle(document.querySelector('app-home .result-card') as Element)
            .backgroundColor,
          tabBar: getComputedStyle(document.querySelector('nav.tab-bar') as Element)
            .backgroundColor,
          title: getComputedStyle(inner('app-home ion-toolbar', '.toolbar-container')).color,
        };
      });
      expect(painted).toEqual(booted);
      // No white page at night, no dark one by day.
      const brightness = (rgb: string) =>
        (rgb.match(/\d+/g) ?? []).slice(0, 3).reduce((sum, v) => sum + Number(v), 0) / 3;
      // Averages red, green and blue and ignores any alpha: rgb(31, 31, 31) gives 31, below 64 and
      // so dark, while rgb(255, 255, 255) gives 255. The title is left out because its value is a
      // text colour, not a surface. The part's name is the message shown on failure.
      for (const part of ['page', 'header', 'card', 'tabBar'] as const) {
        expect(brightness(painted[part]) < 64, part).toBe(dark);
      }
    });
  }

  test('a stored result holding markup is painted as plain text', async ({ page }) => {
    // The dash separates the balls, so this Resultado holds two: "01" and the literal text
    // "<b>02</b>".
    await seedStore(
      page,
      notDueLatest('Quina', {
        idNome: 'Quina',
        scss: 'imgQuina',
        DescLoteria: '<img src=x onerror="window.__hacked=1">',
        Resultado: '01-<b>02</b>',
        Concurso: 1,
      }),
    );
    // Not JSON: read as nothing, so the built-in result stands in.
    await page.addInitScript(() =>
      localStorage.setItem('CapacitorStorage.LastUpdateMegaSena', '{'),
    );
    await blockApp(page);
    await page.goto('/');
    const texts = await homeTexts(page, 'prepaint');
    // Index 1 is MegaSena, whose unreadable record must not stop the cards after it from being
    // painted.
    expect(texts[1]).toMatch(/^MegaSena \| Conc\. 2219 \| /);
    expect(texts[2]).toMatch(
      /^<img src=x onerror="window.__hacked=1"> \| Conc\. 1 \| 01 <b>02<\/b> \| /,
    );
    // Parsed markup would leave elements here, and the tags would be missing from the texts
    // matched above.
    await expect(page.locator('#prepaint img, #prepaint b')).toHaveCount(0);
    expect(await page.evaluate(() => 'hacked' in window || '__hacked' in window)).toBe(false);
  });

  test('another screen opened by its address is not painted as Home', async ({ page }) => {
    await blockApp(page);
    await page.goto('/tabs/recharge');
    // Shows that the document has arrived, so the zero count below isn't merely that of a page
    // still empty.
    await expect(page.locator('app-root')).toBeAttached();
    await expect(page.locator('#prepaint')).toHaveCount(0);
  });

  test('inside the phone shell only the frame is painted: its store is not the page’s', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      (window as unknown as { Capacitor: unknown }).Capacitor = { isNativePlatform: () => true };
    });
    await blockApp(page);
    await page.goto('/');
    // The title and the five tabs are checked first: they prove that painting took place, which
    // gives the absence of cards its meaning.
    await expect(page.locator('#prepaint .pp-title')).toHaveText('Home');
    await expect(page.locator(PARTS.prepaint.tabs)).toHaveCount(5);
    await expect(page.locator(PARTS.prepaint.card)).toHaveCount(0);
  });

  test('the hand-over shows no blank frame and moves neither the header nor the tab bar', async ({
    page,
    api,
    pageErrors,
  }) => {
    // Slow answers keep Home's sequence on screen for a while after the hand-over.
    api.setBehaviour('*', { kind: 'delay', ms: 150 });
    // Installs a sampler that labels each animation frame 'painted', 'app' or 'blank'. It must
    // start before the page's own scripts, hence an init script, and PARTS is passed in because
    // the function runs in the browser.
    await page.addInitScript((parts) => {
      type Frame = { what: string; header?: string; tabBar?: string };
      const frames: Frame[] = [];
      (window as unknown as { __frames: Frame[] }).__frames = frames;
      // One string per box lets the test collect positions in a Set. A missing node gives
      // undefined, which would count there as a different position.
      const box = (selector: string) => {
        const node = document.querySelector(selector);
        if (!node) return undefined;
        const b = node.getBoundingClientRect();
        return [b.x, b.y, b.width, b.height].map((v) => v.toFixed(1)).join(',');
      };
      // An element that is in the tree but fully transparent or hidden counts as not seen, so a
      // page still fading in from nothing is not taken for shown.
      const seen = (node: Element | null) =>
        !!node &&
        (node as HTMLElement).checkVisibility({ opacityProperty: true, visibilityProperty: true });
      const sample = () => {
        if (document.getElementById('prepaint')) {
          frames.push({
            what: 'painted',
            header: box(parts.prepaint.header),
            tabBar: box(parts.prepaint.tabBar),
          });
        } else if (frames.length > 0) {
          // Reached once a painted frame has been recorded and #prepaint is gone. Frames before
          // the first paint are skipped, so they can't be mistaken for a gap.
          const page = document.querySelector('app-home');
          const hydrated =
            document.querySelector('ion-header')?.classList.contains('hydrated') === true &&
            document.querySelector(parts.app.tabBar) !== null;
          const cards = document.querySelectorAll(parts.app.card).length;
          const loading = document.querySelector('ion-loading:not(.overlay-hidden)');
          // While answers are slow there may be no card yet, so a visible loading indicator also
          // counts as content. The page, a hydrated header and the tab bar are required in either
          // case.
          const shown =
            seen(page) && hydrated && (cards > 0 || (loading !== null && seen(loading)));
          frames.push({
            what: shown ? 'app' : 'blank',
            header: box(parts.app.header),
            tabBar: box(parts.app.tabBar),
          });
          // Sampling ends after recording the first frame with four cards and no indicator. Until
          // then each sample requests the next.
          if (cards === 4 && !loading) return;
        }
        requestAnimationFrame(sample);
      };
      requestAnimationFrame(sample);
    }, PARTS);
    await page.goto('/');
    // These waits match the sampler's own end condition, so the frames read below cover the whole
    // hand-over.
    await expect(page.getByTestId('card-LotoMania')).toContainText('Conc. 2997');
    await expectNoLoading(page);
    await expect(page.locator('#prepaint')).toHaveCount(0);
    const frames = await page.evaluate(
      () =>
        (window as unknown as { __frames: { what: string; header?: string; tabBar?: string }[] })
          .__frames,
    );
    const kinds = frames.map((f) => f.what);
    expect(kinds[0]).toBe('painted');
    // Without a frame of the app, the check for blank ones would pass even if the hand-over had
    // never been observed.
    expect(kinds).toContain('app');
    expect(kinds.filter((k) => k === 'blank')).toEqual([]);
    // Every frame has the header and the tab bar in one place, whoever painted them.
    expect(new Set(frames.map((f) => f.header))).toEqual(new Set([frames[0]?.header]));
    // A Set of equal strings has one member, so a shift of a tenth of a pixel in a single frame
    // adds a second and fails.
    expect(new Set(frames.map((f) => f.tabBar))).toEqual(new Set([frames[0]?.tabBar]));
    expect(pageErrors).toEqual([]);
  });
});

test.describe('Cadastro, Consulta, Sorteios and Sobre painted before the app boots', () => {
  /** Each painted part beside the app's: selectors under #prepaint and under the screen. */
  const SCREENS = [
    {
      path: '/tabs/jogos',
      page: 'app-jogos',
      tab: 'Cadastro',
      parts: [
        ['.pp-title', 'ion-title'],
        ['.pp-row:nth-child(1) .pp-row-label', 'app-lottery-picker label'],
        ['.pp-row:nth-child(2) .pp-row-label', 'ion-list ion-toggle'],
      ],
    },
    {
      path: '/tabs/consulta',
      page: 'app-consulta',
      tab: 'Consulta',
      parts: [
        ['.pp-title', 'ion-title'],
        ['.pp-row:nth-child(1) .pp-row-label', 'app-lottery-picker label'],
        ['.pp-row:nth-child(2) .pp-row-label', 'ion-list ion-toggle'],
      ],
    },
    {
      path: '/tabs/sorteio',
      page: 'app-sorteio',
      tab: 'Sorteios',
      parts: [
        ['.pp-title', 'ion-title'],
        ['.pp-row-label', 'app-lottery-picker label'],
        ['p.pp-para:nth-of-type(1)', '[data-testid="draw-days"]'],
        ['p.pp-para:nth-of-type(2)', '[data-testid="draw-hour"]'],
      ],
    },
    {
      path: '/tabs/about',
      page: 'app-about',
      tab: 'Sobre',
      parts: [
        ['.pp-title', 'ion-title'],
        ['.app-icon', 'img.app-icon'],
        ['h1', 'h1'],
        ['.pp-centred p:nth-of-type(1)', 'ion-content p:nth-of-type(1)'],
        ['.pp-centred p:nth-of-type(2)', 'ion-content p:nth-of-type(2)'],
      ],
    },
  ] as const;

  /** Each part's text and where it is drawn (its text's own box, or an image's), and the tab. */
  async function drawn(page: Page, root: string, selectors: readonly string[], tab: string) {
    // Part selectors are looked up under the root, but the tab in the whole document, because the
    // app's tab bar lies outside the screen's element.
    return page.evaluate(
      ({ root, selectors, tab }) => {
        const where = (node: Element | null) => {
          if (!node) return '-';
          // Takes the first direct text child that isn't blank. Text nested deeper is not
          // considered, and such a node is measured by its own box.
          const text = Array.from(node.childNodes).find(
            (n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim(),
          );
          // A range around the text measures the glyphs' area rather than the element's, so a
          // label stretched by its layout still compares equal when its words sit in the same
          // place. An image has no text and reports its tag name and own box.
          const range = document.createRange();
          if (text) range.selectNodeContents(text);
          const b = text ? range.getBoundingClientRect() : node.getBoundingClientRect();
          const box = [b.left, b.top, b.width, b.height].map((v) => Math.round(v)).join('/');
          return `${text?.textContent?.trim() ?? node.localName} ${box}`;
        };
        const scope = document.querySelector(root);
        // A missing root or part becomes '-', so the list keeps its length and order, with the
        // tab's text last.
        return [
          ...selectors.map((selector) => where(scope?.querySelector(selector) ?? null)),
          document.querySelector(tab)?.textContent?.trim() ?? '-',
        ];
      },
      { root, selectors, tab },
    );
  }

  for (const { path, page: screen, tab, parts } of SCREENS) {
    test(`${tab}: its first view is painted as the app then draws it, controls visibly inert`, async ({
      page,
      pageErrors,
    }) => {
      await blockApp(page);
      await page.goto(path);
      await expect(page.locator('#prepaint .pp-title')).toBeVisible();
      const painted = await drawn(
        page,
        '#prepaint',
        parts.map(([mine]) => mine),
        '#prepaint .tab-selected',
      );
      expect(painted.at(-1)).toBe(tab);
      // No painted control can be used before boot, and each looks it.
      await expect(page.locator('#prepaint button, #prepaint a, #prepaint select')).toHaveCount(0);
      // The loop simply does nothing on a screen without such controls; where there are some, each
      // must be less than half opaque.
      for (const inert of await page
        .locator('#prepaint .pp-row-value, #prepaint .pp-toggle')
        .all()) {
        expect(await inert.evaluate((node) => Number(getComputedStyle(node).opacity))).toBeLessThan(
          0.5,
        );
      }
      // Sobre has no lottery picker. On the other screens exactly one painted value must match,
      // and it names the lottery the app's select then starts on.
      if (screen !== 'app-about') {
        await expect(page.locator('#prepaint .pp-row-value')).toHaveText('LotoFácil');
      }

      await page.unrouteAll();
      // What of the app's own parts is missing as the painted screen goes: nothing may be.
      await page.addInitScript(
        (selectors) => {
          // The result is kept on window, where the test can fetch it after the hand-over. The
          // observer watches the document itself because this runs before the page's elements
          // exist.
          const seen = window as { missingAtHandOver?: string[] };
          let painted = false;
          new MutationObserver(() => {
            if (document.getElementById('prepaint')) painted = true;
            else if (painted && !seen.missingAtHandOver) {
              // Taken once, at the first batch of changes that finds #prepaint gone after it had
              // been seen. An empty array is truthy, so a good result is not overwritten by later
              // changes.
              seen.missingAtHandOver = selectors.filter(
                (selector) => !document.querySelector(selector),
              );
            }
          }).observe(document, { childList: true, subtree: true });
        },
        parts.map(([, theirs]) => `${screen} ${theirs}`),
      );
      await page.goto(path);
      const shown = await enteredPage(page, screen);
      await expect(page.locator('#prepaint')).toHaveCount(0);
      // An unobserved hand-over would give undefined, which doesn't equal the empty list, so this
      // also proves that the painted screen was there and went.
      expect(
        await page.evaluate(() => (window as { missingAtHandOver?: string[] }).missingAtHandOver),
      ).toEqual([]);
      await expect(shown.locator('ion-title')).toBeVisible();
      if (screen !== 'app-about') {
        await expect(shown.locator('app-lottery-picker select')).toHaveValue('LotoFacil');
      }
      // The root excludes pages the router keeps hidden, and the selectors follow the same order
      // as the painted ones, so entries compare pairwise.
      const app = await drawn(
        page,
        `${screen}.ion-page:not(.ion-page-hidden)`,
        parts.map(([, theirs]) => theirs),
        'nav.tab-bar .tab-selected',
      );
      expect(app).toEqual(painted);
      expect(pageErrors).toEqual([]);
    });
  }
});
