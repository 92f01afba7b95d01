// Answers no real service should send, and the app standing up to them: values nested a thousand
// deep, lists of a hundred thousand entries, giant texts and bodies, redirects and caching headers
// meant to stick, answers and covers that never come or never end.
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';

import {
  box,
  expect,
  openFeature,
  openHome,
  scrollToCard,
  test,
  type FakeServices,
} from './support';
import type { Page } from '@playwright/test';

const ROOT = resolve(__dirname, '..');
const CEP_PATH = '/brasilapi/api/cep/v2/*';
const FAILED = 'Algo deu errado ao mostrar esta pagina.';

async function consultCep(page: Page, cep: string): Promise<void> {
  await page.getByLabel('CEP', { exact: true }).fill(cep);
  await page.getByRole('button', { name: 'Consultar', exact: true }).click();
}

async function cepRequests(fake: FakeServices): Promise<number> {
  return (await fake.requests({ pathPrefix: '/brasilapi/api/cep/' })).length;
}

test.describe('hostile answers', () => {
  test('a street nested 1,000 deep is drawn as text; one level more is refused', async ({
    page,
    fake,
  }) => {
    // 999 arrays inside the answer object: 1,000 levels.
    await fake.fault(CEP_PATH, 'deep', 1, 999);
    await openFeature(page, 'CEP');
    await consultCep(page, '01001000');
    await expect(page.getByText(`${'['.repeat(999)}Praça da Sé${']'.repeat(999)}`)).toBeVisible();
    await expect(page.getByText(FAILED)).toHaveCount(0);

    await fake.fault(CEP_PATH, 'deep', 1, 1000);
    await consultCep(page, '05010000');
    await expect(page.getByText('Unexpected response format.', { exact: true })).toBeVisible();
    await consultCep(page, '05010000');
    await expect(page.getByText('Rua Caiubi', { exact: true })).toBeVisible();
  });

  test('a 301 is followed but never kept: every look-up asks the service again', async ({
    page,
    fake,
  }) => {
    await fake.fault(CEP_PATH, 'redirect');
    await openFeature(page, 'CEP');
    await consultCep(page, '01001000');
    await expect(page.getByText('Praça da Sé', { exact: true })).toBeVisible();
    await page.reload();
    await consultCep(page, '01001000');
    await expect(page.getByLabel('Carregando')).toHaveCount(0);
    await expect(page.getByText('Praça da Sé', { exact: true })).toBeVisible();
    const paths = (await fake.requests()).map((r) => r.path);
    expect(paths).toEqual([
      '/brasilapi/api/cep/v2/01001000',
      '/moved/brasilapi/api/cep/v2/01001000',
      '/brasilapi/api/cep/v2/01001000',
      '/moved/brasilapi/api/cep/v2/01001000',
    ]);
  });

  test('an answer with max-age is asked for again after a reload', async ({ page, fake }) => {
    await fake.fault('/ip-api/json', 'cached');
    await openFeature(page, 'IP Geolocation');
    const consultar = page.getByRole('button', { name: 'Consultar', exact: true });
    await consultar.click();
    await expect(page.getByRole('heading', { name: '177.72.184.10' })).toBeVisible();
    await page.reload();
    await consultar.click();
    await expect(page.getByRole('heading', { name: '177.72.184.10' })).toBeVisible();
    await expect.poll(async () => (await fake.requests({ pathPrefix: '/ip-api' })).length).toBe(2);
  });

  test('a small body that inflates to 1 GiB fails as too large, and the page goes on', async ({
    page,
    fake,
  }) => {
    await fake.fault(CEP_PATH, 'inflate', 1);
    await openFeature(page, 'CEP');
    await consultCep(page, '01001000');
    await expect(page.getByText('Response too large.', { exact: true })).toBeVisible({
      timeout: 30_000,
    });
    await expect(page.getByText('Informe um CEP para iniciar a consulta.')).toBeVisible();
    await consultCep(page, '05010000');
    await expect(page.getByText('Rua Caiubi', { exact: true })).toBeVisible();
  });

  test('a value of 5 million characters draws its first 10,000 and the count left', async ({
    page,
    fake,
  }) => {
    await fake.fault(CEP_PATH, 'huge-text', 1, 5_000_000);
    await openFeature(page, 'CEP');
    await consultCep(page, '01001000');
    const value = page.getByText('… (+4990000 caracteres)', { exact: false });
    await expect(value).toBeVisible();
    expect((await value.innerText()).startsWith('0100100001001000')).toBe(true);
    await expect(page.getByText('Praça da Sé', { exact: true })).toBeVisible();
    await consultCep(page, '05010000');
    await expect(page.getByText('Rua Caiubi', { exact: true })).toBeVisible();
  });

  test('a cover that never ends stops downloading when the page closes', async ({ page, fake }) => {
    await fake.fault('/covers/akira.png', 'endless');
    await openFeature(page, 'ISBN');
    await page.getByLabel('ISBN', { exact: true }).fill('8545702876');
    await page.getByRole('button', { name: 'Consultar', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Akira' })).toBeVisible();
    await expect.poll(async () => (await fake.streams())[0]?.bytes ?? 0).toBeGreaterThan(1e6);
    await page.getByRole('button', { name: 'Voltar' }).click();
    await expect(page.getByRole('heading', { name: 'Mirante - Brasil Api' })).toBeVisible();
    await expect.poll(async () => (await fake.streams())[0]?.open).toBe(false);
  });

  test('a cover not loaded after 30 seconds is given up', async ({ page, fake }) => {
    await page.clock.install();
    await fake.fault('/covers/akira.png', 'stall');
    await openFeature(page, 'ISBN');
    await page.getByLabel('ISBN', { exact: true }).fill('8545702876');
    await page.getByRole('button', { name: 'Consultar', exact: true }).click();
    const book = page.getByRole('heading', { name: 'Akira' });
    await expect(book).toBeVisible();
    await expect(page.getByRole('img', { name: 'Capa' })).toHaveCount(1);
    await page.clock.fastForward(29_000);
    await expect(page.getByRole('img', { name: 'Capa' })).toHaveCount(1);
    await page.clock.fastForward(1_500);
    await expect(page.getByRole('img', { name: 'Capa' })).toHaveCount(0);
    // The book card moves up to where the cover stood, as for a book without one.
    const button = await box(page.getByRole('button', { name: 'Consultar', exact: true }));
    expect((await box(book)).y - (button.y + button.height)).toBeLessThan(60);
  });

  test('a list of 60,000 banks is drawn as it scrolls into view; 125,000 are too large', async ({
    page,
    fake,
  }) => {
    await fake.fault('/brasilapi/api/banks/v1', 'long-list', 1);
    await openFeature(page, 'Bancos');
    const listar = page.getByRole('button', { name: 'Listar todos' });
    // 57 MB, past the 32 MiB the app reads of an answer.
    await listar.click();
    await expect(page.getByText('Response too large.', { exact: true })).toBeVisible({
      timeout: 30_000,
    });

    // 27 MB: the fake services take seconds to write it, the app over a second to decode it.
    await fake.fault('/brasilapi/api/banks/v1', 'long-list', 1, 60_000);
    await listar.click();
    await expect(page.getByRole('heading', { name: 'Bancos encontrados' })).toBeVisible({
      timeout: 30_000,
    });
    await expect(page.getByText('1 - BCO DO BRASIL S.A.', { exact: true }).first()).toBeVisible();
    await expect(page.getByText(FAILED)).toHaveCount(0);
  });

  test('eight look-ups left unanswered on closed pages do not hold up the ninth', async ({
    page,
    fake,
  }) => {
    await fake.fault(CEP_PATH, 'stall');
    await openHome(page);
    for (let visit = 1; visit <= 8; visit++) {
      await (await scrollToCard(page, 'CEP')).click();
      // A CEP of its own each time: the browser would hold a second request for the same
      // address behind the first anyway.
      await consultCep(page, `0200000${visit}`);
      await expect(page.getByLabel('Carregando')).toBeVisible();
      // The request reached the service: the browser had a connection free for it.
      await expect.poll(() => cepRequests(fake)).toBe(visit);
      await page.getByRole('button', { name: 'Voltar' }).click();
      await expect(page.getByRole('heading', { name: 'Mirante - Brasil Api' })).toBeVisible();
    }
    await fake.reset();
    await (await scrollToCard(page, 'CEP')).click();
    await consultCep(page, '01001000');
    await expect(page.getByText('Praça da Sé', { exact: true })).toBeVisible({ timeout: 5_000 });
  });
});

// A build of its own that gives up after a short wait, so that the journey need not wait the
// 30 seconds of every other build. Made once per fake-services origin and timeout.
const SHORT_TIMEOUT_MS = 2_000;

async function shortTimeoutSite(): Promise<{ url: string; close: () => Promise<void> }> {
  const serveWeb = await import(join(ROOT, 'tools', 'serve-web.mjs'));
  const { exportWeb } = await import(join(ROOT, 'tools', 'export-web.mjs'));
  const fakeServices = await import(join(ROOT, 'tools', 'fake-services', 'server.mjs'));
  const origin = new URL(process.env.E2E_FAKE_URL!).origin;
  const outDir = `${resolve(ROOT, process.env.E2E_OUT ?? 'dist-fake')}-short-timeout`;
  const wanted = `${origin} ${SHORT_TIMEOUT_MS}ms`;
  // Built again for another origin or wait, and, as every export, once the app has changed since.
  if (serveWeb.isStale(outDir, wanted)) {
    // Metro's cache (in the temp folder) does not tell builds with other EXPO_PUBLIC_* values
    // apart: a private one keeps this build's short wait out of every other export.
    const tmp = `${outDir}-tmp`;
    mkdirSync(tmp, { recursive: true });
    await exportWeb(outDir, {
      env: {
        ...fakeServices.publicEnv(origin),
        EXPO_PUBLIC_REQUEST_TIMEOUT_MS: String(SHORT_TIMEOUT_MS),
        TMPDIR: tmp,
      },
      stamp: `${wanted}\n`,
    });
  }
  return serveWeb.serveStatic({ root: outDir, port: 0 });
}

test.describe('an answer that never ends (a build that waits 2 seconds)', () => {
  let site: { url: string; close: () => Promise<void> };
  test.beforeAll(async () => {
    test.setTimeout(15 * 60_000);
    site = await shortTimeoutSite();
  });
  test.afterAll(async () => site?.close());

  test('times out on the message bar, and the page can ask again', async ({ page, fake }) => {
    await fake.fault(CEP_PATH, 'stall-body');
    await page.goto(site.url);
    await (await scrollToCard(page, 'CEP')).click();
    await consultCep(page, '01001000');
    await expect(page.getByLabel('Carregando')).toBeVisible();
    await expect(page.getByText('Request timed out.', { exact: true })).toBeVisible();
    await expect(page.getByLabel('Carregando')).toHaveCount(0);
    await expect(page.getByText('Informe um CEP para iniciar a consulta.')).toBeVisible();

    await fake.reset();
    await page.getByRole('button', { name: 'Consultar', exact: true }).click();
    await expect(page.getByText('Praça da Sé', { exact: true })).toBeVisible();
  });
});
