// Journeys of what makes an answer actionable: the filter of a long list, a FIPE brand that
// leads to its vehicles, and places opened on a map.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import type { Locator, Page } from '@playwright/test';

import { expect, openFeature, test } from './support';

function button(page: Page, name: string) {
  return page.getByRole('button', { name, exact: true });
}

/** The page's scrolling list: the element that scrolls furthest. */
async function scrollExtent(page: Page): Promise<{ height: number; toEnd: () => Promise<void> }> {
  const measure = () =>
    page.evaluate(() => {
      const scrollers = [...document.querySelectorAll<HTMLElement>('*')].filter(
        (el) =>
          el.scrollHeight > el.clientHeight + 1 && getComputedStyle(el).overflowY !== 'visible',
      );
      scrollers.sort((a, b) => b.scrollHeight - a.scrollHeight);
      return scrollers[0]!.scrollHeight;
    });
  return {
    height: await measure(),
    toEnd: () =>
      page.evaluate(() => {
        const scrollers = [...document.querySelectorAll<HTMLElement>('*')].filter(
          (el) =>
            el.scrollHeight > el.clientHeight + 1 && getComputedStyle(el).overflowY !== 'visible',
        );
        scrollers.sort((a, b) => b.scrollHeight - a.scrollHeight);
        scrollers[0]!.scrollTop = scrollers[0]!.scrollHeight;
      }),
  };
}

/**
 * The rows of the page's scrolling list, in view, that no drawn cell covers, from the top of
 * its first cell in view (the page's top above it is no cell) to the bottom of the view.
 */
function blankRows(page: Page): Promise<number[]> {
  return page.evaluate(() => {
    const scrollers = [...document.querySelectorAll<HTMLElement>('*')].filter(
      (el) => el.scrollHeight > el.clientHeight + 1 && getComputedStyle(el).overflowY !== 'visible',
    );
    scrollers.sort((a, b) => b.scrollHeight - a.scrollHeight);
    const view = scrollers[0]!.getBoundingClientRect();
    const cells = [...document.querySelectorAll('[data-page-cell]')]
      .map((cell) => cell.getBoundingClientRect())
      .filter((box) => box.height > 0 && box.bottom > view.top && box.top < view.bottom);
    const from = Math.max(view.top, Math.min(...cells.map((box) => box.top)));
    const blank: number[] = [];
    for (let y = Math.ceil(from); y < Math.min(view.bottom, innerHeight); y += 4) {
      if (!cells.some((box) => box.top - 0.5 <= y && y <= box.bottom + 0.5)) blank.push(y);
    }
    return blank;
  });
}

