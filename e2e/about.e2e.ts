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
    const [store] = await Promise.all([page.waitForEvent('popup'), rate.click()]);
    await expect(store).toHaveURL(environment.appStoreUrl);
    await store.close();

    await openTab(page, 'Home');
    await openTab(page, 'Sobre');
    const views = (await analyticsEvents(page)).filter((e) =>
      e.params['desc']?.startsWith('Página: Sobre'),
    );
    expect(views.map((e) => e.params['desc'])).toEqual(['Página: Sobre - Ação: Visualização']);
    expect(pageErrors).toEqual([]);
  });
});
