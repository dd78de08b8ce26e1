import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { configFromEnv } from '../server/config';
import { enteredPage, expect, test } from './fixtures';

const MAIN = /\/main-[\w-]+\.js$/;

/** The built file that holds a text of Cadastro's own, found in the build the server serves. */
function fileHolding(text: string): string {
  const { webRoot } = configFromEnv({ WEB_ROOT: process.env['WEB_ROOT'] });
  // The script that paints the first rows before boot holds some of the same texts.
  const holders = readdirSync(webRoot).filter(
    (file) =>
      file.endsWith('.js') &&
      file !== 'prepaint.js' &&
      readFileSync(join(webRoot, file), 'utf8').includes(text),
  );
  expect(holders).toHaveLength(1);
  return holders[0] as string;
}

test.describe('Screen code asked for with the app', () => {
  test('opening Cadastro by its address asks for its page before main has arrived', async ({
    page,
    pageErrors,
  }) => {
    const cadastro = fileHolding('Cadastrar Concurso?');
    let releaseMain = (): void => undefined;
    const mainHeld = new Promise<void>((resolve) => (releaseMain = resolve));
    await page.route(MAIN, async (route) => {
      await mainHeld;
      await route.continue();
    });
    const mainAsked = page.waitForRequest(MAIN);
    const cadastroAsked = page.waitForRequest((request) => request.url().endsWith(`/${cadastro}`));

    await page.goto('/tabs/jogos', { waitUntil: 'commit' });
    await mainAsked;
    // Main's answer is still held, so nothing of the app has run: the page itself asked.
    await cadastroAsked;
    await expect(page.locator(`head link[rel="modulepreload"][href="${cadastro}"]`)).toHaveCount(1);

    releaseMain();
    const screen = await enteredPage(page, 'app-jogos');
    await expect(screen.locator('.grid button')).toHaveCount(25);
    expect(pageErrors).toEqual([]);
  });

  for (const path of ['/', '/tabs/home', '/nada']) {
    test(`opening ${path} asks for no screen's code ahead`, async ({ page, pageErrors }) => {
      await page.goto(path);
      await enteredPage(page, 'app-home');
      await expect(page.locator('app-home .result-card').first()).toBeVisible();
      await expect(page.locator('link[rel="modulepreload"]')).toHaveCount(0);
      expect(pageErrors).toEqual([]);
    });
  }
});
