// The web build offline: after one visit its service worker opens the catalogue and the whole
// street-market directory with the network off, while every service look-up stays live.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import type { Page } from '@playwright/test';

import { APP_TITLE, expect, featureCard, openHome, scrollToCard, test } from './support';

const data: {
  cities: { id: string; name: string; state: string }[];
  items: { city_id: string }[];
} = JSON.parse(readFileSync(resolve(__dirname, '../assets/data/feiras.json'), 'utf8'));

// The other journeys block service workers; this one is about the worker.
test.use({ serviceWorkers: 'allow' });

/** Every URL in the page's caches. */
function cachedUrls(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls;
  });
}

async function chooseCity(page: Page, index: number): Promise<void> {
  const city = data.cities[index];
  const count = data.items.filter((item) => item.city_id === city.id).length;
  const card = page.getByRole('button', {
    name: `${city.name.toUpperCase()} - ${city.state}. ${count} feiras cadastradas`,
  });
  await card.click();
  await expect(page.getByRole('heading', { name: 'Cidade selecionada' })).toBeVisible();
  await expect(
    page
      .getByRole('heading', { name: 'Resultados', exact: true })
      .locator('xpath=..')
      .getByText(/^\d+$/),
  ).toHaveText(String(count));
}

test('after one visit the catalogue and the street markets work offline; look-ups stay live', async ({
  page,
  context,
  fake,
}, testInfo) => {
  await openHome(page);
  // Installed (everything precached) and in charge of the page, without a reload.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);

  await featureCard(page, 'CEP').click();
  const field = page.getByLabel('CEP', { exact: true });
  const consultar = page.getByRole('button', { name: 'Consultar', exact: true });
  await field.fill('01001-000');
  await consultar.click();
  await expect(page.getByText('Praça da Sé', { exact: true })).toBeVisible();

  // Only the app's own files are kept, the street-market data among them; no service answer.
  const origin = new URL(page.url()).origin;
  const cached = await cachedUrls(page);
  expect(cached.map((url) => new URL(url).origin)).toEqual(cached.map(() => origin));
  const paths = cached.map((url) => new URL(url).pathname);
  expect(paths).toEqual(
    expect.arrayContaining([
      '/index.html',
      '/manifest.webmanifest',
      '/fonts/SpaceGrotesk_400Regular.woff2',
      expect.stringMatching(/^\/_expo\/static\/js\/web\/.+\.js$/),
      expect.stringMatching(/^\/assets\/assets\/data\/feiras\.[0-9a-f]+\.json$/),
    ]),
  );

  await context.setOffline(true);

  // The same look-up now goes to the network and fails: its answer was never kept.
  await consultar.click();
  await expect(page.getByText(/Failed to fetch/)).toBeVisible();
  expect(await fake.requests({ pathPrefix: '/brasilapi/api/cep/' })).toHaveLength(1);

  // A typed address opens from the cache, and so does the catalogue with its fonts.
  await page.goto('/feiras');
  await expect(page.getByRole('heading', { name: 'Escolha a cidade' })).toBeVisible();
  await chooseCity(page, 0);
  await page.screenshot({ path: testInfo.outputPath('feiras-offline.png') });

  await page.goto('/');
  await expect(page.getByRole('heading', { name: APP_TITLE })).toBeVisible();
  // The page is drawn into its document, so it shows before its fonts have come: wait for the
  // face, which loads only if the worker has it.
  const fontLoaded = await page.evaluate(() =>
    document.fonts.load('16px SpaceGrotesk_400Regular').then(
      () => document.fonts.check('16px SpaceGrotesk_400Regular'),
      () => false,
    ),
  );
  expect(fontLoaded).toBe(true);
  const card = await scrollToCard(page, 'Feiras');
  await card.click();
  await chooseCity(page, data.cities.length - 1);
});
