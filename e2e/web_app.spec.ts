// The web build as a web app: an address per page, the browser's Back and Forward, reload, typed
// addresses, and the page column on a wide window.
import type { Locator, Page } from '@playwright/test';

import { APP_TITLE, expect, featureCard, openHome, scrollToCard, test } from './support';

/** Every look-up's card title, its address and its app bar's title, in catalogue order. */
const PAGES: [title: string, path: string, heading: string][] = [
  ['CEP', '/cep', 'Consulta CEP'],
  ['DDD', '/ddd', 'Consulta DDD'],
  ['Bancos', '/bancos', 'Bancos'],
  ['CNPJ', '/cnpj', 'Consulta CNPJ'],
  ['IBGE', '/ibge', 'IBGE'],
  ['Feriados', '/feriados', 'Feriados nacionais'],
  ['Feiras', '/feiras', 'Feiras'],
  ['Tabela FIPE', '/fipe', 'Tabela FIPE'],
  ['ISBN', '/isbn', 'ISBN'],
  ['Registro BR', '/registro-br', 'Registro BR'],
  ['IP Geolocation', '/ip', 'IP Geolocation'],
  ['Open Meteo', '/meteo', 'Open Meteo'],
  ['Nominatim', '/nominatim', 'Nominatim'],
  ['Taxas', '/taxas', 'Taxas'],
];

const pathOf = (page: Page) => new URL(page.url()).pathname;

/** The app bar's title of the page on screen. */
const barTitle = (page: Page, heading: string) =>
  page.getByRole('banner').getByRole('heading', { name: heading, exact: true });

const catalogueHeading = (page: Page) => page.getByRole('heading', { name: APP_TITLE });

async function expectCatalogue(page: Page): Promise<void> {
  await expect(catalogueHeading(page)).toBeInViewport();
  // The export's page shows the catalogue before the app has started and set the address.
  await expect.poll(() => pathOf(page)).toBe('/');
  await expect(page).toHaveTitle(APP_TITLE);
}

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  expect(found, 'laid out').not.toBeNull();
  return found!;
}

test.describe('addresses', () => {
  test('each page opens from its typed address, names the tab, and its back arrow leads to the catalogue', async ({
    page,
  }) => {
    for (const [title, path, heading] of PAGES) {
      await page.goto(path);
      await expect(barTitle(page, heading)).toBeVisible();
      await expect(page).toHaveTitle(`${title} - Mirante`);
      expect(pathOf(page)).toBe(path);
      await page.getByRole('button', { name: 'Voltar', exact: true }).click();
      await expectCatalogue(page);
    }
  });

  test('a card changes the address; Back returns to the catalogue where it was, Forward opens the page again', async ({
    page,
  }) => {
    await openHome(page);
    const card = await scrollToCard(page, 'Taxas');
    const before = await box(card);
    await card.click();
    await expect(barTitle(page, 'Taxas')).toBeVisible();
    expect(pathOf(page)).toBe('/taxas');
    await expect(page).toHaveTitle('Taxas - Mirante');

    await page.goBack();
    await expect(page).toHaveTitle(APP_TITLE);
    expect(pathOf(page)).toBe('/');
    // As it was: the cards at rest, not entering again, and the last card where it was (the
    // heading out of view).
    const running = await page.evaluate(
      () => document.getAnimations().filter((a) => a.playState === 'running').length,
    );
    expect(running).toBe(0);
    await expect(featureCard(page, 'Taxas')).toBeInViewport();
    // (within the last pixels of the card's own entrance, which may have run when measured)
    const after = await box(featureCard(page, 'Taxas'));
    expect(Math.abs(after.y - before.y)).toBeLessThanOrEqual(2);
    await expect(catalogueHeading(page)).not.toBeInViewport();

    await page.goForward();
    await expect(barTitle(page, 'Taxas')).toBeVisible();
    expect(pathOf(page)).toBe('/taxas');

    // Back from a page opened by its card goes to the catalogue, then out of the app's history.
    await page.getByRole('button', { name: 'Voltar', exact: true }).click();
    await expect(page).toHaveTitle(APP_TITLE);
    expect(pathOf(page)).toBe('/');
  });

  test('a reload opens the page at its start, with nothing kept', async ({ page }) => {
    await openHome(page);
    await featureCard(page, 'CEP').click();
    const field = page.getByLabel('CEP', { exact: true });
    await field.fill('01001-000');
    await page.getByRole('button', { name: 'Consultar', exact: true }).click();
    await expect(page.getByText('Praça da Sé', { exact: true })).toBeVisible();

    await page.reload();
    await expect(barTitle(page, 'Consulta CEP')).toBeVisible();
    expect(pathOf(page)).toBe('/cep');
    await expect(field).toHaveValue('');
    await expect(page.getByText('Informe um CEP para iniciar a consulta.')).toBeVisible();
    await expect(page.getByText('Praça da Sé', { exact: true })).toHaveCount(0);

    // The catalogue lies under the reloaded page, as under one opened by its address.
    await page.getByRole('button', { name: 'Voltar', exact: true }).click();
    await expectCatalogue(page);
  });

  for (const path of ['/nada', '/cep/01001000', '/feiras/sao-paulo?dia=domingo']) {
    test(`an unknown address (${path}) shows the catalogue`, async ({ page }) => {
      await page.goto(path);
      await expectCatalogue(page);
      await expect(featureCard(page, 'CEP')).toBeVisible();
    });
  }
});

