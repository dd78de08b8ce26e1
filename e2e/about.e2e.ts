/*
 * Checks the Sobre page in a browser: its texts and links, the single view it logs to analytics,
 * and the centring of its lines at two screen widths. The first test answers the store address
 * itself before the page opens, because the rating link loads that address in a popup. The second
 * measures where the text is drawn, since a style value alone would not show a shifted line.
 */
import { environment } from '../src/environments/environment.prod';
import { analyticsEvents, expect, openTab, test } from './fixtures';

test.describe('Sobre', () => {
  test('shows the name, version, rating link and contact address, and logs its view once', async ({
    page,
    context,
    pageErrors,
  }) => {
    // The store page itself is not reached from a test.
    await context.route(environment.appStoreUrl, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>loja</title>' }),
    );
    await page.goto('/tabs/about');
    const screen = page.locator('app-about');
    await expect(screen.locator('h1')).toHaveText('Bolandra');
    await expect(screen.getByText('Versão: 3.0', { exact: true })).toBeVisible();
    await expect(screen.getByText('Avalie no GooglePlay', { exact: true })).toBeVisible();
    // The icon is there and loaded.
    await expect
      .poll(() =>
        screen.locator('img.app-icon').evaluate((img: HTMLImageElement) => img.naturalWidth),
      )
      .toBeGreaterThan(0);

    const mail = screen.getByRole('link', { name: environment.contactEmail, exact: true });
    await expect(mail).toHaveAttribute('href', `mailto:${environment.contactEmail}`);

    const rate = screen.getByRole('link', { name: 'Avalie no GooglePlay' });
    await expect(screen.locator('ion-button ion-icon[name="star"]')).toHaveCount(5);
    // The wait for the popup starts together with the click. Awaiting the click first could miss a
    // popup that opens before anyone listens.
    const [store] = await Promise.all([page.waitForEvent('popup'), rate.click()]);
    await expect(store).toHaveURL(environment.appStoreUrl);
    await store.close();

    // Leaving the tab and coming back would add a second event if the page logged on every entry.
    await openTab(page, 'Home');
    await openTab(page, 'Sobre');
    const views = (await analyticsEvents(page)).filter((e) =>
      e.params['desc']?.startsWith('Página: Sobre'),
    );
    expect(views.map((e) => e.params['desc'])).toEqual(['Página: Sobre - Ação: Visualização']);
    expect(pageErrors).toEqual([]);
  });

  for (const width of [360, 1280]) {
    test(`every line is centred on the screen, ${width} px wide`, async ({ page }) => {
      await page.setViewportSize({ width, height: 800 });
      await page.goto('/tabs/about');
      const screen = page.locator('app-about');
      await expect(screen.locator('h1')).toHaveText('Bolandra');
      const lines = [
        screen.locator('img.app-icon'),
        screen.locator('h1'),
        screen.getByText('Versão: 3.0', { exact: true }),
        screen.getByText('Avalie no GooglePlay', { exact: true }),
        screen.getByRole('link', { name: 'Avalie no GooglePlay' }),
        screen.getByRole('link', { name: environment.contactEmail, exact: true }),
      ];
      for (const line of lines) {
        // The text itself, not only its box: a block spans the column whatever its alignment.
        const middle = await line.evaluate((node) => {
          // A range measures the drawn contents. An img has none, so its range has no width and
          // its own box is taken instead.
          const range = document.createRange();
          range.selectNodeContents(node);
          const text = range.getBoundingClientRect();
          const box = text.width > 0 ? text : node.getBoundingClientRect();
          return box.left + box.width / 2;
        });
        // Two pixels of play allow for rounding: at 360 px the middle must lie from 178 to 182.
        // The second argument names the failing element in the report.
        expect(
          Math.abs(middle - width / 2),
          await line.evaluate((n) => n.outerHTML.slice(0, 60)),
        ).toBeLessThanOrEqual(2);
      }
      await expect(screen.locator('ion-content')).toHaveCSS('text-align', 'center');
    });
  }
});