test.describe('a long list', () => {
  test('filters its 5,000 lines as typed and reaches its last line in one jump', async ({
    page,
    fake,
  }, testInfo) => {
    await openFeature(page, 'IBGE');
    await page.getByRole('textbox', { name: 'UF ou codigo', exact: true }).fill('BR');
    await button(page, 'Municipios').click();
    await expect(page.getByText('5000 de 5000', { exact: true })).toBeVisible();

    // Scrolled down by the wheel from the page's top, past it into the lines and back up, the
    // list has drawn every row in view once each step has settled.
    const filterBox = (await page
      .getByRole('textbox', { name: 'Filtrar lista', exact: true })
      .boundingBox())!;
    await page.mouse.move(filterBox.x + filterBox.width / 2, filterBox.y + filterBox.height / 2);
    for (const step of [...Array(12).fill(160), ...Array(12).fill(-160)]) {
      await page.mouse.wheel(0, step);
      await page.waitForTimeout(120);
      expect(await blankRows(page)).toEqual([]);
    }

    // The extent is the whole list's from the start (lines not yet drawn are laid out at the
    // height measured of the first ones, so it is within a few per cent): a jump to the end
    // lands at the last lines, and a second one on the last line.
    const first = await scrollExtent(page);
    expect(first.height).toBeGreaterThan(5000 * 18);
    const last = await (await fetch(`${fake.brasilApi}/ibge/municipios/v1/BR`)).json();
    const lastLine = `${last.at(-1).nome} (${last.at(-1).codigo_ibge})`;
    await first.toEnd();
    await page.waitForTimeout(300);
    await (await scrollExtent(page)).toEnd();
    await expect(page.getByText(lastLine, { exact: true })).toBeInViewport();
    const settled = await scrollExtent(page);
    expect(first.height).toBeGreaterThan(settled.height * 0.95);
    await page.screenshot({ path: testInfo.outputPath('ibge-end.png') });
    await page.keyboard.press('Home');
    await page.evaluate(() => {
      for (const el of document.querySelectorAll<HTMLElement>('*')) el.scrollTop = 0;
    });

    const requests = (await fake.requests()).length;
    const filter = page.getByRole('textbox', { name: 'Filtrar lista', exact: true });
    await filter.pressSequentially('sao jose', { delay: 30 });
    // The lines holding a text, folded as the filter folds it, and each as the list shows it.
    const holding = (text: string) =>
      (last as { nome: string; codigo_ibge: string }[]).filter((m) =>
        m.nome
          .normalize('NFD')
          .replace(/[\u0300-\u036f]/g, '')
          .toLowerCase()
          .includes(text),
      );
    const lineOf = (m: { nome: string; codigo_ibge: string }) => `${m.nome} (${m.codigo_ibge})`;
    const expected = holding('sao jose');
    expect(expected.length).toBeGreaterThan(0);
    await expect(page.getByText(`${expected.length} de 5000`, { exact: true })).toBeVisible();
    await expect(page.getByText(lineOf(expected[0]!), { exact: true })).toBeVisible();
    await expect(page.getByText(lastLine, { exact: true })).toHaveCount(0);
    await page.screenshot({ path: testInfo.outputPath('ibge-filtered.png') });

    // From a filter that keeps thousands of lines to one that keeps hundreds, the lines in view
    // change at the key and the list follows once the page is idle: its extent is the kept
    // lines', and a jump to its end lands on the last of them.
    await filter.fill('s');
    await expect(page.getByText(`${holding('s').length} de 5000`, { exact: true })).toBeVisible();
    await filter.press('a');
    const kept = holding('sa');
    expect(kept.length).toBeGreaterThan(200);
    await expect(page.getByText(`${kept.length} de 5000`, { exact: true })).toBeVisible();
    await expect(page.getByText(lineOf(kept[0]!), { exact: true })).toBeVisible();
    await expect
      .poll(async () => (await scrollExtent(page)).height)
      .toBeLessThan((first.height * kept.length) / 5000 + 2000);
    await (await scrollExtent(page)).toEnd();
    await expect(page.getByText(lineOf(kept.at(-1)!), { exact: true })).toBeInViewport();
    await page.evaluate(() => {
      for (const el of document.querySelectorAll<HTMLElement>('*')) el.scrollTop = 0;
    });

    await filter.fill('nada assim');
    await expect(page.getByText('0 de 5000', { exact: true })).toBeVisible();
    await expect(page.getByText('Nenhuma linha encontrada.', { exact: true })).toBeVisible();
    await filter.fill('');
    await expect(page.getByText('5000 de 5000', { exact: true })).toBeVisible();
    // Filtering asks nothing of the service.
    expect((await fake.requests()).length).toBe(requests);

    // A new answer takes the list's place from its first line, its filter empty.
    await filter.fill('sao jose');
    await (await scrollExtent(page)).toEnd();
    await button(page, 'Municipios').click();
    await expect(page.getByText('5000 de 5000', { exact: true })).toBeVisible();
    await expect(filter).toHaveValue('');
    const firstLine = `${last[0].nome} (${last[0].codigo_ibge})`;
    await expect(page.getByText(firstLine, { exact: true })).toBeVisible();
    await expect(page.getByText(firstLine, { exact: true })).toBeInViewport();
  });
});