test.describe('first view in the page', () => {
  /** Holds the app's script until the returned function is called. */
  async function holdScript(page: Page): Promise<() => void> {
    let release = () => {};
    const held = new Promise<void>((done) => (release = done));
    await page.route('**/_expo/static/js/**', async (route) => {
      await held;
      await route.continue();
    });
    return release;
  }

  test('the catalogue shows before the script has run, takes no taps until then, and the app takes the same markup over', async ({
    page,
  }) => {
    const release = await holdScript(page);
    // Not waiting for the load, which waits for the script.
    await page.goto('/', { waitUntil: 'commit' });
    const root = page.locator('#root');
    await expect(catalogueHeading(page)).toBeVisible();
    await expect(page.getByText('Endereco completo por codigo postal')).toBeVisible();
    await expect(root).toHaveAttribute('inert', '');
    // The icons are drawn too, in their own font, whose faces the page carries.
    const icons = root.locator('[aria-hidden="true"]').filter({ hasText: /^[\ue000-\uf8ff]$/ });
    await expect(icons.first()).toBeVisible();
    // One on each of the fourteen cards at least.
    expect(await icons.count()).toBeGreaterThanOrEqual(14);
    await expect
      .poll(() =>
        page.evaluate(() =>
          [...document.fonts].some(
            (face) => face.family.includes('MaterialIconsOutlined') && face.status === 'loaded',
          ),
        ),
      )
      .toBe(true);
    await page.getByText('Endereco completo por codigo postal').click({ force: true });
    expect(pathOf(page)).toBe('/');
    const heading = await catalogueHeading(page).elementHandle();
    release();
    await expect(root).not.toHaveAttribute('inert');
    // Taken over, not drawn again: the heading is the node the page arrived with.
    expect(await heading!.evaluate((node) => node.isConnected)).toBe(true);
    await featureCard(page, 'CEP').click();
    await expect(barTitle(page, 'Consulta CEP')).toBeVisible();
  });

  test('the catalogue starts without a warning or an error in the console', async ({ page }) => {
    const said: string[] = [];
    page.on('console', (message) => {
      // The journeys' browser turns the service worker away, and says so itself.
      if (message.text() === 'Service Worker registration blocked by Playwright') return;
      if (message.type() === 'warning' || message.type() === 'error') said.push(message.text());
    });
    page.on('pageerror', (error) => said.push(error.message));
    await page.goto('/');
    await expect(page.locator('#root')).not.toHaveAttribute('inert');
    // What the start sets going after its first frame (animations, the pages' script) is over.
    await page.waitForTimeout(1000);
    expect(said).toEqual([]);
  });

  test("a look-up's address shows its page before the script has run, and the app takes the same markup over", async ({
    page,
  }) => {
    const release = await holdScript(page);
    await page.goto('/cep', { waitUntil: 'commit' });
    await expect(page).toHaveTitle('CEP - Mirante');
    await expect(page.getByText('Busca completa por CEP usando a BrasilAPI.')).toBeVisible();
    await expect(page.locator('#root')).toHaveAttribute('inert', '');
    const field = page.getByLabel('CEP', { exact: true });
    const arrived = await field.elementHandle();
    release();
    await expect(page.locator('#root')).not.toHaveAttribute('inert');
    // Taken over, not drawn again: the field is the node the page arrived with.
    expect(await arrived!.evaluate((node) => node.isConnected)).toBe(true);
    await field.fill('01001-000');
    await expect(field).toHaveValue('01001-000');
    await page.getByRole('button', { name: 'Consultar', exact: true }).click();
    await expect(page.getByText('Praça da Sé', { exact: true })).toBeVisible();
  });
});

