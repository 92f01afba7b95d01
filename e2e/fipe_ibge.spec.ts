// Journeys of the FIPE and IBGE pages, each through its catalogue card and against the fake
// services.
import type { Locator, Page } from '@playwright/test';

import { expectNoAxeViolations } from './axe';
import { expect, openFeature, test, type FakeServices } from './support';

/** The card titled `title`: its heading sits in the heading row, directly inside the card. */
function card(page: Page, title: string): Locator {
  // Goes up two levels, so it depends on the heading being a grandchild of the card. Searching
  // inside the card keeps equal labels elsewhere on the page out of the match.
  return page.getByRole('heading', { name: title, exact: true }).locator('xpath=../..');
}

/** The value text of the row labelled `label` inside `scope`. */
function rowValue(scope: Locator, label: string): Locator {
  // The value is the next sibling element of the label. The exact match matters, as "Codigo" would
  // otherwise also find "Codigo FIPE".
  return scope.getByText(label, { exact: true }).locator('xpath=following-sibling::*[1]');
}

/** The text field labelled `label` (buttons of the page share words with some labels). */
function input(page: Page, label: string): Locator {
  return page.getByRole('textbox', { name: label, exact: true });
}

/**
 * Exact, so the full accessible name is needed. For the drop-down that includes its current value,
 * as in "Tipo de veiculo: Carros".
 */
function button(page: Page, name: string): Locator {
  return page.getByRole('button', { name, exact: true });
}

/**
 * Matches an element's whole text, with letter case, after Playwright has normalised the blanks.
 */
function line(page: Page, text: string): Locator {
  return page.getByText(text, { exact: true });
}

/** Paths of the BrasilAPI requests since the test began. */
async function brasilApiPaths(fake: FakeServices): Promise<string[]> {
  // Gives the paths without their query strings and does not wait for pending requests, so call it
  // once the screen shows the result.
  return (await fake.requests({ pathPrefix: '/brasilapi' })).map((r) => r.path);
}

test.describe('FIPE page', () => {
  test('lists the reference tables', async ({ page, fake }) => {
    await openFeature(page, 'Tabela FIPE');
    await expect(page.getByText('Selecione uma acao para iniciar a consulta.')).toBeVisible();
    await button(page, 'Tabelas').click();
    await expect(page.getByRole('heading', { name: 'Tabelas', exact: true })).toBeVisible();
    // Newest first; the fake serves one table a month with FIPE's trailing blank.
    await expect(line(page, '325 - dezembro/2025 ')).toBeVisible();
    await expect(line(page, '324 - novembro/2025 ')).toBeVisible();
    expect(await brasilApiPaths(fake)).toEqual(['/brasilapi/api/fipe/tabelas/v1']);
  });

  test('lists the brands of the type chosen in the drop-down', async ({ page, fake }, testInfo) => {
    await openFeature(page, 'Tabela FIPE');
    // Finding the button under this name also proves that cars are the type chosen at the start.
    await button(page, 'Tipo de veiculo: Carros').click();
    await page.getByRole('option', { name: 'Motos' }).click();
    await expect(button(page, 'Tipo de veiculo: Motos')).toBeVisible();
    // Choosing a type sends nothing by itself; the request waits for one of the action buttons.
    expect(await brasilApiPaths(fake)).toEqual([]);
    await button(page, 'Marcas').click();
    await expect(page.getByRole('heading', { name: 'Marcas', exact: true })).toBeVisible();
    await expect(line(page, '60 - ADLY')).toBeVisible();
    await expect(line(page, '61 - AGRALE')).toBeVisible();
    // The chosen type ends up in lower case as the last part of the path.
    expect(await brasilApiPaths(fake)).toEqual(['/brasilapi/api/fipe/marcas/v1/motos']);
    await page.screenshot({ path: testInfo.outputPath('fipe-marcas.png') });
    await expectNoAxeViolations(page);
  });

  test('lists the vehicles of a brand typed between blanks', async ({ page, fake }) => {
    await openFeature(page, 'Tabela FIPE');
    // The code is trimmed, so the path ends in 21. The type is left alone here, which is why
    // "carros" stands before it.
    await input(page, 'Codigo da marca').fill('  21 ');
    await button(page, 'Veiculos').click();
    await expect(page.getByRole('heading', { name: 'Veiculos', exact: true })).toBeVisible();
    await expect(line(page, '147 C/ CL')).toBeVisible();
    await expect(line(page, '500 ABARTH MULTIAIR 1.4 TB 16V 3p')).toBeVisible();
    expect(await brasilApiPaths(fake)).toEqual(['/brasilapi/api/fipe/veiculos/v1/carros/21']);
  });

  test('shows the price record of a FIPE code', async ({ page, fake }, testInfo) => {
    await openFeature(page, 'Tabela FIPE');
    // The hyphen belongs to the code and is kept in the request path.
    await input(page, 'Codigo FIPE').fill('001004-9');
    await button(page, 'Preco FIPE').click();
    // The card takes the vehicle's model as its title, so the code typed above appears only in a
    // row of its own.
    const price = card(page, 'Palio EX 1.0 mpi 2p');
    await expect(price).toBeVisible();
    await expect(rowValue(price, 'Valor')).toHaveText('R$ 6.022,00');
    await expect(rowValue(price, 'Marca')).toHaveText('Fiat');
    await expect(rowValue(price, 'Ano')).toHaveText('1998');
    await expect(rowValue(price, 'Combustivel')).toHaveText('Álcool');
    await expect(rowValue(price, 'Codigo FIPE')).toHaveText('001004-9');
    await expect(rowValue(price, 'Mes ref')).toHaveText('junho de 2021 ');
    expect(await brasilApiPaths(fake)).toEqual(['/brasilapi/api/fipe/preco/v1/001004-9']);
    await page.screenshot({ path: testInfo.outputPath('fipe-preco.png') });
    await expectNoAxeViolations(page);
  });

  test('an unknown FIPE code shows the service message and the starting text', async ({ page }) => {
    await openFeature(page, 'Tabela FIPE');
    await button(page, 'Marcas').click();
    // The brands must really be on screen first; otherwise their absence at the end would prove
    // nothing.
    await expect(line(page, '1 - Acura')).toBeVisible();
    await input(page, 'Codigo FIPE').fill('123456-7');
    await button(page, 'Preco FIPE').click();
    await expect(page.getByText('Código fipe não encontrado.', { exact: true })).toBeVisible();
    await expect(page.getByText('Selecione uma acao para iniciar a consulta.')).toBeVisible();
    // A failed request here clears the earlier list and brings the starting text back, unlike the
    // ISBN page, which keeps its last book.
    await expect(line(page, '1 - Acura')).toHaveCount(0);
  });
});