test.describe('FIPE brands', () => {
  test('a tapped brand asks for its vehicles of the type its list was loaded for', async ({
    page,
    fake,
  }) => {
    await openFeature(page, 'Tabela FIPE');
    await button(page, 'Marcas').click();
    // Ninety brands: the list's filter brings Fiat up.
    await page.getByRole('textbox', { name: 'Filtrar lista', exact: true }).fill('fiat');
    const fiat = button(page, '21 - Fiat');
    await expect(fiat).toBeVisible();
    await button(page, 'Tipo de veiculo: Carros').click();
    await page.getByRole('option', { name: 'Motos' }).click();
    await fiat.click();
    await expect(page.getByRole('heading', { name: 'Veiculos', exact: true })).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'Codigo da marca', exact: true })).toHaveValue(
      '21',
    );
    await expect(button(page, 'Tipo de veiculo: Carros')).toBeVisible();
    const paths = (await fake.requests({ pathPrefix: '/brasilapi' })).map((r) => r.path);
    expect(paths).toEqual([
      '/brasilapi/api/fipe/marcas/v1/carros',
      '/brasilapi/api/fipe/veiculos/v1/carros/21',
    ]);
  });
});

test.describe('"Abrir no mapa"', () => {
  /** Clicks the action and gives the address of the tab it opens; the map itself is not loaded. */
  async function openedAddress(page: Page, scope: Locator | Page = page): Promise<string> {
    await page
      .context()
      .route('https://www.openstreetmap.org/**', (route) =>
        route.fulfill({ status: 200, contentType: 'text/html', body: '<title>mapa</title>' }),
      );
    const [tab] = await Promise.all([
      page.context().waitForEvent('page'),
      scope.getByRole('button', { name: /^Abrir no mapa: / }).click(),
    ]);
    await tab.waitForLoadState('domcontentloaded');
    return tab.url();
  }

  test('opens a CEP with coordinates at its point', async ({ page }) => {
    await openFeature(page, 'CEP');
    await page.getByRole('textbox', { name: 'CEP', exact: true }).fill('01001000');
    await button(page, 'Consultar').click();
    await expect(page.getByRole('heading', { name: 'Geolocalizacao' })).toBeVisible();
    const lat = await page
      .getByText('Latitude', { exact: true })
      .locator('xpath=following-sibling::*[1]')
      .textContent();
    const lon = await page
      .getByText('Longitude', { exact: true })
      .locator('xpath=following-sibling::*[1]')
      .textContent();
    expect(await openedAddress(page)).toBe(
      `https://www.openstreetmap.org/?mlat=${lat}&mlon=${lon}#map=17/${lat}/${lon}`,
    );
  });

  test('offers nothing for a CEP whose coordinates are unknown', async ({ page }) => {
    await openFeature(page, 'CEP');
    await page.getByRole('textbox', { name: 'CEP', exact: true }).fill('01001001');
    await button(page, 'Consultar').click();
    await expect(page.getByRole('heading', { name: 'Geolocalizacao' })).toBeVisible();
    await expect(page.getByRole('button', { name: /^Abrir no mapa/ })).toHaveCount(0);
  });

  test('searches a street market by its street, neighbourhood and city', async ({
    page,
  }, testInfo) => {
    const data = JSON.parse(
      readFileSync(resolve(__dirname, '../assets/data/feiras.json'), 'utf8'),
    ) as { items: { city_id: string; address?: string; neighborhood?: string }[] };
    const market = data.items.find((m) => m.city_id === 'sao-paulo' && m.address)!;
    await openFeature(page, 'Feiras');
    await page.getByRole('button', { name: /^S.O PAULO - SP\./ }).click();
    await expect(page.getByRole('heading', { name: 'Resultados' })).toBeVisible();
    // The market's card: the column holding its address line and its action.
    const marketCard = page.getByText(market.address!, { exact: true }).locator('xpath=..');
    await expect(marketCard).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('feiras-map.png') });
    const url = await openedAddress(page, marketCard);
    const street = market.address!.replace(/\s*\([^)]*\)/g, '').replace(/,\s*S\/N\b/i, '');
    expect(url).toBe(
      `https://www.openstreetmap.org/search?query=${encodeURIComponent(
        `${street}, ${market.neighborhood}, São Paulo`,
      )}`,
    );
  });
});