test.describe('page column', () => {
  const WIDE = { width: 1280, height: 800 };
  const PHONE = { width: 412, height: 915 };

  /** Where a page's content sits across the window: the first and last card of the catalogue. */
  async function catalogueColumn(page: Page) {
    await openHome(page);
    const card = await box(featureCard(page, 'CEP'));
    const panel = await box(page.getByText('Recursos Disponiveis', { exact: true }));
    return { card, panel };
  }

  test('a wide window centres a reading-width column over a full background; a phone keeps its layout', async ({
    page,
  }, testInfo) => {
    await page.setViewportSize(WIDE);
    const wide = await catalogueColumn(page);
    // The cards stand 16 in from the column's edges, as on a phone.
    expect(wide.card.width).toBeGreaterThanOrEqual(640 - 32);
    expect(wide.card.width).toBeLessThanOrEqual(720 - 32);
    expect(wide.card.x + wide.card.width / 2).toBeCloseTo(WIDE.width / 2, 0);
    expect(wide.panel.x).toBeGreaterThan(wide.card.x);
    // The background still fills the window.
    const background = await page.evaluate(() => {
      const at = document.elementFromPoint(20, 400);
      return at ? at.getBoundingClientRect().width : 0;
    });
    expect(background).toBe(WIDE.width);
    await page.screenshot({ path: testInfo.outputPath('catalogue-1280x800.png') });

    await featureCard(page, 'CEP').click();
    const field = await box(page.getByLabel('CEP', { exact: true }));
    const back = await box(page.getByRole('button', { name: 'Voltar', exact: true }));
    expect(field.width).toBeLessThanOrEqual(720 - 32);
    expect(field.x + field.width / 2).toBeCloseTo(WIDE.width / 2, 0);
    // The back arrow stands at the column's left edge, over the field, not at the window's.
    // (Its target is 48 wide, 2 out from the bar's edge: the arrow stays where it was.)
    expect(back.x).toBeGreaterThan(field.x - 20);
    expect(back.x).toBeLessThan(field.x + 16);
    // The message bar is centred over the column.
    await page.getByRole('button', { name: 'Consultar', exact: true }).click();
    const message = page.getByText('Informe um CEP valido (8 digitos).', { exact: true });
    await expect(message).toBeVisible();
    const bar = await box(page.getByTestId('message-bar-box'));
    expect(bar.width).toBeLessThanOrEqual(720);
    expect(bar.x + bar.width / 2).toBeCloseTo(WIDE.width / 2, 0);
    await page.screenshot({ path: testInfo.outputPath('cep-1280x800.png') });

    await page.setViewportSize(PHONE);
    const phone = await catalogueColumn(page);
    expect(phone.card.x).toBe(16);
    expect(phone.card.width).toBe(PHONE.width - 32);
    await page.screenshot({ path: testInfo.outputPath('catalogue-412x915.png') });
    await featureCard(page, 'CEP').click();
    const phoneField = await box(page.getByLabel('CEP', { exact: true }));
    expect(phoneField.x).toBe(16);
    expect(phoneField.width).toBe(PHONE.width - 32);
    await page.screenshot({ path: testInfo.outputPath('cep-412x915.png') });
  });
});

test('the page head: a Portuguese description, one theme colour, and a Portuguese noscript text', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.locator('meta[name="description"]')).toHaveAttribute(
    'content',
    /^Consultas rapidas de dados publicos do Brasil: CEP, DDD, bancos, CNPJ/,
  );
  // public/index.html leaves it to app.json's web section, which Expo writes in.
  await expect(page.locator('meta[name="theme-color"]')).toHaveCount(1);
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#FF7A18');
  await expect(page.locator('meta[http-equiv="X-UA-Compatible"]')).toHaveAttribute(
    'content',
    'IE=edge',
  );
  expect(await page.locator('noscript').textContent()).toBe(
    'Ative o JavaScript no navegador para usar o Mirante - Brasil Api.',
  );
});