test.describe('IBGE page', () => {
  test('lists the states', async ({ page, fake }) => {
    await openFeature(page, 'IBGE');
    await expect(page.getByText('Escolha uma consulta para iniciar.')).toBeVisible();
    await button(page, 'Listar UFs').click();
    await expect(page.getByRole('heading', { name: 'Estados', exact: true })).toBeVisible();
    await expect(line(page, 'RO - Rondônia')).toBeVisible();
    await expect(line(page, 'SP - São Paulo')).toBeVisible();
    expect(await brasilApiPaths(fake)).toEqual(['/brasilapi/api/ibge/uf/v1']);
  });

  test('shows the detail of a state typed in lower case between blanks', async ({
    page,
    fake,
  }, testInfo) => {
    await openFeature(page, 'IBGE');
    // Trimmed and put in upper case before use: "  sp " is requested as SP.
    await input(page, 'UF ou codigo').fill('  sp ');
    await button(page, 'Detalhe UF').click();
    const state = card(page, 'São Paulo');
    await expect(state).toBeVisible();
    await expect(rowValue(state, 'Sigla')).toHaveText('SP');
    // The numeric code of the state, which differs from the letters typed to find it.
    await expect(rowValue(state, 'Codigo')).toHaveText('35');
    await expect(rowValue(state, 'Regiao')).toHaveText('Sudeste');
    expect(await brasilApiPaths(fake)).toEqual(['/brasilapi/api/ibge/uf/v1/SP']);
    await page.screenshot({ path: testInfo.outputPath('ibge-uf.png') });
    await expectNoAxeViolations(page);
  });

  test('lists the municipalities of SP', async ({ page, fake }, testInfo) => {
    await openFeature(page, 'IBGE');
    await input(page, 'UF ou codigo').fill('sp');
    await button(page, 'Municipios').click();
    await expect(page.getByRole('heading', { name: 'Municipios', exact: true })).toBeVisible();
    // Each line holds the name as the service gives it and the municipality's code in brackets.
    await expect(line(page, 'ADAMANTINA (3500105)')).toBeVisible();
    await expect(line(page, 'ADOLFO (3500204)')).toBeVisible();
    // Takes the first recorded request, so this has to stand before the second search. With no
    // request at all, `request` would be undefined and the next line would throw.
    const [request] = await fake.requests({ pathPrefix: '/brasilapi' });
    expect(request.path).toBe('/brasilapi/api/ibge/municipios/v1/SP');
    // The providers travel as one comma-separated value, so their order is part of what is
    // checked. The path helper above would not show it.
    expect(request.query.providers).toBe('dados-abertos-br,gov,wikipedia');
    await page.screenshot({ path: testInfo.outputPath('ibge-municipios.png') });
    await expectNoAxeViolations(page);

    // Another state's answer in the same card: its lines, none of the last one's.
    await input(page, 'UF ou codigo').fill('rr');
    await button(page, 'Municipios').click();
    // Waits for the new state's lines before checking that the old ones are gone. While the answer
    // is still loading, an empty card would pass the absence checks too early.
    await expect(line(page, 'AMAJARI (1400027)')).toBeVisible();
    await expect(line(page, 'ALTO ALEGRE (1400050)')).toBeVisible();
    await expect(line(page, 'ADAMANTINA (3500105)')).toHaveCount(0);
    await expect(line(page, 'ADOLFO (3500204)')).toHaveCount(0);
  });

  test('three letters for the municipalities are refused without a request', async ({
    page,
    fake,
  }) => {
    await openFeature(page, 'IBGE');
    // The same field accepts a state's letters or its code, but the municipalities need exactly
    // two letters, so the check belongs to the button and not to the field.
    await input(page, 'UF ou codigo').fill('spa');
    await button(page, 'Municipios').click();
    await expect(
      page.getByText('Informe a UF com 2 letras (ex: SP).', { exact: true }),
    ).toBeVisible();
    await expect(page.getByText('Escolha uma consulta para iniciar.')).toBeVisible();
    // Read after the refusal message is on screen, so the click has been handled by then and the
    // empty list means that no request was made for it.
    expect(await brasilApiPaths(fake)).toEqual([]);
  });
});
