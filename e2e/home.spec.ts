/*
 * Checks the home page in a browser: its header and cards, the fonts it draws with, and what
 * remains usable when no font file arrives. The expected cards stand in one ordered table, which
 * the first test walks from top to bottom, scrolling to each card and comparing its position with
 * the card before. Each test opens the page afresh, so none depends on another having run.
 */
import type { Locator, Page } from '@playwright/test';

import { APP_TITLE, expect, featureCard, openHome, scrollToCard, test } from './support';

/**
 * The order is part of the expectation: the first test checks that each card lies below the one
 * listed before it. Texts are matched exactly, so they must stay without accents, as the page
 * shows them.
 */
const CATALOGUE: [title: string, subtitle: string][] = [
  ['CEP', 'Endereco completo por codigo postal'],
  ['DDD', 'Estado e cidades por DDD'],
  ['Bancos', 'Lista ou busca por codigo bancario'],
  ['CNPJ', 'Dados completos de empresas'],
  ['IBGE', 'Estados e municipios do Brasil'],
  ['Feriados', 'Feriados nacionais por ano'],
  ['Feiras', 'Feiras livres e enderecos por cidade'],
  ['Tabela FIPE', 'Marcas, veiculos e preco FIPE'],
  ['ISBN', 'Informacoes do livro pelo ISBN'],
  ['Registro BR', 'Status de dominio .br'],
  ['IP Geolocation', 'Localizacao via IP ou dominio'],
  ['Open Meteo', 'Previsao horario de temperatura'],
  ['Nominatim', 'Busca de locais no OpenStreetMap'],
  ['Taxas', 'Taxas oficiais e indices'],
];

/** On screen: created and at least partly inside the viewport. */
async function onScreen(page: Page, locator: Locator): Promise<boolean> {
  // Counting first matters because `boundingBox()` waits for a missing element until it times out,
  // while a card not yet created should simply give false.
  if ((await locator.count()) === 0) return false;
  const box = await locator.boundingBox();
  const height = page.viewportSize()?.height ?? 0;
  // In a viewport 720 high, a box at y = -50 with height 100 counts, since its bottom is at 50;
  // one starting at 720 does not.
  return box !== null && box.y < height && box.y + box.height > 0;
}

test.describe('home catalogue', () => {
  test('shows the header and the fourteen look-ups in order, the last reached by scrolling', async ({
    page,
  }, testInfo) => {
    await openHome(page);
    await expect(page.getByRole('heading', { name: APP_TITLE })).toHaveText(APP_TITLE);
    await expect(
      page.getByText('Consultas diretas e rapidas, sem burocracia.', { exact: true }),
    ).toBeVisible();
    await expect(page.getByText('Autor: Quelmo | Versao v1.0.0', { exact: true })).toBeVisible();
    await expect(featureCard(page, 'CEP')).toBeInViewport();
    await page.screenshot({ path: testInfo.outputPath('home-top.png') });

    // Without this check the scrolling below would prove nothing, as the last card might have been
    // in view from the start.
    expect(await onScreen(page, featureCard(page, 'Taxas'))).toBe(false);

    let previous: Locator | null = null;
    for (const [title, subtitle] of CATALOGUE) {
      const card = await scrollToCard(page, title);
      await expect(card).toBeInViewport();
      await expect(card.getByText(title, { exact: true })).toBeVisible();
      await expect(card.getByText(subtitle, { exact: true })).toBeVisible();
      await expect(card).toHaveAccessibleName(`${title}. ${subtitle}`);
      // The card before is still laid out just above: each follows its predecessor.
      if (previous) {
        // Both boxes are read after the scroll, so they share one scroll position. The 1 pixel
        // taken off allows for rounding: a card ending at 300 needs the next to start beyond 299.
        const [above, below] = [await previous.boundingBox(), await card.boundingBox()];
        expect(above, `${title} follows a laid-out card`).not.toBeNull();
        expect(below!.y).toBeGreaterThan(above!.y + above!.height - 1);
      }
      previous = card;
    }
    await page.screenshot({ path: testInfo.outputPath('home-bottom.png') });
  });

  test("draws in the packaged fonts, the catalogue's own loaded with it", async ({ page }) => {
    await openHome(page);
    const heading = page.getByRole('heading', { name: APP_TITLE });
    // The platform's font stands behind each packaged family while it downloads.
    expect(await heading.evaluate((e) => getComputedStyle(e).fontFamily)).toMatch(
      /^DMSerifDisplay_400Regular,.*sans-serif/,
    );
    // The catalogue's own families load with it; the rest are declared beside them, for the
    // browser to fetch as soon as text uses them.
    const faces = () =>
      page.evaluate(() =>
        [...document.fonts].map(
          (f) => `${f.family.replace(/"/g, '')}${f.status === 'loaded' ? ' loaded' : ''}`,
        ),
      );
    // Fonts load in the background, hence the polling. The patterns have no end anchor, so those
    // three faces pass whether loaded or merely declared.
    await expect
      .poll(faces)
      .toEqual(
        expect.arrayContaining([
          'DMSerifDisplay_400Regular loaded',
          'SpaceGrotesk_400Regular loaded',
          'SpaceGrotesk_600SemiBold loaded',
          'SpaceGrotesk_700Bold loaded',
          expect.stringMatching(/^SpaceGrotesk_300Light/),
          expect.stringMatching(/^SpaceGrotesk_500Medium/),
          expect.stringMatching(/^DMSerifDisplay_400Regular_Italic/),
        ]),
      );
    expect(await page.evaluate(() => document.fonts.check('30px DMSerifDisplay_400Regular'))).toBe(
      true,
    );
  });

  test("shows every text in the platform's font when the fonts cannot be had", async ({ page }) => {
    // The block must be in place before the page opens, or the fonts could already have been
    // fetched.
    await page.route('**/*.{ttf,woff2}', (route) => route.abort());
    await openHome(page);
    await expect(page.getByRole('heading', { name: APP_TITLE })).toBeVisible();
    await expect(page.getByText('Autor: Quelmo | Versao v1.0.0', { exact: true })).toBeVisible();
    await expect(featureCard(page, 'CEP')).toBeVisible();
    await featureCard(page, 'CEP').click();
    await expect(page.getByLabel('CEP', { exact: true })).toBeEditable();
    await expect(page.getByText('Informe um CEP para iniciar a consulta.')).toBeVisible();
  });
});
